import { useEffect, useState } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import materialIconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import { fontLoader } from '../platform/fontLoader';
import { recordFailure } from '../app/telemetry';
import glyphMap from './iconGlyphs.json';

// iconGlyphs.json holds only the Material glyphs the app draws (name to the font's code point): the full set's
// map of some 2,000 names would weigh on every start, and the web build cuts the font down to these glyphs.
// A name missing there fails the typecheck where it is used.
export type AppIconName = keyof typeof glyphMap;

const iconFamily = 'material';

// The icon font loads with the first icon drawn, and every icon drawn so far shows once it has; a load that failed
// (offline before it ever loaded) is tried again by the next icon drawn.
let iconFontLoading: Promise<void> | undefined;
let iconFontLoaded = false;
const iconsWaiting = new Set<() => void>();

function loadIconFont() {
  iconFontLoading ??= fontLoader.load([{ family: iconFamily, file: materialIconsFont, look: 'symbols' }]).then(
    () => {
      iconFontLoaded = true;
      iconsWaiting.forEach((show) => show());
    },
    (failure: unknown) => {
      iconFontLoading = undefined;
      recordFailure(failure);
    },
  );
}

function waitForIconFont(show: () => void) {
  iconsWaiting.add(show);
  loadIconFont();
  return () => {
    iconsWaiting.delete(show);
  };
}

type AppIconProps = Omit<TextProps, 'children'> & { name: AppIconName; size?: number; color?: string };

/**
 * A glyph of the icon font, drawn once the font has loaded (before, any other face would draw a meaningless box).
 * An icon is only drawn: a screen reader would read its glyph as a meaningless character, so it is hidden from it,
 * and the control that holds it carries the name.
 */
export function AppIcon({ name, size = 12, color = 'black', style, ...props }: AppIconProps) {
  const [fontLoaded, setFontLoaded] = useState(iconFontLoaded);
  useEffect(() => (fontLoaded ? undefined : waitForIconFont(() => setFontLoaded(true))), [fontLoaded]);
  return (
    <Text
      aria-hidden
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {fontLoaded ? String.fromCodePoint(glyphMap[name]) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: iconFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
