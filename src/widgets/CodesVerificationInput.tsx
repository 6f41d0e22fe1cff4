/*
 * Draws one box for each position of a code, with the message and the destination beneath. The
 * boxes hold no state: each text change or key press goes with the current values to the code
 * entry functions, and the step they return is applied here. Its values go up to the owner, who
 * has to pass them back for the boxes to change, and its focus moves to another box. Enter in the
 * last box runs the submit taken from the context.
 */
import { createContext, useContext, useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { fonts, getColorsPallet, typography } from '../app/theme';
import { minimumTouchSize } from './headerButtons';
import { accessibilityTexts } from '../app/messages';
import { afterKeyPress, afterTextChange, codePositions, type CodeEntryStep, type CodeValues } from './codeEntry';

export type { CodeValues };

export interface CodesVerificationInputProps {
  codeValues: CodeValues;
  onToggleInput: (codeValues: CodeValues) => void;
  /**
   * Shown under the boxes and also read out as the name of their group.
   */
  message: string;
  codeSentTo: string;
}

/** What Enter in the last box of a code does: the form's own submit, given by the screen around the boxes. */
export const CodeSubmit = createContext<() => void>(() => {});

export function CodesVerificationInput({
  codeValues,
  onToggleInput,
  message,
  codeSentTo,
}: CodesVerificationInputProps) {
  const colors = getColorsPallet();
  const submit = useContext(CodeSubmit);
  // The mounted boxes by index, in the order of `codePositions`; React sets a slot to null when
  // its box unmounts, hence the optional call when focusing.
  const fields = useRef<(TextInput | null)[]>([]);

  // Either part of a step may be absent. The focus is compared with undefined because 0 is a valid
  // target, the first box: a plain truth test would never move back to it.
  const apply = ({ report, focus }: CodeEntryStep) => {
    if (report) onToggleInput(report);
    if (focus !== undefined) fields.current[focus]?.focus();
  };

  return (
    <View>
      <View style={styles.row} role="group" aria-label={message}>
        {codePositions.map((position, field) => (
          <TextInput
            key={position}
            ref={(input) => {
              fields.current[field] = input;
            }}
            style={[styles.field, { color: colors.text, borderBottomColor: colors.headingBackground }]}
            testID={position}
            accessibilityLabel={accessibilityTexts.codeDigit(field + 1)}
            placeholder="0"
            placeholderTextColor={colors.lightBorder}
            keyboardType="numeric"
            onSubmitEditing={field === codePositions.length - 1 ? submit : undefined}
            maxLength={1}
            value={codeValues[position] ?? ''}
            onChangeText={(text) => apply(afterTextChange(codeValues, field, text))}
            onKeyPress={(event) => {
              // Worked out from the values of this render, before the key has changed the field. A
              // step without a focus leaves the key's default action alone, so an ordinary
              // character can still reach the box.
              const step = afterKeyPress(codeValues, field, event.nativeEvent.key);
              // The step already does what the key means; a browser would also apply the key to the field the focus moves to.
              if (step.focus !== undefined) event.preventDefault();
              apply(step);
            }}
          />
        ))}
      </View>
      <Text style={[styles.message, { color: colors.text }]}>{message}</Text>
      <Text style={[styles.message, styles.sentTo, { color: colors.headingBackground }]}>{codeSentTo}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginBottom: 16 },
  field: {
    width: 48,
    minHeight: minimumTouchSize,
    marginHorizontal: 8,
    borderBottomWidth: 2,
    textAlign: 'center',
    fontFamily: fonts.Regular,
    fontSize: 24,
  },
  message: { ...typography.subheading, fontFamily: fonts.Regular, textAlign: 'center' },
  sentTo: { fontFamily: fonts.Bold },
});
