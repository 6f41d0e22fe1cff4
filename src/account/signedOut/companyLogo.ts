import type { ImageSourcePropType } from 'react-native';

/** The edition's own logo for the welcome screen. */
export declare const companyLogo: ImageSourcePropType;
