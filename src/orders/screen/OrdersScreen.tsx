/*
 * Shows the orders of the selected company connection as a list of cards and lets the courier act
 * on them through two bottom sheets, one for order actions and phones, one for addresses. A tap on
 * a card stores what was tapped in state and opens the sheet, whose buttons are built from that
 * state. Order actions then look the order up again in the list held at that moment and go to the
 * server, either as an update sync or as a single request followed by a sync. The screen does not
 * edit the list itself: new orders come back through useOrders.
 */
import {
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type CellRendererProps } from 'react-native';
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useAppStartUp } from '../../app/AppStartUpProvider';
import { RNSButton } from '../../widgets/RNSButton';
import { ToggleableSheet, type ToggleableSheetHandle } from '../../widgets/ToggleableSheet';
import { accessibilityTexts, translate, type MessageKey } from '../../app/messages';
import { openAddress } from '../../app/openAddress';
import { recordFailure } from '../../app/telemetry';
import { fonts, getColorsPallet, typography } from '../../app/theme';
import { useIsConnectedNow } from '../../app/useIsConnectedNow';
import { showOfflineAlert } from '../../api/failures';
import { useRequest } from '../../api/useRequest';
import { useOrderClient } from '../../api/serviceClients';
import type { Order } from '../../api/records';
import { useGlobal } from '../../companies/GlobalProvider';
import { alert } from '../../platform/alert';
import { clipboard } from '../../platform/clipboard';
import { RefreshIndicator } from '../../platform/refreshIndicator';
import { toast } from '../../platform/toast';
import type { SignedInStackParamList } from '../../navigation/paramLists';
import { useOrders } from '../OrdersProvider';
import {
  acceptAllCopies,
  findOrder,
  offersAcceptAll,
  orderActions,
  orderSheetTitle,
  shownText,
  withStatus,
  type OrderAction,
} from '../orderRules';
import { OrderStatus } from '../orderVocabulary';
import { bottomSheetLook } from '../../widgets/bottomSheetLook';
import { callAddress, mapAddress, smsAddress, whatsappAddress } from './addresses';
import { OrderCard, type TappedAddress } from './OrderCard';

/**
 * One sheet serves both kinds of content, and mode decides which buttons it draws. The order is
 * the copy from the moment of the tap, so actions that send it look up the current one by uid.
 */
type SheetContent = { mode: 'order'; order: Order } | { mode: 'contact'; phone: string };

// The sheet is named by its title, which says which order or which phone its buttons act on.
const sheetLabel = (content: SheetContent | undefined) =>
  content?.mode === 'order' ? orderSheetTitle(content.order) : (content?.phone ?? '');

/**
 * Kept outside the component, so both sheets get the same array at each render.
 */
const snapPoints: [string, string] = ['20%', '40%'];

function showToast(key: MessageKey) {
  toast.show('info', translate().t(key));
}

/**
 * The notice appears only after the copy has succeeded; a failed copy is recorded and shows no
 * toast.
 */
function copyWithNotice(text: string, notice: MessageKey) {
  clipboard.copyText(text).then(() => showToast(notice), recordFailure);
}

/**
 * The message key is both the button's label and its React key, so it may occur only once within a
 * sheet.
 */
type SheetAction = readonly [MessageKey, () => void];

/**
 * Building the list opens nothing: each address is made and opened inside its function, when the
 * button is pressed.
 */
const contactActions = (phone: string): SheetAction[] => [
  ['call', () => openAddress(callAddress(phone))],
  ['sms', () => openAddress(smsAddress(phone))],
  ['whatsapp', () => openAddress(whatsappAddress(phone))],
  ['copyPhone', () => copyWithNotice(phone, 'phoneCopy')],
];

const addressActions = ({ lat, lng, address }: TappedAddress): SheetAction[] => [
  ['openMap', () => openAddress(mapAddress(lat, lng, address))],
  ['copyAddress', () => copyWithNotice(address, 'addressCopy')],
];

const orderKey = (order: Order) => String(order.uid);

// A phone's screen holds about three cards: past the first ten, the list draws a couple of cards per batch within
// three screens either side of the one shown, so a frame never waits on many cards however long the list is.
const cardWindow = { maxToRenderPerBatch: 2, windowSize: 7 } as const;

