import type { ImageSourcePropType } from 'react-native';
import packaged from './company_logo.png';

// The app package's "company_logo" resource, which the Android build takes from the edition.
export const companyLogo: ImageSourcePropType = packaged;
