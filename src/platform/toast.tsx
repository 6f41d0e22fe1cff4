export type ToastKind = 'info' | 'success';

export interface Toasts {
  /** A short message at the bottom of the screen that goes by itself. */
  show(kind: ToastKind, text: string): void;
}

type ShowToast = Toasts['show'];

let hostMounted: (show: ShowToast) => void;
// The toasts' host (./toastLibrary) comes with a later bundle: a toast asked for before it is up shows once it is.
const toastHost = new Promise<ShowToast>((resolve) => (hostMounted = resolve));

// One adapter for both platforms: the library draws the same toast on Android and in the browser.
export const toast = {
  show: (kind, text) => void toastHost.then((show) => show(kind, text)),
} satisfies Toasts;

/** Called by the toasts' host once it has taken its place, with what shows a toast through it. */
export const toastHostMounted = (show: ShowToast) => hostMounted(show);
