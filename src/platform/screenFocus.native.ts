import { AccessibilityInfo, BackHandler, findNodeHandle, type View } from 'react-native';
import type { ScreenFocus } from './screenFocus';

// Android calls the newest back-key listener first and stops at the first that answers true.
export const screenFocus = {
  onDismissKey(dismiss) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  },
  // TalkBack goes back to where it was on its own once the view is gone.
  rememberFocus: () => () => {},
  moveFocusInto(view) {
    const node = findNodeHandle(view as View | null);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  },
  // The views themselves carry importantForAccessibility, which TalkBack follows; there is no Tab order here.
  setReachable() {},
  keepFocusInside: () => () => {},
} satisfies ScreenFocus;
