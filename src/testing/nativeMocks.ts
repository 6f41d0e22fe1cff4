/*
 * Replaces the native map, web view, date picker and location modules under jest. Components
 * become plain views that pass their props on, while the location calls resolve at once with
 * permission granted and a fixed position at latitude 0, longitude 0.
 */
import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

/** A stand-in view that keeps its props, so tests can find it by testID and call its handlers. */
function hostView(displayName: string) {
  const Host = (props: { children?: ReactNode } & Record<string, unknown>) =>
    createElement(View, props, props.children);
  Host.displayName = displayName;
  return Host;
}

/**
 * The __esModule flag makes a default import yield the default entry instead of this whole object.
 */
export const maps = {
  __esModule: true,
  default: hostView('MapView'),
  Marker: hostView('Marker'),
  Callout: hostView('Callout'),
  Polyline: hostView('Polyline'),
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
};

export const webview = { __esModule: true, default: hostView('WebView'), WebView: hostView('WebView') };

export const datetimepicker = {
  __esModule: true,
  default: hostView('DateTimePicker'),
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
};

/**
 * Both permission calls resolve with this same object, so a change made to it would show in each
 * later answer.
 */
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

/**
 * resetFakes does not reach these jest.fn functions.
 */
export const location = {
  __esModule: true,
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => granted),
  getForegroundPermissionsAsync: jest.fn(async () => granted),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 0, longitude: 0, accuracy: 5 }, timestamp: 0 })),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
};
