/*
 * Draws one order as a card in the courier's list, in a regular or a return layout. The card holds
 * no state: it takes the order and three callbacks, and reports taps on the actions icon, an
 * address or a phone number to its caller. Order fields may hold any JSON value, so hasValue
 * decides whether an optional line appears and shownText decides what it says. Both layouts are
 * put together from the same small components.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { minimumTouchSize } from '../../widgets/headerButtons';
import { IconButton } from '../../widgets/IconButton';
import { accessibilityTexts, translate, type MessageKey } from '../../app/messages';
import { fonts, orderStatusColours, paletteStyles, typography, type ColorsPallet } from '../../app/theme';
import type { Order } from '../../api/records';
import { Badge } from '../../widgets/Badge';
import { OrderDisplay, OrderStatus, OrderType, paymentMethodLabelOf, statusColourOf } from '../orderVocabulary';
import { hasValue, orderCardTitle, shownText } from '../orderRules';

/** A tapped address: its place and its text, for the address sheet. */
export interface TappedAddress {
  /**
   * The coordinates are passed on exactly as the order held them, so they may be missing or not
   * numbers; the address has already been turned into text and may be empty.
   */
  lat: unknown;
  lng: unknown;
  address: string;
}

/**
 * The card is memoised with React's shallow comparison, so it skips a render only while the order
 * object and the three callbacks keep their identity. A callback created anew on every render of
 * the list would redraw every card.
 */
export interface OrderCardProps {
  order: Order;
  onOpenActions(order: Order): void;
  onOpenContact(phone: string): void;
  onOpenAddress(address: TappedAddress): void;
}

/** A return order gets the return card; every other order the regular one. */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  return (
    <View testID="orderCard" style={cardStyles().card}>
      {props.order.orderType === OrderType.return ? <ReturnCard {...props} /> : <RegularCard {...props} />}
    </View>
  );
});

/**
 * The name and address of the collection point, the delivery address and the elapsed time are
 * drawn even when empty; the other lines need a value. The two checks differ: a courier fee of
 * true passes hasValue but shownText turns it into nothing, so the row shows its label alone.
 */
function RegularCard({ order, onOpenActions, onOpenContact, onOpenAddress }: OrderCardProps) {
  const { t } = translate();
  // A missing or null point becomes an empty object, so the reads below give undefined instead of
  // throwing.
  const collection = order.collectionPoint ?? {};
  const delivery = order.deliveryPoint ?? {};
  // For 'on_credit' this is the key 'onCredit'. For a method outside the table, such as 'cheque',
  // it is undefined, and the payment row still appears, with its label and no value.
  const payment = paymentMethodLabelOf(order.paymentMethod);
  return (
    <>
      <Header order={order} title={orderCardTitle(order)} onOpenActions={onOpenActions} />
      <Label text={`${t('collectIn')}:`} />
      <Value text={collection.name} />
      <AddressLink place={collection} onOpenAddress={onOpenAddress} />
      {hasValue(collection.complement) && <Value text={collection.complement} />}
      {hasValue(collection.phone) && <PhoneRow phone={collection.phone} onOpenContact={onOpenContact} />}
      <Separator />
      <Label text={`${t('deliverIn')}:`} />
      <AddressLink place={delivery} onOpenAddress={onOpenAddress} />
      {hasValue(delivery.complement) && <Value text={delivery.complement} />}
      {hasValue(order.customerPhone) && <PhoneRow phone={order.customerPhone} onOpenContact={onOpenContact} />}
      <Separator />
      {hasValue(order.hasReturn) && <Row label="hasReturn" colon={false} value={t('confirm')} />}
      <Row label="elapsedTime" value={order.timeElapsed} />
      {hasValue(order.formattedCourierFee) && <Row label="courierFee" value={order.formattedCourierFee} />}
      {hasValue(order.paymentMethod) && <Row label="payment" value={payment && t(payment)} />}
      {hasValue(order.formattedOrderTotal) && <Row label="orderTotal" value={order.formattedOrderTotal} />}
      {hasValue(order.orderDetails) && <Block label="orderDetails" text={order.orderDetails} />}
      {hasValue(order.notes) && <Block label="notes" text={order.notes} />}
    </>
  );
}

/**
 * The delivery point is drawn under the "returnTo" label. The heading is the number alone, since
 * the customer's name has its own line here.
 */
function ReturnCard({ order, onOpenActions, onOpenContact, onOpenAddress }: OrderCardProps) {
  const { t } = translate();
  const delivery = order.deliveryPoint ?? {};
  // A return order offers its actions only while it is on its way back.
  const onOpen = order.status === OrderStatus.onGoing ? onOpenActions : undefined;
  return (
    <>
      <Header order={order} title={shownText(order.id)} onOpenActions={onOpen} />
      <Separator />
      <Label text={`${t('returnTo')}:`} />
      {hasValue(order.customerName) && <Value text={order.customerName} />}
      <AddressLink place={delivery} onOpenAddress={onOpenAddress} />
      {hasValue(delivery.complement) && <Value text={delivery.complement} />}
      {hasValue(order.customerPhone) && <PhoneRow phone={order.customerPhone} onOpenContact={onOpenContact} />}
      {hasValue(order.formattedCourierFee) && (
        <>
          <Separator />
          <Row label="courierFee" value={order.formattedCourierFee} />
        </>
      )}
    </>
  );
}

/**
 * Without onOpenActions a spacer stands where the icon would be, so the title is still laid out
 * between two neighbours.
 */
