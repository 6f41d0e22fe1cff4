import RNDateTimePicker from '@react-native-community/datetimepicker';
import type { DateTimePicker as Contract, DateTimePickerProps } from './dateTimePicker';

export const DateTimePicker = (({
  visible,
  mode,
  value,
  is24Hour,
  labels,
  onConfirm,
  onCancel,
}: DateTimePickerProps) => {
  if (!visible) return null;
  // Android shows the picker as a dialog of its own. The library's single onChange is deprecated (it warns on
  // first use): a picked date and a dismissal come by listeners of their own.
  return (
    <RNDateTimePicker
      testID="dateTimePicker"
      mode={mode}
      value={value}
      is24Hour={is24Hour}
      positiveButton={{ label: labels.confirm }}
      negativeButton={{ label: labels.cancel }}
      onValueChange={(_event, picked) => onConfirm(picked)}
      onDismiss={onCancel}
    />
  );
}) satisfies typeof Contract;
