/*
 * Lets the user change the start, end and status the reports are filtered by, and hands the result
 * back through navigation. The route params seed the record to be returned and the Date each
 * picker opens on, while a third state holds the texts of fields edited here. Pressing a field
 * marks it as being edited, which opens the one shared date-time picker; confirming updates all
 * three states and closes it. The status sheet changes only the record. The edits reach the
 * reports through the header's check, so leaving by another way drops them.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { AppIcon } from '../widgets/AppIcon';
import { minimumTouchSize } from '../widgets/headerButtons';
import { IconButton } from '../widgets/IconButton';
import { accessibilityTexts, translate } from '../app/messages';
import { fonts, getColorsPallet, typography } from '../app/theme';
import { ToggleableSheet, type ToggleableSheetHandle } from '../widgets/ToggleableSheet';
import type { SignedInStackParamList } from '../navigation/paramLists';
import { formatDate, formatTime, get24HoursOr12Hours } from '../app/dates';
import { OrderDisplay } from '../orders/orderVocabulary';
import { bottomSheetLook, sheetChoice } from '../widgets/bottomSheetLook';
import { DateTimePicker } from '../platform/dateTimePicker';
import { filterStatusChoices, initialFilterRecord, withPicked, type DateValue, type FilterField } from './reportRules';

type Picked = Record<FilterField, Date>;
type Shown = Partial<Record<FilterField, string>>;

/**
 * A missing date makes the picker open on the present moment; dayjs(null) would give an invalid
 * date.
 */
const dateOf = (value: DateValue | null) => (value === null ? new Date() : dayjs(value).toDate());

