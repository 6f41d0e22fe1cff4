import type { ReactNode } from 'react';

export interface DateTimePickerProps {
  visible: boolean;
  mode: 'date' | 'time';
  /** The date-time it opens on; a picked date keeps its time of day and a picked time its date. */
  value: Date;
  is24Hour: boolean;
  onConfirm(picked: Date): void;
  onCancel(): void;
}

/** A modal date or time picker. */
export declare function DateTimePicker(props: DateTimePickerProps): ReactNode;
