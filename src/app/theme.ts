import type { TextStyle } from 'react-native';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import type { AppConfigs } from '../platform/appConfigs';
import type { BundledFont } from '../platform/fontLoader';
import { currentAppConfigs } from './AppStartUpProvider';
import fixedColours from './fixedColours.json';

export interface ColorsPallet {
  brandColorAndButtonsBackground: string;
  brandColorAndButtonsText: string;
  background: string;
  text: string;
  headingBackground: string;
  headingPrimaryText: string;
  headingSecondaryText: string;
  lightText: string;
  lightBorder: string;
  lightBackground: string;
  orderPending: string;
  orderReady: string;
  orderDispatched: string;
  orderAccepted: string;
  orderOnGoing: string;
  orderDelivered: string;
  /** A badge's own background and text; the order status badges recolour the background. */
  badge: string;
  badgeText: string;
  /** Keeps white text legible on the light status colours. */
  statusTextShadow: string;
  /** The links of the order cards, drawn over the palette's background. */
  cardLink: string;
}

// The build configuration loads once, so each gets one palette object: styles made from it can be kept with it.
const pallets = new WeakMap<AppConfigs, ColorsPallet>();

/** The edition's colour palette; the brand colours come from the build, so one code base serves every edition. */
export function getColorsPallet(): ColorsPallet {
  const configs = currentAppConfigs();
  let pallet = pallets.get(configs);
  if (!pallet) {
    pallet = {
      brandColorAndButtonsBackground: configs.STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND,
      brandColorAndButtonsText: configs.STYLES_BRAND_COLOR_AND_BUTTONS_TEXT,
      background: configs.STYLES_BACKGROUND,
      text: configs.STYLES_TEXT,
      headingBackground: configs.STYLES_HEADING_BACKGROUND,
      headingPrimaryText: configs.STYLES_HEADING_PRIMARY_TEXT,
      headingSecondaryText: configs.STYLES_HEADING_SECONDARY_TEXT,
      lightText: configs.STYLES_LIGHT_TEXT,
      lightBorder: configs.STYLES_LIGHT_BORDER,
      lightBackground: configs.STYLES_LIGHT_BACKGROUND,
      // The same in every edition; the edition check reads them from that file too, to judge their contrast.
      ...fixedColours,
    };
    pallets.set(configs, pallet);
  }
  return pallet;
}

/**
 * The styles `make` builds from the palette, made once per palette: a long list's rows then share registered styles
 * instead of resolving new inline colour objects for every element they draw.
 */
export function paletteStyles<T>(make: (colors: ColorsPallet) => T): () => T {
  const made = new WeakMap<ColorsPallet, T>();
  return () => {
    const colors = getColorsPallet();
    let styles = made.get(colors);
    if (!styles) {
      styles = make(colors);
      made.set(colors, styles);
    }
    return styles;
  };
}

/** The palette colour of an order status badge; the other statuses keep the badge's own colour. */
export const orderStatusColours: Readonly<Record<string, keyof ColorsPallet>> = {
  dispatched: 'orderDispatched',
  accepted: 'orderAccepted',
  onGoing: 'orderOnGoing',
};

export const fonts = {
  Bold: 'Roboto-Black',
  Regular: 'Roboto-Regular',
  Italic: 'Roboto-Italic',
} as const;

// No text is set in the italic face, so its file is not shipped or fetched at start.
export const fontFiles: readonly BundledFont[] = [
  { family: fonts.Bold, file: Roboto_900Black, look: 'bold' },
  { family: fonts.Regular, file: Roboto_400Regular, look: 'regular' },
];

/** Roles of the Material Design type scale; palette colour and font are laid over them. */
export const typography = {
  title: { fontSize: 20, lineHeight: 28 },
  subheading: { fontSize: 16, lineHeight: 24 },
  body: { fontSize: 14, lineHeight: 20 },
  caption: { fontSize: 12, lineHeight: 16 },
  button: { fontSize: 14, lineHeight: 20, letterSpacing: 0.5 },
} satisfies Record<string, TextStyle>;

/** Header colours shared by every titled screen of both navigations. */
export function brandHeaderOptions() {
  const colors = getColorsPallet();
  return {
    headerStyle: { backgroundColor: colors.brandColorAndButtonsBackground },
    headerTintColor: colors.brandColorAndButtonsText,
    headerTitleStyle: { color: colors.headingSecondaryText },
  };
}
