import type { ImageSourcePropType } from 'react-native';

// A bare name is the app package's drawable of that name; the Android build writes "company_logo" from the
// edition's logo, one picture per screen density.
export const companyLogo: ImageSourcePropType = { uri: 'company_logo' };
