import type { ImageSourcePropType } from 'react-native';
import placeholder from './company_logo.png';

// build-web inlines the edition's logo file (an SVG draws crisply at every density) as a data address.
const logo = process.env.EXPO_PUBLIC_APP_LOGO;

export const companyLogo: ImageSourcePropType = logo ? { uri: logo } : placeholder;
