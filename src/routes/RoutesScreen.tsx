/*
 * Shows the current route of the selected company as a list of step cards, and offers starting,
 * opening and ending a route from a bottom sheet. The routes live in the provider: the screen
 * derives its route and whether one can start on each render, and hands changed lists back through
 * the provider's setter. Starts and ends go to the server first, and the held list changes when
 * the request succeeds. Focus, a restored connection and a pull each ask the provider to fetch
 * again.
 */
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { IconButton } from '../widgets/IconButton';
import { useAppStartUp } from '../app/AppStartUpProvider';
import { accessibilityTexts, translate, type MessageKey } from '../app/messages';
import { recordFailure } from '../app/telemetry';
import { fonts, getColorsPallet, typography, type ColorsPallet } from '../app/theme';
import { useIsConnectedNow } from '../app/useIsConnectedNow';
import { useRequest } from '../api/useRequest';
import { RouteType, type CourierRoute } from '../api/records';
import type { RouteServiceClient } from '../api/routeClient';
import { useRouteClient } from '../api/serviceClients';
import { RNSButton } from '../widgets/RNSButton';
import { ToggleableSheet, type ToggleableSheetHandle } from '../widgets/ToggleableSheet';
import { useGlobal } from '../companies/GlobalProvider';
import { useOrders } from '../orders/OrdersProvider';
import { RouteDisplay } from './routeVocabulary';
import { Badge } from '../widgets/Badge';
import { bottomSheetLook } from '../widgets/bottomSheetLook';
import { alert } from '../platform/alert';
import { linking } from '../platform/linking';
import { toast } from '../platform/toast';
import { useCourierRoutes } from './CourierRoutesProvider';
import {
  canStartRoute,
  currentRoute,
  getCollectedCardBadge,
  getDeliverCardBadge,
  routeLinkToOpen,
  routeSteps,
  withStartedRoute,
  withoutRoute,
  type RouteStep,
} from './routeRules';

const showToast = (key: MessageKey) => toast.show('info', translate().t(key));

export function RoutesScreen() {
  const { t } = translate();
  const colors = getColorsPallet();
  const { isConnected } = useAppStartUp();
  // Asked at the moment of a press, whereas `isConnected` above is the value of the last render
  // and serves to trigger the refresh effect.
  const isConnectedNow = useIsConnectedNow();
  const { selectedCompanyConnection } = useGlobal();
  const { getSelectedCompanyConnectionOrders } = useOrders();
  const { courierRoutes, setCourierRoutesToContextAndStorage, refreshing, refreshCourierRoutes } = useCourierRoutes();
  const navigation = useNavigation();
  const focused = useIsFocused();
  // The sheet's actions show no busy indicator; the list's stands for the provider's refresh.
  const { send } = useRequest();
  const sheet = useRef<ToggleableSheetHandle>(null);
  const client: RouteServiceClient = useRouteClient();

  // A start or an end that answers after a refresh works on the list as it is then.
  const heldRoutes = useRef(courierRoutes);
  // A layout effect updates the ref as the new list is committed, before the screen is painted, so
  // a request answered later reads the list on display and not the one its press closed over.
  useLayoutEffect(() => {
    heldRoutes.current = courierRoutes;
  }, [courierRoutes]);

  const route = currentRoute(courierRoutes, selectedCompanyConnection);
  // Can be true while the routes are still null, given suitable orders, so a start is possible
  // before the first load ends; `withStartedRoute` accepts null for that case.
  const startable = canStartRoute(selectedCompanyConnection, getSelectedCompanyConnectionOrders(), courierRoutes);
  const toggleSheet = () => sheet.current?.toggleVisibility();

  // Again whenever the connection comes back while the tab is in front.
  const refreshOnFocus = useEffectEvent(() => void refreshCourierRoutes());
  useEffect(() => {
    // The effect event keeps the refresh function out of the dependencies, so a new context value
    // does not set off another fetch.
    if (focused && isConnected) refreshOnFocus();
  }, [focused, isConnected]);

  // The memoised callback matters: `useFocusEffect` runs again whenever the callback changes, so
  // an inline function would set the header options on every render while focused.
  useFocusEffect(
    useCallback(() => {
      // The button belongs to the header of the containing navigator, hence the parent. With no
      // parent the call is skipped and no button appears.
      navigation.getParent()?.setOptions({
        headerRight: () => (
          <IconButton
            testID="routesMenu"
            icon="more-vert"
            size={30}
            color={colors.headingSecondaryText}
            label={accessibilityTexts.actions(t('routes'))}
            onPress={() => sheet.current?.toggleVisibility()}
          />
        ),
      });
    }, [navigation, colors.headingSecondaryText, t]),
  );

  // Starting and ending tell an offline courier so by a toast, not the offline alert.
  function start(routeType: RouteType, companyId: number | string) {
    if (!isConnectedNow()) return showToast('checkConnection');
    return send(
      'startRoute',
      () => client.startRoute({ companyId, routeType }),
      ({ data }) => {
        // Builds on the ref rather than on `courierRoutes`. If the list was [1] at the press and a
        // refresh made it [1, 2] meanwhile, a started route 9 gives [1, 2, 9]; the captured list
        // would give [1, 9] and lose route 2.
        setCourierRoutesToContextAndStorage(withStartedRoute(heldRoutes.current, data));
        showToast('successMessageStartingRoute');
        sheet.current?.close();
      },
    );
  }

  function end(ended: CourierRoute) {
    if (!isConnectedNow()) return showToast('checkConnection');
    return send(
      'cancelRoute',
      () => client.cancelRoute({ routeId: ended.id }),
      () => {
        // Runs once the server has accepted the cancellation, so a failed request leaves the route
        // on screen. Every copy of the id is removed, because a leftover one would become the
        // current route again.
        setCourierRoutesToContextAndStorage(withoutRoute(heldRoutes.current, ended));
        showToast('successMessageCancelRoute');
        sheet.current?.close();
      },
    );
  }

  // The route is passed along from the press, so the one the courier confirms is the one
  // cancelled, even if a refresh changes the list while the alert is open.
  function confirmEnd(ended: CourierRoute) {
    // The refusing button has no `onPress`: it just closes the alert and nothing is sent.
    alert.show(t('attention'), t('cancelRouteConfirmationMessage'), [
      { text: t('refuse'), style: 'cancel' },
      { text: t('confirm'), onPress: () => void end(ended) },
    ]);
  }

  function openRoute(shown: CourierRoute) {
    const link = routeLinkToOpen(shown);
    // A link that `routeLinkToOpen` turns down comes back as null and the press does nothing. A
    // failure to open is recorded but not shown to the courier.
    if (link) linking.openUrl(link).catch(recordFailure);
  }

  // The sheet holds one of three contents: the notice when nothing can start and no route runs,
  // the two start buttons, or the actions of the running route. They don't overlap, since a route
  // of this company makes `startable` false. List keys join kind and number, which stay unique
  // because the numbering runs on from collection into delivery.
  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <FlatList
        testID="routeSteps"
        style={styles.list}
        data={route ? routeSteps(route) : []}
        keyExtractor={(step) => `${step.kind}-${step.number}`}
        renderItem={({ item }) => <StepCard step={item} colors={colors} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refreshCourierRoutes(true)} />}
      />
      {!route && (
        <View style={styles.bottom}>
          <RNSButton title={t('startRoute')} onPress={toggleSheet} />
        </View>
      )}
      <ToggleableSheet ref={sheet} snapPoints={['20%', '40%']} {...bottomSheetLook} label={t('routes')}>
        <View style={styles.sheet}>
          {!startable && !route && (
            <Text style={[typography.body, { fontFamily: fonts.Regular, color: colors.text }]}>
              {t('noOrdersToInitializeRoutes')}
            </Text>
          )}
          {startable && selectedCompanyConnection && (
            <>
              <RNSButton
                title={t('startRouteShortestDistance')}
                onPress={() => void start(RouteType.distance, selectedCompanyConnection.companyId)}
              />
              <RNSButton
                title={t('startRouteFirsComeDistance')}
                onPress={() => void start(RouteType.firstCome, selectedCompanyConnection.companyId)}
              />
            </>
          )}
          {route && (
            <>
              <RNSButton title={t('openRouteInGoogleMaps')} onPress={() => openRoute(route)} />
              <RNSButton title={t('endRoute')} onPress={() => confirmEnd(route)} />
            </>
          )}
        </View>
      </ToggleableSheet>
    </View>
  );
}

