/*
 * Shows the company in use as a drawer item that unfolds into the companies the courier can switch
 * to. The selection lives in the global context: one effect corrects it whenever the selection
 * rule yields another company, and a second one passes each new selection on to the tracking
 * service. A choice made by hand goes through the same context setter, so it is stored as well.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DrawerItem } from '@react-navigation/drawer';
import { AppIcon } from '../widgets/AppIcon';
import { courierTracking } from '../app/device/courierTracking';
import type { CompanyConnection } from '../api/records';
import { getColorsPallet } from '../app/theme';
import { recordFailure } from '../app/telemetry';
import { useGlobal } from './GlobalProvider';
import { applySelectionRule, sameCompany, selectableConnections } from './companyRules';
import { drawerNameLength, shortName } from './companyNames';

/**
 * The service is given the company's id, not the connection's: a connection with id 1 and
 * companyId 7 is passed on as "7". Nobody waits for the call; a failure is only recorded.
 */
const tellTrackingCompany = (connection: CompanyConnection) =>
  void courierTracking.updateCompanyCourierTrackingService(String(connection.companyId)).catch(recordFailure);

/** The company in use; keeps the selection valid and the tracking service told which company it works for. */
export function CompanyCourierConnectionSelect() {
  const colors = getColorsPallet();
  const { companyConnections, selectedCompanyConnection, setSelectedCompanyConnectionToContextAndStorage } =
    useGlobal();
  const [expanded, setExpanded] = useState(false);
  const selectable = selectableConnections(companyConnections);
  // Computed while rendering, so the drawer already shows the valid company before the effect
  // below has written it to the context.
  const shown = applySelectionRule(companyConnections, selectedCompanyConnection);

  const checkSelection = useEffectEvent(() => {
    // Compares object identity, so an equal copy counts as a change and is written. With no
    // company to show, null is written even if the selection was null already; React ignores the
    // repeated state, so this does not loop.
    if (shown !== selectedCompanyConnection || !shown) setSelectedCompanyConnectionToContextAndStorage(shown);
  });
  useEffect(() => {
    checkSelection();
  }, [companyConnections, selectedCompanyConnection]);

  const followSelection = useEffectEvent((selection: CompanyConnection) => {
    tellTrackingCompany(selection);
    setSelectedCompanyConnectionToContextAndStorage(selection);
  });
  // Also covers selections not made here, such as the one restored from the store at start or one
  // corrected by the rule above.
  useEffect(() => {
    if (selectedCompanyConnection) followSelection(selectedCompanyConnection);
  }, [selectedCompanyConnection]);

  function choose(connection: CompanyConnection) {
    // Choosing the very object already selected leaves the state unchanged and the effect above
    // idle, so this call is then the only one that reaches the service.
    tellTrackingCompany(connection);
    setSelectedCompanyConnectionToContextAndStorage(connection);
    setExpanded(false);
  }

  // Has to stay below the hooks, which must run in the same order on each render. The effects
  // still run when nothing is drawn, so an invalid selection is cleared all the same.
  if (!shown) return null;
  return (
    <View>
      <DrawerItem
        label={shortName(shown.companyName, drawerNameLength)}
        labelStyle={{ color: colors.text }}
        icon={() => (
          <AppIcon name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={20} color={colors.text} />
        )}
        onPress={() => setExpanded(!expanded)}
      />
      {expanded &&
        selectable.map((connection) => (
          <DrawerItem
            key={String(connection.id)}
            style={styles.option}
            label={shortName(connection.companyName, drawerNameLength)}
            labelStyle={{ color: colors.text }}
            icon={() =>
              sameCompany(connection, shown) ? (
                <AppIcon name="check" size={20} color={colors.text} />
              ) : (
                <View style={styles.noCheck} />
              )
            }
            onPress={() => choose(connection)}
          />
        ))}
    </View>
  );
}

/**
 * The blank is as wide as the check icon, 20, which keeps the labels in line.
 */
const styles = StyleSheet.create({
  option: { marginLeft: 32 },
  noCheck: { width: 20 },
});
