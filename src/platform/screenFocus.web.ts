import type { ScreenFocus } from './screenFocus';

const dismissers: (() => void)[] = [];

// Heard before any view can swallow it. An open alert lies above everything and answers Escape itself, so what lies
// below it stays open.
document.addEventListener(
  'keydown',
  (event) => {
    if (event.key !== 'Escape' || dismissers.length === 0 || document.querySelector('[data-trovik-dialog]')) return;
    event.preventDefault();
    dismissers[dismissers.length - 1]();
  },
  true,
);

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
  rememberFocus() {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      // Without scrolling: a focus that scrolled would slide the tab pager or the list behind a closing sheet.
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  },
  moveFocusInto(view) {
    const element = elementOf(view);
    if (element) {
      const first = element.querySelector<HTMLElement>(focusable);
      if (first) first.focus();
      else {
        element.tabIndex = -1;
        element.focus();
      }
    }
  },
  setReachable(view, reachable) {
    const element = elementOf(view);
    if (element) element.inert = !reachable;
  },
  keepFocusInside(view) {
    const element = elementOf(view);
    if (!element) return () => {};
    const goRound = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const controls = [...element.querySelectorAll<HTMLElement>(focusable)].filter(
        (control) => control.tabIndex >= 0 && control.getClientRects().length > 0,
      );
      if (controls.length === 0) return;
      const [first, last] = [controls[0], controls[controls.length - 1]];
      const active = document.activeElement;
      const leaving = !element.contains(active) || active === (event.shiftKey ? first : last);
      if (!leaving) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    };
    document.addEventListener('keydown', goRound, true);
    return () => document.removeEventListener('keydown', goRound, true);
  },
} satisfies ScreenFocus;