function Header({
  order,
  title,
  onOpenActions,
}: {
  order: Order;
  title: string;
  onOpenActions?: (order: Order) => void;
}) {
  const look = cardStyles();
  // One key drives both the badge's background and its text shadow. A status without a colour,
  // such as 'delivered', leaves both styles undefined, and the badge gets only its label.
  const colour = statusColourOf(order.status);
  return (
    <View style={styles.header}>
      <Badge
        text={OrderDisplay.getOrderStatusLabel(order.status)}
        style={colour && statusBackgrounds()[colour]}
        textStyle={colour && look.statusShadow}
      />
      <Text selectable numberOfLines={2} style={look.title}>
        {title}
      </Text>
      {onOpenActions ? (
        <IconButton
          testID="orderActions"
          icon="more-vert"
          size={25}
          color={look.value.color}
          label={accessibilityTexts.actions(title)}
          onPress={() => onOpenActions(order)}
        />
      ) : (
        <View style={styles.iconSpace} />
      )}
    </View>
  );
}

function Label({ text }: { text: string }) {
  return <Text style={cardStyles().label}>{text}</Text>;
}

/**
 * Takes the raw field, so callers need no conversion. An object comes out as empty text, where
 * React would throw if it were given the object as a child.
 */
function Value({ text }: { text: unknown }) {
  return (
    <Text selectable style={cardStyles().value}>
      {shownText(text)}
    </Text>
  );
}

/** A label and its value on one line, one space apart; the value a plain run of the line's own text. */
function Row({ label, value, colon = true }: { label: MessageKey; value: unknown; colon?: boolean }) {
  // The space before the value must stay on the same line as the closing tag: JSX drops white
  // space that contains a line break, and the label would then touch the value.
  return (
    <Text style={cardStyles().value}>
      <Text style={styles.bold}>{translate().t(label) + (colon ? ':' : '')}</Text> {shownText(value)}
    </Text>
  );
}

/** A label on its own line and the text below it, which may run over many lines. */
function Block({ label, text }: { label: MessageKey; text: unknown }) {
  return (
    <>
      <Label text={`${translate().t(label)}:`} />
      <Value text={text} />
    </>
  );
}

// The link's box, not only its line of text, takes the touch: it is at least as tall as a finger.
function Link({ text, testID, onPress }: { text: string; testID: string; onPress(): void }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.linkTarget}>
      <Text selectable style={cardStyles().link}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The link is drawn even for an empty address, and a tap then reports empty text with whatever
 * coordinates the place has.
 */
function AddressLink({
  place,
  onOpenAddress,
}: {
  place: { address?: unknown; lat?: unknown; lng?: unknown };
  onOpenAddress(address: TappedAddress): void;
}) {
  // Converted once, so the text on screen and the text handed to the callback are the same.
  const address = shownText(place.address);
  return (
    <Link
      testID="orderAddress"
      text={address}
      onPress={() => onOpenAddress({ lat: place.lat, lng: place.lng, address })}
    />
  );
}

function PhoneRow({ phone, onOpenContact }: { phone: unknown; onOpenContact(phone: string): void }) {
  // A phone that came as a number is turned into text here, because onOpenContact takes a string.
  const number = shownText(phone);
  return (
    <View style={styles.phoneRow}>
      <Text style={cardStyles().label}>{`${translate().t('phone')}:`}</Text>
      <Link testID="orderPhone" text={number} onPress={() => onOpenContact(number)} />
    </View>
  );
}

function Separator(): ReactNode {
  return <View style={cardStyles().separator} />;
}

/**
 * These styles hold no colours, so they are created once, when the module loads; whatever depends
 * on the palette belongs in cardStyles.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  iconSpace: { width: minimumTouchSize },
  bold: { ...typography.body, fontFamily: fonts.Bold },
  linkTarget: { minHeight: minimumTouchSize, justifyContent: 'center' },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});

// Every element of a card takes a whole registered style, colours included, so a card mounted while the list
// scrolls resolves no style of its own.
const cardStyles = paletteStyles((colors) =>
  StyleSheet.create({
    card: {
      borderWidth: 1,
      borderRadius: 10,
      padding: 12,
      marginBottom: 10,
      gap: 2,
      borderColor: colors.lightBorder,
      backgroundColor: colors.background,
    },
    title: {
      ...typography.subheading,
      flex: 1,
      textAlign: 'center',
      fontFamily: fonts.Bold,
      color: colors.headingPrimaryText,
    },
    statusShadow: {
      textShadowRadius: 2,
      textShadowOffset: { width: 0, height: 0 },
      textShadowColor: colors.statusTextShadow,
    },
    label: { ...typography.body, fontFamily: fonts.Bold, color: colors.text },
    value: { ...typography.body, fontFamily: fonts.Regular, color: colors.text },
    link: { ...typography.body, fontFamily: fonts.Regular, color: colors.cardLink },
    separator: { height: StyleSheet.hairlineWidth, marginVertical: 8, backgroundColor: colors.lightBorder },
  }),
);

/**
 * Maps each status colour's key to a background style, so 'orderDispatched' gives a style with
 * that palette colour. The keys come from orderStatusColours, the same table statusColourOf reads,
 * so every key that function returns has an entry here. A new status colour needs no change in
 * this place.
 */
const statusBackgrounds = paletteStyles((colors): Partial<Record<keyof ColorsPallet, ViewStyle>> =>
  StyleSheet.create(
    Object.fromEntries(
      Object.values(orderStatusColours).map((colour) => [colour, { backgroundColor: colors[colour] }]),
    ),
  ),
);
