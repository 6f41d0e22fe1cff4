import { createDrawerNavigator } from '@react-navigation/drawer';
import { useAppStartUp } from '../../app/AppStartUpProvider';
import { translate } from '../../app/messages';
import { brandHeaderOptions, getColorsPallet } from '../../app/theme';
import { headerDrawerToggle } from '../../widgets/headerButtons';
import { CompaniesScreen } from '../../companies/CompaniesScreen';
import { ReportsScreen } from '../../reports/ReportsScreen';
import { SettingsScreen } from '../../settings/SettingsScreen';
import { DrawerPanel } from './DrawerPanel';
import { HomeTabs } from './HomeTabs';
import type { SignedInDrawerParamList } from '../../navigation/paramLists';

const Drawer = createDrawerNavigator<SignedInDrawerParamList>();

export function SignedInDrawer() {
  const { t } = translate();
  const colors = getColorsPallet();
  const { appConfigs } = useAppStartUp();
  return (
    <Drawer.Navigator
      initialRouteName="home_logged"
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenOptions={{
        ...brandHeaderOptions(),
        headerLeft: headerDrawerToggle,
        drawerStyle: { backgroundColor: colors.background },
        drawerActiveTintColor: colors.headingPrimaryText,
        drawerInactiveTintColor: colors.text,
      }}
    >
      <Drawer.Screen
        name="home_logged"
        component={HomeTabs}
        options={{ title: appConfigs.SHORT_COMPANY_NAME, drawerLabel: t('home') }}
      />
      <Drawer.Screen name="courier_companies" component={CompaniesScreen} options={{ title: t('companies') }} />
      <Drawer.Screen name="courier_reports" component={ReportsScreen} options={{ title: t('reports') }} />
      <Drawer.Screen name="courier_settings" component={SettingsScreen} options={{ title: t('settings') }} />
    </Drawer.Navigator>
  );
}
