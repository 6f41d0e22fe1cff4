/*
 * Shows a courier's order report: the period and status lines, the totals, a list of rows that
 * expand, and two bottom sheets for actions and date ranges. A search starts when the screen gains
 * focus, or when the company, the route's filter, the connection or the named range changes while
 * it is focused. startSearch builds the query and runSearch sends it; the reply then fills the
 * state that the render reads. Expanding or retracting rows changes the held entries and sends
 * nothing.
 */
import { memo, useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type CompositeNavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { iconButtonTarget, minimumTouchSize } from '../widgets/headerButtons';
import { IconButton } from '../widgets/IconButton';
import { useAppStartUp } from '../app/AppStartUpProvider';
import { accessibilityTexts, translate } from '../app/messages';
import { fonts, getColorsPallet, paletteStyles, typography } from '../app/theme';
import { useIsConnectedNow } from '../app/useIsConnectedNow';
import { showOfflineAlert } from '../api/failures';
import type { OrderReportQuery } from '../api/orderClient';
import { useOrderClient } from '../api/serviceClients';
import { useRequest } from '../api/useRequest';
import { RNSButton } from '../widgets/RNSButton';
import { ToggleableSheet, type ToggleableSheetHandle } from '../widgets/ToggleableSheet';
import { useGlobal } from '../companies/GlobalProvider';
import type { SignedInDrawerParamList, SignedInStackParamList } from '../navigation/paramLists';
import { formatDateAndTime } from '../app/dates';
import { OrderDisplay } from '../orders/orderVocabulary';
import { bottomSheetLook, sheetChoice } from '../widgets/bottomSheetLook';
import { toast } from '../platform/toast';
import {
  defaultReportStatus,
  entryCompanyName,
  entryFee,
  heldReport,
  ownerCompanyName,
  reportDateRanges,
  reportQuery,
  withAllEntries,
  withEntryToggled,
  type DateValue,
  type ReportDateRange,
  type ReportEntry,
} from './reportRules';

/**
 * Joins the drawer's navigation type with the enclosing stack's, so one object can set this
 * screen's header and also navigate to routes of either list.
 */
type ReportsNavigation = CompositeNavigationProp<
  DrawerNavigationProp<SignedInDrawerParamList, 'courier_reports'>,
  NativeStackNavigationProp<SignedInStackParamList>
>;

/** A date the server sent, as the courier reads it; nothing for a missing or unreadable one. */
function dateAndTime(date: unknown): string {
  // Rows may carry null, nothing or another type here, and those become an empty text without
  // reaching the formatter.
  if (typeof date !== 'string' && typeof date !== 'number') return '';
  const text = formatDateAndTime(date);
  // The check needs formatDateAndTime to pass on exactly this text for an unreadable date; if its
  // wording changed, the raw words would appear in the report.
  return text === 'Invalid Date' ? '' : text;
}

/**
 * Stands outside the component so that the list gets the same function on each render. The uid
 * must be unique among the entries, because toggling also finds its row by it.
 */
const entryKey = (entry: ReportEntry) => String(entry.uid);

export function ReportsScreen() {
  const { t } = translate();
  const colors = getColorsPallet();
  // The two connection values serve different ends: isConnected is a rendered value whose change
  // starts the search effect, while isConnectedNow is asked at the moment an action runs.
  const { isConnected } = useAppStartUp();
  const isConnectedNow = useIsConnectedNow();
  const { selectedCompanyConnection } = useGlobal();
  const navigation = useNavigation<ReportsNavigation>();
  // Undefined as long as no filter was handed to the route; reportQuery then sends empty period
  // fields and the status 'accepted'.
  const filter = useRoute<RouteProp<SignedInDrawerParamList, 'courier_reports'>>().params;
  const focused = useIsFocused();
  const searching = useRequest();
  // Filled by a reply and blanked by an offline search. A null start also keeps the end line
  // blank.
  const [period, setPeriod] = useState<{ start: DateValue | null; end: DateValue | null }>({ start: null, end: null });
  // Null until the first reply, which the list draws like an empty report and expandAll leaves
  // alone.
  const [entries, setEntries] = useState<ReportEntry[] | null>(null);
  const [total, setTotal] = useState('');
  // Two kinds of nothing: '' before the first reply shows a blank, while null, from a reply
  // without a sum, shows "-".
  const [feeSum, setFeeSum] = useState<string | null>('');
  const [isCourierCompany, setIsCourierCompany] = useState(false);
  // Turns true with the first reply that carries a start and is not set back, so a later reply
  // without a period does not close the way to the filters.
  const [filterEnabled, setFilterEnabled] = useState(false);
  const [shownStatus, setShownStatus] = useState<string>(defaultReportStatus);
  // Null means that no named range is chosen, and the request then carries an empty range field.
  const [option, setOption] = useState<ReportDateRange | null>(null);
  const actionsSheet = useRef<ToggleableSheetHandle>(null);
  const rangeSheet = useRef<ToggleableSheetHandle>(null);
  const client = useOrderClient();

  // The status line names the rows' status: it changes with the reply that brings them, not before.
  function runSearch(query: OrderReportQuery, status: string | null) {
    // Offline nothing is asked; the period lines go blank and the list keeps what it showed.
    if (!isConnectedNow()) return setPeriod({ start: null, end: null });
    // Rows, totals and the status line are written in the reply callback alone, so until it runs
    // the screen keeps the former ones.
    void searching.send(
      'searchOrders',
      () => client.searchOrders(query),
      ({ data }) => {
        // Evens out missing fields before they reach the state. It also starts each row collapsed,
        // so a new reply retracts whatever was expanded.
        const report = heldReport(data);
        // Null comes from a search without a selected company, and the status line then stays as
        // it was.
        if (status !== null) setShownStatus(status);
        setEntries(report.entries);
        setIsCourierCompany(report.isCourierCompany);
        setPeriod({ start: report.start, end: report.end });
        setTotal(report.total);
        setFeeSum(report.feeSum);
        if (report.start !== null) setFilterEnabled(true);
      },
    );
  }

  function startSearch(chosen: ReportDateRange | null) {
    // Without a company the id goes as null, and the request is still sent after the toast below.
    const query = reportQuery(filter, chosen, selectedCompanyConnection?.companyId ?? null);
    if (!selectedCompanyConnection) toast.show('info', t('companyNotSelected'));
    // Passes on the status to show once the reply arrives. A filter with 'delivered' gives
    // 'delivered'; no filter gives 'accepted', which reportQuery has already put into the query.
    runSearch(query, selectedCompanyConnection ? (query.status ?? defaultReportStatus) : null);
  }

  // As an effect event it reads the current option, filter and company when called, so the
  // dependency list below alone decides when a search starts. It may be called from an effect, not
  // from a press handler.
  const searchOnChange = useEffectEvent(() => {
    // Until the reply says otherwise, the company column names the owners, also when the former
    // report was a courier company's.
    setIsCourierCompany(false);
    startSearch(option);
  });
  // Each dependency is a reason to ask again. Losing the connection runs a search that just blanks
  // the period, and regaining it fetches anew. Returning to the screen also searches, since
  // focused goes from false to true.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the company column waits for the reply of this search
    if (focused) searchOnChange();
  }, [focused, selectedCompanyConnection, filter, isConnected, option]);

  // The sheets and the filters tell an offline courier so before anything opens.
  const ifOnline = (action: () => void) => (isConnectedNow() ? action() : showOfflineAlert());

  // Has no dependency list, so it runs after each render and the header button keeps the current
  // colors, texts and handler. As a layout effect it sets them before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <IconButton
          testID="reportActions"
          icon="more-vert"
          size={32}
          color={colors.headingSecondaryText}
          label={accessibilityTexts.actions(t('reports'))}
          onPress={() => ifOnline(() => actionsSheet.current?.toggleVisibility())}
        />
      ),
    });
  });

  // Unlike startSearch, a pull without a selected company ends at the toast and sends no request.
  // Otherwise it repeats the search with the named range still chosen.
  function pullToRefresh() {
    if (!isConnectedNow()) showOfflineAlert();
    else if (!selectedCompanyConnection) toast.show('info', t('companyNotSelected'));
    else startSearch(option);
  }

  function openFilters() {
    // Dropped first, so that the filter coming back is sent with an empty range field and not
    // beside an earlier choice such as 'yesterday'.
    setOption(null);
    if (!isConnectedNow()) showOfflineAlert();
    else if (filterEnabled)
      navigation.navigate('filters', {
        startDateLocal: period.start,
        endDateLocal: period.end,
        status: filter?.status,
      });
  }

  // Exactly one branch may search. After 'today', pressing 'today' again leaves the state equal
  // and the effect would not run; pressing 'yesterday' changes it, and a direct call as well would
  // send two requests.
  function chooseRange(chosen: ReportDateRange) {
    // A new option searches through the change; the same one again asks anew here.
    if (chosen === option) startSearch(chosen);
    else setOption(chosen);
    // Closes the sheet at once without waiting for the reply, whichever branch ran.
    rangeSheet.current?.close();
  }

  // Before the first reply there are no entries to change, and the sheet just closes.
  function expandAll(expanded: boolean) {
    if (entries) setEntries(withAllEntries(entries, expanded));
    actionsSheet.current?.close();
  }

  const { bold, regular } = entryStyles();

  // Works on the entries held at the time of the update, so it needs no dependencies and keeps its
  // identity. Listing entries as a dependency would give all rows a new onToggle after each press
  // and defeat their memo.
  const toggleEntry = useCallback(
    (uid: ReportEntry['uid']) => setEntries((held) => held && withEntryToggled(held, uid)),
    [],
  );
  // A new function is made when isCourierCompany changes, which lets the list redraw its rows with
  // the other company name. Index 0 gets the even stripe, index 1 the odd one.
  const renderEntry = useCallback(
    ({ item, index }: { item: ReportEntry; index: number }) => (
      <EntryRow entry={item} odd={index % 2 === 1} isCourierCompany={isCourierCompany} onToggle={toggleEntry} />
    ),
    [isCourierCompany, toggleEntry],
  );

  // The "to" line needs both ends of the period: with a null start it stays blank even if the
  // reply gave an end. The spinner follows searching.busy, so it also turns for searches that no
  // pull started.
  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <View style={styles.header}>
        <View style={styles.periodLines}>
          <Text style={regular}>{`${t('dateFrom')} ${period.start === null ? '' : dateAndTime(period.start)}`}</Text>
          <Text
            style={regular}
          >{`${t('dateTo')} ${period.start === null || period.end === null ? '' : dateAndTime(period.end)}`}</Text>
          <Text style={regular}>{`${t('status')}: ${OrderDisplay.getOrderStatusLabel(shownStatus)}`}</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={openFilters} style={iconButtonTarget}>
          <Text style={[bold, { color: colors.headingPrimaryText }]}>{t('filter')}</Text>
        </Pressable>
      </View>
      <View style={[styles.totals, { backgroundColor: colors.background, borderColor: colors.lightBorder }]}>
        <Text style={regular}>
          <Text style={bold}>{t('ordersTotal')}</Text> {total}
        </Text>
        <Text style={regular}>
          <Text style={bold}>{t('feesSum')}</Text> {feeSum ?? '-'}{' '}
        </Text>
      </View>
      <View style={[styles.tableHead, { backgroundColor: colors.headingBackground }]}>
        <Text style={[bold, styles.wide, { color: colors.headingSecondaryText }]}>{t('orderClosedDate')}</Text>
        <Text style={[bold, styles.wide, { color: colors.headingSecondaryText }]}>{t('orderCompany')}</Text>
        <Text style={[bold, styles.narrow, { color: colors.headingSecondaryText }]}>{t('orderTax')}</Text>
        <View style={styles.iconRoom} />
      </View>
      <FlatList
        testID="reportEntries"
        style={styles.list}
        data={entries ?? []}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        ListEmptyComponent={<Text style={[regular, styles.empty]}>{t('emptyOrderList')}</Text>}
        refreshControl={<RefreshControl refreshing={searching.busy} onRefresh={pullToRefresh} />}
      />
      <View style={styles.bottom}>
        <RNSButton
          title={t('selectDataRange')}
          onPress={() => ifOnline(() => rangeSheet.current?.toggleVisibility())}
        />
      </View>
      <ToggleableSheet
        ref={actionsSheet}
        snapPoints={['10%', '40%']}
        {...bottomSheetLook}
        label={accessibilityTexts.actions(t('reports'))}
      >
        <View style={styles.sheet}>
          <RNSButton title={t('expandAll')} onPress={() => expandAll(true)} />
          <RNSButton title={t('retractAll')} onPress={() => expandAll(false)} />
        </View>
      </ToggleableSheet>
      <ToggleableSheet
        ref={rangeSheet}
        snapPoints={['10%', '40%']}
        {...bottomSheetLook}
        label={t('selectDataRangeTitle')}
      >
        <View style={styles.sheet}>
          <Text style={bold}>{t('selectDataRangeTitle')}</Text>
          {reportDateRanges.map(({ option: range, label }) => (
            <Pressable
              key={range}
              accessibilityRole="button"
              onPress={() => chooseRange(range)}
              style={[sheetChoice, { borderColor: colors.lightBorder }]}
            >
              <Text style={regular}>{t(label)}</Text>
            </Pressable>
          ))}
        </View>
      </ToggleableSheet>
    </View>
  );
}

