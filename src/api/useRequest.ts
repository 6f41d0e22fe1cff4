import { useCallback, useRef, useState } from 'react';
import { useIsConnectedNow } from '../app/useIsConnectedNow';
import { reportFailure, showOfflineAlert, type Operation } from './failures';

/** The checks an operation makes before its request leaves the device. */
export interface RequestChecks {
  /**
   * true (the default): while offline nothing is sent and the offline alert shows. false: the request goes out
   * regardless, and the operation's failure handling decides what "ERR_NETWORK" shows (the alert, or nothing).
   */
  connectivityFirst?: boolean;
  /** A check that comes after the connectivity check; false stops, having told the courier why (or silently). */
  formCheck?: () => boolean;
  /** What happens as the request leaves, once the checks passed, without waiting for the answer (a sheet closing). */
  onSend?: () => void;
}

/**
 * Requests the courier started: the checks, `busy` until the last of them ends, the failure shown as that
 * operation's handling says, and `onAnswer` (still under `busy`) once the answer came. Resolves true when the
 * answer was handled. Overlapping requests of one operation that all fail show one alert, not one each.
 * `defaults` are the checks of every request of this hook, which each request may still change.
 */
export function useRequest(defaults: RequestChecks = {}) {
  const isConnectedNow = useIsConnectedNow();
  const { connectivityFirst: connectivityFirstByDefault = true } = defaults;
  const [busy, setBusy] = useState(false);
  const running = useRef({ count: 0, reported: new Set<Operation>() });

  const send = useCallback(
    async <Answer>(
      operation: Operation,
      request: () => Promise<Answer>,
      onAnswer: (answer: Answer) => unknown,
      { connectivityFirst = connectivityFirstByDefault, formCheck, onSend }: RequestChecks = {},
    ): Promise<boolean> => {
      if (connectivityFirst && !isConnectedNow()) {
        showOfflineAlert();
        return false;
      }
      if (formCheck && !formCheck()) return false;
      const now = running.current;
      now.count += 1;
      setBusy(true);
      try {
        const answer = request();
        onSend?.();
        await onAnswer(await answer);
        return true;
      } catch (failure) {
        if (!now.reported.has(operation)) reportFailure(operation, failure);
        now.reported.add(operation);
        return false;
      } finally {
        now.count -= 1;
        if (now.count === 0) {
          now.reported.clear();
          setBusy(false);
        }
      }
    },
    [isConnectedNow, connectivityFirstByDefault],
  );

  return { busy, send };
}
