/* eslint-disable @typescript-eslint/no-require-imports -- a screen not shown at the start is required when first drawn */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useAppStartUp } from '../../app/AppStartUpProvider';
import { translate } from '../../app/messages';
import { brandHeaderOptions, getColorsPallet } from '../../app/theme';
import { headerDrawerToggle } from '../../widgets/headerButtons';
import { DrawerPanel } from './DrawerPanel';
import { HomeTabs } from './HomeTabs';
import type { SignedInDrawerParamList } from '../../navigation/paramLists';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and React would remount every screen under it.
 */
const Drawer = createDrawerNavigator<SignedInDrawerParamList>();

// The drawer's other screens, each required when first opened: the start draws the home tabs only.
const companies = () =>
  (require('../../companies/CompaniesScreen') as typeof import('../../companies/CompaniesScreen')).CompaniesScreen;
/**
 * The require sits inside the function, so the module runs at the first call; later calls get the
 * same component from the module cache.
 */
const reports = () =>
  (require('../../reports/ReportsScreen') as typeof import('../../reports/ReportsScreen')).ReportsScreen;
const settings = () =>
  (require('../../settings/SettingsScreen') as typeof import('../../settings/SettingsScreen')).SettingsScreen;

/**
 * The route names declared here are also the keys of drawerTitles in SignedInStack, so a renamed
 * or added screen needs its entry there, or its title falls back to home.
 */
export function SignedInDrawer() {
  const { t } = translate();
  const colors = getColorsPallet();
  const { appConfigs } = useAppStartUp();
  // headerLeft follows the spread so that it wins over any value the brand options carry. The home
  // screen has two texts: the company name as its title and the translated "home" as its drawer
  // label.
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
      <Drawer.Screen name="courier_companies" getComponent={companies} options={{ title: t('companies') }} />
      <Drawer.Screen name="courier_reports" getComponent={reports} options={{ title: t('reports') }} />
      <Drawer.Screen name="courier_settings" getComponent={settings} options={{ title: t('settings') }} />
    </Drawer.Navigator>
  );
}
