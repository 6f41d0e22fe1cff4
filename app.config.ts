// The app's Expo configuration for the edition that APP_EDITION names ("demo" when unset), read from the same
// editions/<name>.json as the web build, with the same environment overrides and checks.
import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import edition from './scripts/edition.js';
import androidApp from './plugins/androidApp.js';
import { version as VERSION } from './src/app/version.json';

const ROOT_COMPONENT = 'trovik';
const NOTIFICATION_ICON = { file: './assets/notificationlogo.png', name: 'notificationlogo' };
const NEW_ORDER_SOUND = { file: './assets/sounds/newordersound.wav', name: 'newordersound' };
// The welcome screen fits the logo into half the screen's width (its area is taller than wide): 240 dp on the
// widest phones, 480 dp across.
const COMPANY_LOGO = { name: 'company_logo', size: 240 };

const name = process.env.APP_EDITION || 'demo';
const fields = edition.loadEdition(name);
const androidPackage = fields.ANDROID_PACKAGE;
if (!androidPackage || !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(androidPackage)) {
  throw new edition.EditionError(
    `Edition "${name}": field ANDROID_PACKAGE must be an Android package name such as "app.trovik.courier"`,
  );
}

/** 2.1.5 gives 20105, so each later version has a larger code, as the store requires. */
function versionCode(version: string): number {
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
}

/** An entry of the app's own plugin: the list takes functions too, though its type names only packages. */
function own<Props>(plugin: ConfigPlugin<Props>, props: Props): [string, Props] {
  return [plugin as unknown as string, props];
}

/** Red, green, blue and alpha (0 to 255) of a colour in any form the UI kit reads. */
function channels(colour: string): number[] {
  const rgba: number = edition.normalizeColor(colour);
  return [24, 16, 8, 0].map((shift) => (rgba >>> shift) & 255);
}

/** The "#rrggbb" (or "#aarrggbb") form that Android resources take. */
function androidColour(colour: string): string {
  const [red, green, blue, alpha] = channels(colour).map((value) => value.toString(16).padStart(2, '0'));
  return `#${alpha === 'ff' ? '' : alpha}${red}${green}${blue}`;
}

/** Light status-bar icons over a brand whose own text is light, dark ones otherwise. */
function statusBarStyle(textColour: string): 'light' | 'dark' {
  const [red, green, blue] = channels(textColour);
  return 0.299 * red + 0.587 * green + 0.114 * blue > 150 ? 'light' : 'dark';
}

// A release build unless the prebuild is told otherwise, so that no store build goes out signed with the debug key.
const buildType = process.env.ANDROID_BUILD_TYPE || 'release';

const brand = androidColour(fields.STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND);
const pickerColours = { colorAccent: { light: brand }, colorControlActivated: { light: brand } };

const config: ExpoConfig = {
  name: fields.SHORT_COMPANY_NAME,
  slug: 'trovik',
  version: VERSION,
  orientation: 'portrait',
  platforms: ['android', 'web'],
  primaryColor: brand,
  android: {
    package: androidPackage,
    versionCode: versionCode(VERSION),
    // The launcher draws the edition's picture over its colour, cut to the device's own shape.
    adaptiveIcon: { foregroundImage: edition.iconFile(fields), backgroundColor: androidColour(fields.ICON_BACKGROUND) },
    googleServicesFile: process.env.GOOGLE_SERVICES_FILE,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      // Android 12 and later ignore a request for the fine position alone.
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      // The new-orders notification channel vibrates.
      'android.permission.VIBRATE',
    ],
    // Declared by the project template or by libraries, used by nothing in the app: it schedules no notification,
    // so none needs setting up again after a restart of the phone.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/analytics',
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY }],
    'expo-secure-store',
    [
      '@react-native-community/datetimepicker',
      { android: { datePicker: pickerColours, timePicker: { headerBackground: { light: brand } } } },
    ],
    'expo-localization',
    [
      'expo-font',
      {
        // The faces the theme loads, embedded so that the first screen draws in them.
        android: {
          fonts: [
            {
              fontFamily: 'Roboto-Black',
              fontDefinitions: [
                { path: './node_modules/@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf', weight: 900 },
              ],
            },
            {
              fontFamily: 'Roboto-Regular',
              fontDefinitions: [
                { path: './node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf', weight: 400 },
              ],
            },
          ],
        },
      },
    ],
    ['expo-splash-screen', { backgroundColor: brand, image: NOTIFICATION_ICON.file, imageWidth: 96 }],
    ['expo-status-bar', { style: statusBarStyle(fields.STYLES_BRAND_COLOR_AND_BUTTONS_TEXT) }],
    own(androidApp.withRootComponentName, { name: ROOT_COMPONENT }),
    own(androidApp.withNotificationResources, { icon: NOTIFICATION_ICON, sound: NEW_ORDER_SOUND }),
    own(androidApp.withEditionBuildConfig, { fields }),
    own(androidApp.withCompanyLogo, { ...COMPANY_LOGO, file: edition.logoFile(fields) }),
    own(androidApp.withReleaseSigning, { buildType }),
    // Last in the list, so its check runs before any other plugin's step on the Android project.
    own(androidApp.withRequiredSettings, {
      androidPackage,
      googleServicesFile: process.env.GOOGLE_SERVICES_FILE,
      googleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY,
      buildType,
      baseUrl: fields.BASE_URL,
    }),
  ],
};

export default config;