/**
 * Compares one level deep, by identity. The length check matters: without it {a: 1} would equal
 * {a: 1, b: 2}, as only the first object's keys are walked. A callback created anew at each render
 * makes two cards differ.
 */
const sameProps = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((key) => a[key] === b[key]);

// What a cell holds: its card element and the separator after it, if any.
const sameContent = (a: ReactNode, b: ReactNode): boolean =>
  a === b ||
  (Array.isArray(a) && Array.isArray(b)
    ? a.length === b.length && a.every((child, i) => sameContent(child, b[i]))
    : isValidElement<Record<string, unknown>>(a) &&
      isValidElement<Record<string, unknown>>(b) &&
      a.type === b.type &&
      a.key === b.key &&
      sameProps(a.props, b.props));

/**
 * The list draws every cell it holds again each time its window moves, with a new focus callback that does the same
 * for the same cell: a cell whose card, place and layout callback are unchanged is left as it is.
 */
const OrderCell = memo(
  function OrderCell({ style, onLayout, onFocusCapture, children }: CellRendererProps<Order>) {
    // The focus callback reaches the cell's element as the list's own cells pass it, though View's types leave it out.
    return (
      <View style={style} onLayout={onLayout} {...{ onFocusCapture }}>
        {children}
      </View>
    );
  },
  (before, after) =>
    before.cellKey === after.cellKey &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameContent(before.children, after.children),
);

// The home header's right-hand button belongs to the tab in front; this one has none to offer.
const EmptyHeaderButton = () => null;

