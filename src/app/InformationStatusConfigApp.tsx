/*
 * Reduces the connection and the device's setup to one coloured strip, or to nothing. The
 * connection comes from the start-up context and the setup from the parent; bannerFor weighs them
 * without touching React, and the component only draws its result. A lost connection comes first,
 * then the setup rules in their listed order.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { AppStatus } from './device/configStatus';
import { useAppStartUp } from './AppStartUpProvider';
import { translate, type MessageKey } from './messages';
import { fonts } from './theme';

/** The device's setup: the four flags of the device module plus the fine-location permission. */
export interface ConfigStatus extends AppStatus {
  /**
   * Kept apart from the inherited flags because it is read through the permissions module.
   */
  locationPermissionStatus: boolean;
}

export interface Banner {
  color: string;
  message: MessageKey;
}

const alarm = '#d9534f';
const warning = '#f0ad4e';

// Checked in order; the first that holds is the one banner shown.
const setupRules: readonly { holds: (status: ConfigStatus) => boolean; banner: Banner }[] = [
  {
    // Alarm rules hold when something needed is off, so they negate the flag; the two warning
    // rules hold when a power restriction is on.
    holds: (status) => !status.locationPermissionStatus,
    banner: { color: alarm, message: 'messageLocationPermission' },
  },
  { holds: (status) => !status.locationServiceStatus, banner: { color: alarm, message: 'messageLocationService' } },
  {
    holds: (status) => !status.notificationPermissionStatus,
    banner: { color: alarm, message: 'messageNotificationPermission' },
  },
  { holds: (status) => Boolean(status.isPowerSaveMode), banner: { color: warning, message: 'isPowerSaveMode' } },
  {
    // Reached only with the power saver off: when both are on, the search has already stopped at
    // the rule above.
    holds: (status) => Boolean(status.batteryOptimizationStatus),
    banner: { color: warning, message: 'messagebatteryOptimizationPermission' },
  },
];

/** Without a connection nothing else matters; the setup rules wait for the first status refresh. */
export function bannerFor(configStatus: ConfigStatus | null, isConnected: boolean): Banner | null {
  // Stands before the null check so that the offline strip shows even when no status has been
  // read.
  if (!isConnected) return { color: alarm, message: 'messageInternetPermission' };
  if (!configStatus) return null;
  // With the location service off and notifications denied, the first rule fails and the second
  // holds, giving messageLocationService. When no rule holds, undefined becomes null.
  return setupRules.find((rule) => rule.holds(configStatus))?.banner ?? null;
}

export function InformationStatusConfigApp({ configStatus }: { configStatus: ConfigStatus | null }) {
  const { isConnected } = useAppStartUp();
  const banner = bannerFor(configStatus, isConnected);
  if (!banner) return null;
  return (
    <View style={[styles.strip, { backgroundColor: banner.color }]} accessibilityRole="alert">
      <Text style={styles.text}>{translate().t(banner.message)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', paddingVertical: 6, paddingHorizontal: 12 },
  text: { color: '#ffffff', textAlign: 'center', fontFamily: fonts.Regular },
});
