import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderBackProps } from '@react-navigation/native-stack';
import { DrawerToggleButton } from '@react-navigation/drawer';
import { Platform, StyleSheet } from 'react-native';
import { minimumTouchSize } from '../platform/touchTarget';
import { accessibilityTexts } from '../app/messages';

// The screens take the touch size from here, beside the header's own buttons that keep to it.
export { minimumTouchSize };

/**
 * A stack's back arrow on the web, named by the screen it returns to and large enough to hit. Android keeps the
 * native header's own back button, which TalkBack announces as the system's "Navigate up".
 */
export const headerBackButton = (navigation: { goBack: () => void }) =>
  Platform.OS === 'web' ? webBackButton(navigation) : undefined;

const webBackButton =
  (navigation: { goBack: () => void }) =>
  ({ canGoBack, label, ...props }: NativeStackHeaderBackProps) =>
    canGoBack ? (
      <HeaderBackButton
        {...props}
        // The arrow alone, as on Android; the screen it returns to is its name, not a text beside it.
        displayMode="minimal"
        truncatedLabel=""
        onPress={navigation.goBack}
        accessibilityLabel={accessibilityTexts.backTo(label ?? accessibilityTexts.startScreen)}
        style={iconButtonTarget}
      />
    ) : null;

/** The drawer's menu button, named in the courier's language. */
export const headerDrawerToggle = ({ tintColor }: { tintColor?: string }) => (
  // The toggle hands a style on to its header button, though its type does not name it.
  <DrawerToggleButton
    tintColor={tintColor}
    accessibilityLabel={accessibilityTexts.openMenu}
    {...{ style: iconButtonTarget }}
  />
);

const styles = StyleSheet.create({
  target: { minWidth: minimumTouchSize, minHeight: minimumTouchSize, justifyContent: 'center', alignItems: 'center' },
});

/** The box of a button that draws only a small icon: the touch area around it is large enough to hit. */
export const iconButtonTarget = styles.target;
