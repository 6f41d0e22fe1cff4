import createIconSet from '@expo/vector-icons/createIconSet';
import materialIconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// Only the Material glyphs the app draws: the full set's map of some 2,000 names would weigh on every start.
// The code points are the Material font's; a name missing here fails the typecheck where it is used.
const glyphMap = {
  'alternate-email': 57574,
  check: 58826,
  circle: 61258,
  edit: 58313,
  'expand-less': 58830,
  'expand-more': 58831,
  'keyboard-arrow-down': 58131,
  'keyboard-arrow-up': 58134,
  lock: 59543,
  'more-vert': 58836,
  'open-in-new': 59550,
  person: 59389,
  'phone-android': 58148,
};

export type AppIconName = keyof typeof glyphMap;

/** Material icons under the same family name and font file as the full set, so the font loads once. */
export const AppIcon = createIconSet(glyphMap, 'material', materialIconsFont);