export function OrdersScreen() {
  const { t } = translate();
  const colors = getColorsPallet();
  const { isConnected } = useAppStartUp();
  // A function to ask at the moment of a press or an answer, whereas isConnected is the value of
  // the current render and serves the effect below.
  const isConnectedNow = useIsConnectedNow();
  const { selectedCompanyConnection } = useGlobal();
  // Without arguments syncOrders sends no changed orders; with true and a list it sends those
  // copies as updates.
  const { orders, getSelectedCompanyConnectionOrders, refreshing, syncOrders, refreshOrders, listTopRequests } =
    useOrders();
  const { send } = useRequest();
  const navigation = useNavigation<NavigationProp<SignedInStackParamList>>();
  const focused = useIsFocused();
  const client = useOrderClient();

  // The getter is the only dependency, so the cards change only when the provider hands out a new
  // function. It has to do so whenever the orders or the selection change.
  const shown = useMemo(() => getSelectedCompanyConnectionOrders(), [getSelectedCompanyConnectionOrders]);
  // Undefined until the first tap. Closing the sheet does not clear it, so the last content stays
  // until another tap replaces it.
  const [sheetContent, setSheetContent] = useState<SheetContent>();
  const [tappedAddress, setTappedAddress] = useState<TappedAddress>();
  const sheet = useRef<ToggleableSheetHandle>(null);
  const addressSheet = useRef<ToggleableSheetHandle>(null);
  const list = useRef<FlatList<Order>>(null);

  // The request is a counter, so each new value scrolls once more, from 1 to 2 just as from 0 to
  // 1. At the initial 0 the list is left where it is.
  useEffect(() => {
    if (listTopRequests > 0) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [listTopRequests]);

  // Actions look orders up in the list as it is held when their button is pressed.
  const ordersNow = useRef(orders);
  // Written after the commit and before the screen is painted, so a button the courier can see
  // already works with the orders drawn beside it.
  useLayoutEffect(() => {
    ordersNow.current = orders;
  }, [orders]);

  // Runs again when the connection comes back while the tab is in front; the first focus joins the first load.
  const refreshOnFocus = useEffectEvent(() => void refreshOrders());
  // refreshOnFocus is an effect event and stays out of the dependencies: a new refreshOrders
  // function does not start a refresh, only a change of focus or connection does.
  useEffect(() => {
    // The header belongs to the parent navigator, which the tabs share, so it is set at each
    // focus. Without a parent nothing happens.
    if (focused) navigation.getParent()?.setOptions({ headerRight: EmptyHeaderButton });
    // Going offline runs the effect with isConnected false and does nothing; coming back makes it
    // true and refreshes. A tab in the background waits for its next focus.
    if (focused && isConnected) refreshOnFocus();
  }, [focused, isConnected, navigation]);

  const closeSheet = () => sheet.current?.close();

  // Uses only a state setter and a ref, both stable, so the callback is the same at each render.
  // That keeps the props of the cards equal and lets OrderCell skip unchanged cells.
  const openActions = useCallback((order: Order) => {
    setSheetContent({ mode: 'order', order });
    sheet.current?.open();
  }, []);

  const openContact = useCallback((phone: string) => {
    setSheetContent({ mode: 'contact', phone });
    sheet.current?.open();
  }, []);

  // Toggles where the other sheet opens, so a second tap on the address closes it.
  const openAddressSheet = useCallback((address: TappedAddress) => {
    setTappedAddress(address);
    addressSheet.current?.toggleVisibility();
  }, []);

  const renderCard = useCallback(
    ({ item }: { item: Order }) => (
      <OrderCard
        order={item}
        onOpenActions={openActions}
        onOpenContact={openContact}
        onOpenAddress={openAddressSheet}
      />
    ),
    [openActions, openContact, openAddressSheet],
  );

  // An order no longer held is not sent, and its sheet stays; an accepted one's sheet closes as the sync leaves.
  function acceptOrder(order: Order) {
    // The sheet may show an older copy. The one sent is the copy now held, with only the status
    // replaced, so what a sync has brought since is not overwritten.
    const held = findOrder(ordersNow.current, order.uid);
    return syncOrders(true, held ? [withStatus(held, OrderStatus.accepted)] : [], {
      formCheck: () => held !== undefined,
      onSend: closeSheet,
    });
  }

  function confirmAcceptAll() {
    alert.show(t('attention'), t('acceptAllORdersConfirmMessage'), [
      { text: t('refuse'), style: 'cancel' },
      {
        text: t('confirm'),
        // The orders are read when the courier confirms, so those that arrived while the question
        // was open are included. The company is the one selected when the question was asked.
        onPress: () => void syncOrders(true, acceptAllCopies(ordersNow.current, selectedCompanyConnection)),
      },
    ]);
  }

  function registerArrival(
    order: Order,
    operation: 'registerCollectionPointCourierArrivalDate' | 'registerDeliveryPointCourierArrivalDate',
    notice: MessageKey,
  ) {
    // Closes before the request is sent, so the sheet is gone whether the arrival is registered or
    // refused.
    closeSheet();
    return send(
      operation,
      () => client[operation]({ orderUid: order.uid }),
      () => {
        // The connection may have dropped since the request. A sync would then raise the offline
        // alert although the arrival is registered; the notice is shown in either case.
        if (isConnectedNow()) void syncOrders();
        showToast(notice);
      },
    );
  }

  /** A check the server must pass with 200 before the order moves on through an update sync. */
  function checkAndMove(
    order: Order,
    operation: 'validateOrderCollection' | 'validateOrderDelivery',
    status: OrderStatus,
  ) {
    // Taken before the request, so the update carries the order as it was held at the press, even
    // if the list changes while the check is under way.
    const held = findOrder(ordersNow.current, order.uid);
    return send(
      operation,
      () => client[operation]({ uid: order.uid }),
      ({ status: httpStatus }) => {
        // Any other status, or an order not held at the press, ends here: nothing is sent and the
        // sheet stays open for another try. When markAsCollected gets 200, the held order goes out
        // as onGoing.
        if (httpStatus !== 200 || !held) return;
        // The check has just reached the server: the update follows it without a second connectivity check.
        void syncOrders(true, [withStatus(held, status)], { connectivityFirst: false });
        closeSheet();
      },
    );
  }

  function showIFoodPageConfirmDelivery(order: Order) {
    closeSheet();
    // Asked before the copy and the navigation, so offline the courier sees only the alert and the
    // clipboard keeps its content.
    if (!isConnectedNow()) return showOfflineAlert();
    const ifoodLocalizer = shownText(order.ifoodLocalizer);
    // Not awaited: the page opens at once, and the toast follows when the copy is done.
    copyWithNotice(ifoodLocalizer, 'ifoodLocalizerCopy');
    navigation.navigate('ifoodConfirmDelivery', {
      ifoodLocalizer,
      ifoodConfirmDeliveryUrl: shownText(order.ifoodConfirmDeliveryUrl),
    });
  }

  // The Record type makes the compiler demand a handler for each OrderAction. Some handlers return
  // a promise and others nothing, hence unknown, and the button discards the result.
  const orderActionHandlers: Record<OrderAction, (order: Order) => unknown> = {
    accept: acceptOrder,
    arrivedButton: (order) =>
      registerArrival(
        order,
        'registerCollectionPointCourierArrivalDate',
        'messageRegisterCollectionPointCourierArrivalDate',
      ),
    markAsCollected: (order) => checkAndMove(order, 'validateOrderCollection', OrderStatus.onGoing),
    ifoodConfirmDeliveryButton: showIFoodPageConfirmDelivery,
    deliveryButton: (order) =>
      registerArrival(
        order,
        'registerDeliveryPointCourierArrivalDate',
        'messageRegisterDeliveryPointCourierArrivalDate',
      ),
    markAsDelivered: (order) => checkAndMove(order, 'validateOrderDelivery', OrderStatus.delivered),
    // Runs the same check and the same move as markAsDelivered; the two differ only in the button
    // that leads here.
    confirmReturn: (order) => checkAndMove(order, 'validateOrderDelivery', OrderStatus.delivered),
  };

  // The action buttons are derived from the order stored in the sheet, so they do not change while
  // it is open, even if a sync alters the card. The accept-all bar follows the list as shown.
  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <FlatList
        ref={list}
        testID="ordersList"
        data={shown}
        keyExtractor={orderKey}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void syncOrders()} />}
        renderItem={renderCard}
        CellRendererComponent={OrderCell}
        {...cardWindow}
      />
      <RefreshIndicator refreshing={refreshing} label={accessibilityTexts.refreshingList} />
      {offersAcceptAll(shown) && (
        <View style={styles.acceptAll}>
          <RNSButton title={t('acceptAllOrders')} onPress={confirmAcceptAll} />
        </View>
      )}
      <ToggleableSheet ref={sheet} snapPoints={snapPoints} {...bottomSheetLook} label={sheetLabel(sheetContent)}>
        <View style={styles.sheet}>
          {sheetContent?.mode === 'order' && (
            <>
              <SheetTitle text={orderSheetTitle(sheetContent.order)} />
              {orderActions(sheetContent.order).map((action) => (
                <RNSButton
                  key={action}
                  title={t(action)}
                  onPress={() => void orderActionHandlers[action](sheetContent.order)}
                />
              ))}
            </>
          )}
          {sheetContent?.mode === 'contact' && (
            <>
              <SheetTitle text={sheetContent.phone} />
              {contactActions(sheetContent.phone).map(([key, action]) => (
                <RNSButton
                  key={key}
                  title={t(key)}
                  onPress={() => {
                    // The action is started first and the sheet closes without waiting for its
                    // outcome, so a copy's toast can appear after the sheet has gone.
                    action();
                    closeSheet();
                  }}
                />
              ))}
            </>
          )}
        </View>
      </ToggleableSheet>
      <ToggleableSheet
        ref={addressSheet}
        snapPoints={snapPoints}
        {...bottomSheetLook}
        label={tappedAddress?.address ?? ''}
      >
        <View style={styles.sheet}>
          {tappedAddress && (
            <>
              <SheetTitle text={tappedAddress.address} />
              {addressActions(tappedAddress).map(([key, action]) => (
                <RNSButton
                  key={key}
                  title={t(key)}
                  onPress={() => {
                    action();
                    // Closes outright; the toggle used for opening would depend on the sheet's
                    // present state.
                    addressSheet.current?.close();
                  }}
                />
              ))}
            </>
          )}
        </View>
      </ToggleableSheet>
    </View>
  );
}

/**
 * Both sheets use this title. The text is passed as one string child, which the tests read back
 * through props.children; joined pieces would give them an array.
 */
function SheetTitle({ text }: { text: string }) {
  return (
    <Text
      testID="sheetTitle"
      numberOfLines={3}
      style={[typography.title, styles.sheetTitle, { color: getColorsPallet().text }]}
    >
      {text}
    </Text>
  );
}

/**
 * Holds no colours: they come from the palette, which is read at each render and added beside
 * these styles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 12 },
  acceptAll: { padding: 12 },
  sheet: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  sheetTitle: { textAlign: 'center', fontFamily: fonts.Bold },
});