export function FiltersScreen() {
  const { t } = translate();
  const colors = getColorsPallet();
  const navigation = useNavigation<NativeStackNavigationProp<SignedInStackParamList, 'filters'>>();
  const { startDateLocal, endDateLocal, status } = useRoute<RouteProp<SignedInStackParamList, 'filters'>>().params;
  // The initialiser runs on the first render only, so later changes to the route params would not
  // reset the record.
  const [record, setRecord] = useState(() => initialFilterRecord(startDateLocal, endDateLocal, status));
  // Date and time fields of one end begin with the same Date but are then held apart: confirming a
  // new `start` leaves the Date under `startTime` as it was.
  const [picked, setPicked] = useState<Picked>(() => {
    const [start, end] = [dateOf(startDateLocal), dateOf(endDateLocal)];
    return { start, startTime: start, end, endTime: end };
  });
  // Has entries only for fields confirmed on this screen; textOf falls back to the received value
  // for the others.
  const [shown, setShown] = useState<Shown>({});
  // Doubles as the picker's open state: null means closed.
  const [editing, setEditing] = useState<FilterField | null>(null);
  const statusSheet = useRef<ToggleableSheetHandle>(null);

  // The "check" in the header goes back to the reports with the record as it is now.
  useLayoutEffect(() => {
    // The button's onPress closes over `record`, so the effect has to run again whenever it
    // changes; otherwise the check would send the values of an older render.
    navigation.setOptions({
      headerRight: () => (
        <IconButton
          testID="applyFilters"
          icon="check"
          size={30}
          color={colors.headingSecondaryText}
          label={accessibilityTexts.applyFilters}
          onPress={() => navigation.popTo('drawer', { screen: 'courier_reports', params: record })}
        />
      ),
    });
  }, [navigation, colors.headingSecondaryText, record]);

  const isTime = (field: FilterField) => field === 'startTime' || field === 'endTime';
  const received = (field: FilterField) => (field === 'start' || field === 'startTime' ? startDateLocal : endDateLocal);
  const format = (field: FilterField, value: DateValue) => (isTime(field) ? formatTime(value) : formatDate(value));
  // A text confirmed here wins over the received value. With startDateLocal null, both start
  // fields are blank, and confirming only the date fills `start` while `startTime` stays blank.
  const textOf = (field: FilterField) => {
    const value = received(field);
    return shown[field] ?? (value === null ? '' : format(field, value));
  };

  function confirm(at: Date) {
    // Also narrows `editing` to a field name, which the computed keys below rely on.
    if (!editing) return;
    setPicked((held) => ({ ...held, [editing]: at }));
    setRecord((held) => withPicked(held, editing, at));
    // Only the edited field gets a new text: confirming 14:30 for `startTime` stores the output of
    // formatTime there and leaves the text of `start` alone.
    setShown((held) => ({ ...held, [editing]: format(editing, at.getTime()) }));
    setEditing(null);
  }

  // The new status shows under "Status:" at once because that label reads the record, but it
  // reaches the reports only with the header's check.
  function chooseStatus(status: string) {
    setRecord((held) => ({ ...held, status }));
    statusSheet.current?.close();
  }

  const label = [typography.subheading, { fontFamily: fonts.Bold, color: colors.text }];
  const value = [typography.subheading, { fontFamily: fonts.Regular, color: colors.text }];
  // Called as a plain function, not rendered as a component, so it keeps no state of its own. The
  // field name also makes the test id, such as edit-startTime.
  const editable = (field: FilterField) => (
    <Pressable
      testID={`edit-${field}`}
      accessibilityRole="button"
      onPress={() => setEditing(field)}
      style={styles.editable}
    >
      <Text style={value}>{textOf(field)}</Text>
      <AppIcon name="edit" size={15} color={colors.text} />
    </Pressable>
  );

  // The picker stays in the tree and only `visible` changes, so while nothing is being edited it
  // still needs a mode and a value: 'date' and picked.start.
  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <Text style={label}>Data e hora inicial:</Text>
      <View style={styles.row}>
        {editable('start')}
        {editable('startTime')}
      </View>
      <Text style={label}>Data e hora Final:</Text>
      <View style={styles.row}>
        {editable('end')}
        {editable('endTime')}
      </View>
      <Text style={label}>Status:</Text>
      <Pressable
        testID="editStatus"
        accessibilityRole="button"
        onPress={() => statusSheet.current?.toggleVisibility()}
        style={styles.status}
      >
        <Text style={[value, styles.underlined]}>
          {OrderDisplay.getOrderStatusLabel(record.status)} <AppIcon name="edit" size={15} color={colors.text} />
        </Text>
      </Pressable>
      <DateTimePicker
        visible={editing !== null}
        mode={editing && isTime(editing) ? 'time' : 'date'}
        value={editing ? picked[editing] : picked.start}
        is24Hour={get24HoursOr12Hours()}
        labels={{
          confirm: t('ok'),
          cancel: t('cancel'),
          title: editing && isTime(editing) ? accessibilityTexts.chooseTime : accessibilityTexts.chooseDate,
          date: accessibilityTexts.date,
          hour: accessibilityTexts.hour,
          minutes: accessibilityTexts.minutes,
          period: accessibilityTexts.period,
        }}
        onConfirm={confirm}
        onCancel={() => setEditing(null)}
      />
      <ToggleableSheet ref={statusSheet} snapPoints={['20%', '40%']} {...bottomSheetLook} label={t('selectStatus')}>
        <View style={styles.sheet}>
          <Text style={label}>{t('selectStatus')}</Text>
          {filterStatusChoices.map(({ label: choice, status }) => (
            <Pressable
              key={status}
              accessibilityRole="button"
              onPress={() => chooseStatus(status)}
              style={[sheetChoice, { borderColor: colors.lightBorder }]}
            >
              <Text style={value}>{t(choice)}</Text>
            </Pressable>
          ))}
        </View>
      </ToggleableSheet>
    </View>
  );
}

/**
 * Both pressable styles take their minHeight from minimumTouchSize, so the press area cannot
 * shrink to the height of the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, gap: 10 },
  row: { flexDirection: 'row', gap: 24 },
  editable: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: minimumTouchSize },
  status: { width: 100, minHeight: minimumTouchSize, justifyContent: 'center' },
  underlined: { textDecorationLine: 'underline' },
  sheet: { padding: 16, gap: 10 },
});