/**
 * The memo compares these props by identity, so entries must be replaced and not changed in place.
 * withEntryToggled copies just the toggled entry, and with three rows held, one press redraws one.
 */
interface EntryRowProps {
  entry: ReportEntry;
  /**
   * Follows the place in the list, not the entry, so the stripes keep alternating when a reply
   * brings other rows.
   */
  odd: boolean;
  isCourierCompany: boolean;
  onToggle(uid: ReportEntry['uid']): void;
}

// A row draws again only when its own entry changes, not each time the list moves its window.
const EntryRow = memo(function EntryRow({ entry, odd, isCourierCompany, onToggle }: EntryRowProps) {
  const { t } = translate();
  const look = entryStyles();
  // Label and value sit in one outer Text, so they wrap together and read as one line, such as
  // "Number: 900001".
  const line = (label: string, value: string) => (
    <Text style={look.regular}>
      <Text style={look.bold}>{label}</Text> {value}
    </Text>
  );
  // Date and company are computed once and used twice: in the columns and in the toggle button's
  // label, which tells one row's button from another's.
  const date = dateAndTime(entry.date);
  const company = entryCompanyName(entry, isCourierCompany);
  // The order here is the order on the screen. A null or absent stamp drops its whole line, while
  // one that is present but unreadable keeps its label with an empty value.
  const stamps = [
    ['orderAcceptanceDate', entry.acceptanceDate],
    ['ordercollectedDate', entry.collectedDate],
    ['orderdeliveryDate', entry.deliveryDate],
  ] as const;

  // Details are mounted just while the entry is expanded. In a courier company's report the column
  // shows the courier company, so the owner's name gets a line of its own here.
  return (
    <View style={odd ? look.oddRow : look.evenRow}>
      <View style={styles.entry}>
        <Text style={[look.regular, styles.wide]}>{date}</Text>
        <Text style={[look.regular, styles.wide]}>{company}</Text>
        <Text style={[look.regular, styles.narrow]}>{entryFee(entry)}</Text>
        <IconButton
          testID="toggleEntry"
          icon={entry.expandedStatus ? 'expand-less' : 'expand-more'}
          size={32}
          color={look.regular.color}
          label={accessibilityTexts.details(`${date} ${company}`)}
          expanded={entry.expandedStatus}
          onPress={() => onToggle(entry.uid)}
        />
      </View>
      {entry.expandedStatus && (
        <View style={styles.details}>
          {line(t('orderStatus'), OrderDisplay.getOrderStatusLabel(entry.status))}
          {isCourierCompany && line(t('orderCompany'), ownerCompanyName(entry))}
          {line(t('orderNumber'), String(entry.id))}
          {line(t('orderAddress'), typeof entry.address === 'string' ? entry.address : '')}
          {stamps.map(
            ([label, date]) =>
              date !== undefined && date !== null && <View key={label}>{line(t(label), dateAndTime(date))}</View>,
          )}
        </View>
      )}
    </View>
  );
});

/**
 * The table head and the rows share wide and narrow, so their columns line up: of 300 points left
 * beside the button, they take 120, 120 and 60. iconRoom holds the place in the head where the
 * rows have their toggle button; changing one side alone would shift the columns.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'flex-start', padding: 10 },
  periodLines: { flex: 1 },
  totals: {
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 10,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  tableHead: { height: 32, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  wide: { flex: 2 },
  narrow: { flex: 1 },
  iconRoom: { width: minimumTouchSize },
  list: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, minHeight: 40 },
  details: { paddingHorizontal: 10, paddingBottom: 8 },
  empty: { padding: 16, textAlign: 'center' },
  bottom: { padding: 10 },
  sheet: { padding: 16, gap: 10 },
});

// The screen's texts and the rows' stripes, made once for the palette rather than for every row drawn.
const entryStyles = paletteStyles((colors) =>
  StyleSheet.create({
    regular: { ...typography.body, fontFamily: fonts.Regular, color: colors.text },
    bold: { ...typography.body, fontFamily: fonts.Bold, color: colors.text },
    oddRow: { backgroundColor: colors.background },
    evenRow: { backgroundColor: colors.lightBackground },
  }),
);
