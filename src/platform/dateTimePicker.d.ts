import type { ReactNode } from 'react';

export interface DateTimePickerProps {
  visible: boolean;
  mode: 'date' | 'time';
  /** The date-time it opens on; a picked date keeps its time of day and a picked time its date. */
  value: Date;
  is24Hour: boolean;
  /**
   * The texts of the two buttons, in the courier's language, and the names screen readers give the picker and its
   * fields where the platform draws them itself.
   */
  labels: {
    confirm: string;
    cancel: string;
    title: string;
    date: string;
    hour: string;
    minutes: string;
    period: string;
  };
  onConfirm(picked: Date): void;
  onCancel(): void;
}

/** A modal date or time picker. */
export declare function DateTimePicker(props: DateTimePickerProps): ReactNode;
