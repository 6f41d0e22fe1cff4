/*
 * Draws the picker in the page as a modal dialog: a browser date input, or selects for hour,
 * minute and, on a 12-hour clock, AM or PM. The dialog edits a draft copy of the value it opened
 * on. Each field changes its own part of the draft, and the parent hears of it only when the
 * confirm button passes it to `onConfirm`. Cancelling reports no date, and the parent closes the
 * dialog by clearing `visible`.
 */
import { useState, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { minimumTouchSize } from './touchTarget';
import type { DateTimePicker as Contract, DateTimePickerProps } from './dateTimePicker';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The year-month-day text a date input takes, built from local parts because `toISOString` would
 * give the UTC day, which can be a day off. `getMonth` counts from zero: 1 December 2026 has month
 * 11 and gives "2026-12-01".
 */
const dateText = (at: Date) => `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;

/** The browser's own date input; its time fields are the app's, since a browser's time input follows the browser's clock, not the app's rule. */
export const DateTimePicker = ((props: DateTimePickerProps) => {
  // Returning null unmounts the dialog, which discards its draft.
  if (!props.visible) return null;
  // A new opening starts again from the value it is given.
  return <PickerDialog key={`${props.mode}-${props.value.getTime()}`} {...props} />;
}) satisfies typeof Contract;

function PickerDialog({ mode, value, is24Hour, labels, onConfirm, onCancel }: DateTimePickerProps) {
  // A copy, so the caller's Date is never altered by the edits here.
  const [picked, setPicked] = useState(() => new Date(value));
  // Date setters work in place, so the update runs on a new copy; setting the same object again
  // would look unchanged to React and skip the redraw.
  const change = (update: (next: Date) => void) => {
    const next = new Date(picked);
    update(next);
    setPicked(next);
  };
  // Both clocks work from the 0 to 23 hour. On the 12-hour clock 15 shows as 3 PM; choosing 4
  // gives 4 + 12 = 16, and switching to AM gives 15 % 12 = 3. Option 0 is labelled 12, standing
  // for midnight in the AM half and noon in the PM half.
  const hours = picked.getHours();
  const afternoon = hours >= 12;

  return (
    // react-native-web hands the name on to the dialog it draws, though the type of Modal does not name it.
    <Modal transparent animationType="fade" onRequestClose={onCancel} {...{ 'aria-label': labels.title }}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          {mode === 'date' ? (
            <input
              type="date"
              data-testid="pickerDate"
              aria-label={labels.date}
              style={field}
              value={dateText(picked)}
              onChange={(event) => {
                const [year, month, day] = event.target.value.split('-').map(Number);
                // A cleared input gives an empty text, hence year 0 and no month, and the draft
                // stays as it was. Year, month and day are set in one call, so going from 31
                // January to 28 February cannot spill into March on the way.
                if (year && month && day) change((next) => next.setFullYear(year, month - 1, day));
              }}
            />
          ) : (
            <View style={styles.row}>
              <select
                data-testid="pickerHour"
                aria-label={labels.hour}
                style={field}
                value={is24Hour ? hours : hours % 12}
                onChange={(event) =>
                  change((next) =>
                    next.setHours(
                      is24Hour ? Number(event.target.value) : (Number(event.target.value) % 12) + (afternoon ? 12 : 0),
                    ),
                  )
                }
              >
                {Array.from({ length: is24Hour ? 24 : 12 }, (_, hour) => (
                  <option key={hour} value={hour}>
                    {is24Hour ? two(hour) : String(hour === 0 ? 12 : hour)}
                  </option>
                ))}
              </select>
              <Text>:</Text>
              <select
                data-testid="pickerMinute"
                aria-label={labels.minutes}
                style={field}
                value={picked.getMinutes()}
                onChange={(event) => change((next) => next.setMinutes(Number(event.target.value)))}
              >
                {Array.from({ length: 60 }, (_, minute) => (
                  <option key={minute} value={minute}>
                    {two(minute)}
                  </option>
                ))}
              </select>
              {!is24Hour && (
                <select
                  data-testid="pickerPeriod"
                  aria-label={labels.period}
                  style={field}
                  value={afternoon ? 'PM' : 'AM'}
                  onChange={(event) =>
                    change((next) => next.setHours((hours % 12) + (event.target.value === 'PM' ? 12 : 0)))
                  }
                >
                  <option value="AM">AM</option>
                  <option value="PM">PM</option>
                </select>
              )}
            </View>
          )}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text>{labels.cancel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onConfirm(picked)} style={styles.button}>
              <Text>{labels.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A plain CSS object, since the input and selects are DOM elements and not react-native
 * components.
 */
const field: CSSProperties = { fontSize: 18, padding: 6, minHeight: minimumTouchSize };

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { backgroundColor: 'white', borderRadius: 10, padding: 20, gap: 16, minWidth: 260 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    minWidth: minimumTouchSize,
    minHeight: minimumTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
