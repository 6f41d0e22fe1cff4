export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** true: the back button, Escape or a press beside the dialog also close it; by default only a button does. */
  cancelable?: boolean;
}

export interface AlertDialog {
  show(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
}

export declare const alert: AlertDialog;
