import { useEffect, useLayoutEffect, useRef } from 'react';
import { accessibilityTexts } from '../app/messages';
import { cancelOrProceed } from '../app/confirmToProceed';
import { recordFailure } from '../app/telemetry';
import { useGlobal } from '../companies/GlobalProvider';
import { useOrders } from '../orders/OrdersProvider';
import { alert } from '../platform/alert';
import { localNotifications } from '../platform/localNotifications';
import { push, type PushData, type PushMessage } from '../platform/push';
import { fallbackChannelId } from './channels';
import { pushHandlingOf, type PushHandling, type PushSyncs } from './pushHandling';

/** True the first time a message is seen; a message without an id cannot be told apart and always counts. */
function firstTime(seen: Set<string>, { messageId }: PushMessage): boolean {
  if (messageId === undefined) return true;
  if (seen.has(messageId)) return false;
  seen.add(messageId);
  return true;
}

/**
 * Turns push messages into syncs while it is mounted: those arriving in the foreground, notifications the courier
 * opens or presses, and the message whose notification launched the app.
 */
export function usePushHandling(syncs: PushSyncs): void {
  const { companyConnections, setSelectedCompanyConnectionToContextAndStorage } = useGlobal();
  const { bringListToTop } = useOrders();
  // Each handling reads the connections and syncs current when it runs.
  const now = useRef({ syncs, companyConnections, setSelectedCompanyConnectionToContextAndStorage, bringListToTop });
  useLayoutEffect(() => {
    now.current = { syncs, companyConnections, setSelectedCompanyConnectionToContextAndStorage, bringListToTop };
  }, [syncs, companyConnections, setSelectedCompanyConnectionToContextAndStorage, bringListToTop]);

  useEffect(() => {
    let mounted = true;
    // A push service may hand the same message over twice; it is received once and opened once.
    const received = new Set<string>();
    const opened = new Set<string>();

    const run = (handling: PushHandling) => {
      const current = now.current;
      // An opened new order: its company in use, and the list at its top, where the newest dispatched order stands.
      if (handling.selection !== undefined) {
        current.setSelectedCompanyConnectionToContextAndStorage(handling.selection);
        current.bringListToTop();
      }
      current.syncs[handling.sync]();
    };

    const handle = (data: PushData) => {
      const handling = pushHandlingOf(data, now.current.companyConnections, 'opened');
      if (handling) run(handling);
    };

    const open = (message: PushMessage) => {
      if (firstTime(opened, message)) handle(message.data);
    };

    const receive = (message: PushMessage) => {
      if (!firstTime(received, message)) return;
      const { notification, data } = message;
      if (!notification) return handle(data);
      localNotifications
        .display({
          title: notification.title,
          body: notification.body,
          data,
          channelId: notification.channelId ?? fallbackChannelId,
          smallIcon: 'notificationlogo',
          pressActionId: 'default',
          closeLabel: accessibilityTexts.close,
        })
        .catch(recordFailure);
      const handling = pushHandlingOf(data, now.current.companyConnections, 'shown');
      if (!handling) return;
      if (!handling.askFirst) return run(handling);
      alert.show(
        notification.title ?? '',
        notification.body,
        cancelOrProceed(() => run(handling)),
      );
    };

    const unsubscribes = [
      push.onMessage(receive),
      push.onNotificationOpenedApp(open),
      localNotifications.onPress(handle),
    ];
    push
      .getInitialNotification()
      .then((message) => {
        if (message && mounted) open(message);
      })
      .catch(recordFailure);
    return () => {
      mounted = false;
      unsubscribes.forEach((unsubscribe) => unsubscribe());
    };
  }, []);
}