/**
 * Draws one stop of the route. A collection card names the place and lists each order to pick up
 * with its own badge, while a delivery card shows just the first order of its stop. The step's
 * kind also selects the label set and the colour function used for the badges.
 */
function StepCard({ step, colors }: { step: RouteStep; colors: ColorsPallet }) {
  const { t } = translate();
  const collecting = step.kind === 'collect';
  // The two functions differ for `onGoing`: on a collection card it takes the `orderDelivered`
  // colour, on a delivery card `orderPending`.
  const colourOf = collecting ? getCollectedCardBadge : getDeliverCardBadge;
  const cardKind = collecting ? 'collectCard' : 'deliverCard';
  const label = [typography.body, { fontFamily: fonts.Bold, color: colors.text }];
  const value = [typography.body, { fontFamily: fonts.Regular, color: colors.text }];
  // Serves both the stop's status and the orders' statuses, so the two share one colour rule
  // within a card; the label text is supplied by the caller.
  const badge = (text: string, status: unknown) => (
    <Badge
      text={text}
      style={[styles.routeBadge, { backgroundColor: colors[colourOf(status)] }]}
      textStyle={styles.routeBadgeText}
    />
  );
  const orderBadge = (status: unknown) => badge(RouteDisplay.getRouteOrderStatusLabel(status, cardKind), status);

  // A delivery stop can arrive with no orders, so `orders[0]` may be undefined: the card then
  // keeps its step number and stop badge, and leaves out the order id and its badge.
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.lightBorder }]}>
      <View style={styles.row}>
        <Text style={label}>{`${step.number}º ${t('step')}`}</Text>
        {badge(RouteDisplay.getRouteStatusLabel(step.point.status), step.point.status)}
      </View>
      {collecting ? (
        <>
          <Text style={label}>
            {t('collectIn')}: <Text style={value}>{step.point.pointName}</Text>
          </Text>
          <Text style={label}>{t('theDeliveries')}:</Text>
          {step.orders.map((order, index) => (
            <View key={`${order.orderUid}-${index}`} style={styles.row}>
              <Text style={value}>{order.orderId}</Text>
              {orderBadge(order.status)}
            </View>
          ))}
        </>
      ) : (
        <View style={styles.row}>
          <Text style={label}>
            {t('deliver')}: <Text style={value}>{step.orders[0]?.orderId}</Text>
          </Text>
          {step.orders[0] && orderBadge(step.orders[0].status)}
        </View>
      )}
    </View>
  );
}

/**
 * The zero shadow offset spreads the black shadow evenly around the badge text, as an outline that
 * sets it off from the badge colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1, padding: 10 },
  bottom: { padding: 10 },
  sheet: { padding: 16, gap: 10 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, padding: 12, marginBottom: 10, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  routeBadge: { marginLeft: '10%' },
  routeBadgeText: {
    fontFamily: fonts.Bold,
    textShadowColor: 'black',
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 0 },
  },
});
