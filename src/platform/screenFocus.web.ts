import type { ScreenFocus } from './screenFocus';

const dismissers: (() => void)[] = [];

// An alert above everything answers Escape itself and stops it, so what lies below stays open.
document.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || event.defaultPrevented || dismissers.length === 0) return;
  event.preventDefault();
  dismissers[dismissers.length - 1]();
});

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

// react-native-web hands a host view's DOM element to its ref.
const elementOf = (view: unknown) => (view instanceof HTMLElement ? view : null);

export const screenFocus = {
  onDismissKey(dismiss) {
    dismissers.push(dismiss);
    return () => {
      const at = dismissers.lastIndexOf(dismiss);
      if (at >= 0) dismissers.splice(at, 1);
    };
  },
  moveFocusInto(view) {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const element = elementOf(view);
    if (element) {
      const first = element.querySelector<HTMLElement>(focusable);
      if (first) first.focus();
      else {
        element.tabIndex = -1;
        element.focus();
      }
    }
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  },
  setReachable(view, reachable) {
    const element = elementOf(view);
    if (element) element.inert = !reachable;
  },
} satisfies ScreenFocus;
