import Toast from 'react-native-toast-message';

export type ToastKind = 'info' | 'success';

export interface Toasts {
  /** A short message at the bottom of the screen that goes by itself. */
  show(kind: ToastKind, text: string): void;
}

// One adapter for both platforms: the library draws the same toast on Android and in the browser.
export const toast = {
  show: (kind, text) => Toast.show({ type: kind, text1: text, position: 'bottom' }),
} satisfies Toasts;

/** Where the toasts appear: mounted once, above the screens. */
export const ToastHost = Toast;
