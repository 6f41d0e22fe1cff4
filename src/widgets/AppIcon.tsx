import type { ComponentProps } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import materialIconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import glyphMap from './iconGlyphs.json';

// iconGlyphs.json holds only the Material glyphs the app draws (name to the font's code point): the full set's
// map of some 2,000 names would weigh on every start, and the web build cuts the font down to these glyphs.
// A name missing there fails the typecheck where it is used.
export type AppIconName = keyof typeof glyphMap;

/** Material icons under the same family name and font file as the full set, so the font loads once. */
const MaterialIcon = createIconSet(glyphMap, 'material', materialIconsFont);

/**
 * An icon is only drawn: a screen reader would read its glyph as a meaningless character, so it is hidden from it,
 * and the control that holds it carries the name.
 */
export function AppIcon(props: ComponentProps<typeof MaterialIcon>) {
  return <MaterialIcon aria-hidden {...props} />;
}
