export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** false: only a button closes the dialog (no back button, no outside press). */
  cancelable?: boolean;
}

export interface AlertDialog {
  show(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
}

export declare const alert: AlertDialog;
