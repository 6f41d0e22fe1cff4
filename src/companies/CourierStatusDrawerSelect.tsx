/*
 * Shows the courier's availability in the drawer and turns session changes and the courier's
 * choices into commands for the tracking service. Separate rule functions pick the command, and a
 * single function here carries it out, whether it starts or stops the service or only shows a
 * message. The label follows the courier's record and not the choice: picking an option changes
 * nothing on screen beyond folding the list until that record has a new status.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DrawerItem } from '@react-navigation/drawer';
import { AppIcon } from '../widgets/AppIcon';
import { courierTracking } from '../app/device/courierTracking';
import { useAppStartUp } from '../app/AppStartUpProvider';
import { translate } from '../app/messages';
import { getColorsPallet } from '../app/theme';
import { recordFailure } from '../app/telemetry';
import { showOfflineAlert } from '../api/failures';
import { useAuthentication } from '../account/AuthenticationProvider';
import { toast } from '../platform/toast';
import { useGlobal } from './GlobalProvider';
import type { CourierAvailability } from '../api/records';
import { commandForChosenAvailability, commandForSession, type TrackingCommand } from './availabilityCommands';

const availabilityColours: Record<CourierAvailability, string> = { active: 'green', unavailable: 'red' };

/** The courier's availability in the drawer; choosing one only starts or stops the tracking service. */
export function CourierStatusDrawerSelect() {
  const { t } = translate();
  const colors = getColorsPallet();
  const { appConfigs, isConnected } = useAppStartUp();
  const { courier, token } = useAuthentication();
  const { companyConnections, selectedCompanyConnection } = useGlobal();
  const [expanded, setExpanded] = useState(false);
  // Anything but "active" counts as unavailable, including the time when there is no courier at
  // all.
  const availability: CourierAvailability = courier?.status === 'active' ? 'active' : 'unavailable';

  function startTracking(companyId: string) {
    // Called here instead of reusing the t of the render, so the locale and its table are read
    // when the service is started; the service gets the texts as a plain copy.
    const messages = translate();
    courierTracking
      .startCourierTrackingService(token ?? '', companyId, appConfigs.BASE_URL, { ...messages.table(messages.locale) })
      .catch(recordFailure);
  }

  const stopTracking = () => void courierTracking.stopCourierTrackingService().catch(recordFailure);
  const showNoConnections = () => toast.show('info', t('noConnectionsMessage'));

  // Carries out the command without deciding anything: the conditions belong in the functions that
  // build it. No case waits for the service, so failures are recorded instead of reaching the
  // caller.
  function run(command: TrackingCommand) {
    switch (command.kind) {
      case 'start':
        return startTracking(command.companyId);
      case 'startUnlessRunning':
        // A running service makes the expression stop at true and is left alone. If the question
        // itself fails, nothing is started and the failure is recorded.
        return void courierTracking
          .isCourierTrackingServiceRunning()
          .then((running) => running || startTracking(command.companyId))
          .catch(recordFailure);
      case 'stop':
        return stopTracking();
      case 'noConnectionsToast':
        return showNoConnections();
      case 'noConnectionsToastThenStop':
        showNoConnections();
        return stopTracking();
      case 'offlineAlert':
        return showOfflineAlert();
      case 'nothing':
        return;
    }
  }

  // Reads the values of the latest render, while the dependencies of the effect below decide when
  // it runs.
  const followSession = useEffectEvent(() =>
    run(commandForSession(courier?.status, selectedCompanyConnection, companyConnections)),
  );
  // The list's arrival counts too: until then the courier cannot be told that he has no connection.
  const companiesLoaded = companyConnections !== null;
  // Any new courier object triggers this, even with the same status. A list replaced by another
  // list does not, since only the step between null and loaded changes companiesLoaded.
  useEffect(() => {
    followSession();
  }, [courier, selectedCompanyConnection, companiesLoaded]);

  function choose(chosen: CourierAvailability) {
    setExpanded(false);
    // Connectivity matters only on this path; the command for the session is chosen without it.
    run(commandForChosenAvailability(chosen, isConnected, selectedCompanyConnection));
  }

  const circle = (of: CourierAvailability) => <AppIcon name="circle" size={15} color={availabilityColours[of]} />;

  // The check mark follows the availability in force, so it does not move to a chosen option
  // before the courier's record changes.
  return (
    <View>
      <DrawerItem
        label={t(availability)}
        labelStyle={{ color: colors.text }}
        icon={() => (
          <View style={styles.icons}>
            <AppIcon name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={20} color={colors.text} />
            {circle(availability)}
          </View>
        )}
        onPress={() => setExpanded(!expanded)}
      />
      {expanded &&
        (['active', 'unavailable'] as const).map((option) => (
          <DrawerItem
            key={option}
            style={styles.option}
            label={t(option)}
            labelStyle={{ color: colors.text }}
            icon={() => (
              <View style={styles.icons}>
                {circle(option)}
                {option === availability && <AppIcon name="check" size={20} color={colors.text} />}
              </View>
            )}
            onPress={() => choose(option)}
          />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  icons: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  option: { marginLeft: 32 },
});
