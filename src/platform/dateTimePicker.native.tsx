import RNDateTimePicker from '@react-native-community/datetimepicker';
import type { DateTimePicker as Contract, DateTimePickerProps } from './dateTimePicker';

export const DateTimePicker = (({ visible, mode, value, is24Hour, onConfirm, onCancel }: DateTimePickerProps) => {
  if (!visible) return null;
  // Android shows the picker as a dialog of its own; a dismissal reports no date.
  return (
    <RNDateTimePicker
      testID="dateTimePicker"
      mode={mode}
      value={value}
      is24Hour={is24Hour}
      onChange={(event, picked) => (event.type === 'set' && picked ? onConfirm(picked) : onCancel())}
    />
  );
}) satisfies typeof Contract;
