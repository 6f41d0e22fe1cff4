import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Screens that only make sense with what an earlier screen handed them (a courier id, a courier record).
 * Their addresses carry no parameters, so a reload there lands on the screen below them.
 */
const opensOnlyFromAnotherScreen = new Set([
  'courier_signup_code_verification',
  'courier_signup_create_password',
  'courier_signin_code_verification',
  'editCourierName',
  'editCourierEmail',
  'checkCodeEmail',
  'editCourierPhone',
  'checkCodePhone',
  'editCourierPassword',
  'filters',
  'ifoodConfirmDelivery',
]);

/** Keeps each stack up to the first screen that cannot open from an address alone. */
function withoutUnopenableScreens(state: AnyState): AnyState | undefined {
  const kept = [];
  for (const route of state.routes) {
    if (opensOnlyFromAnotherScreen.has(route.name)) break;
    kept.push(route.state ? { ...route, state: withoutUnopenableScreens(route.state) } : route);
  }
  if (kept.length === 0) return undefined;
  return { ...state, routes: kept, index: Math.min(state.index ?? kept.length - 1, kept.length - 1) } as AnyState;
}

const signedOutAddresses = {
  home_not_logged: '',
  courier_signup_start: 'sign-up',
  courier_signup_code_verification: 'sign-up/codes',
  courier_signup_create_password: 'sign-up/password',
  courier_signin_email_and_password: 'sign-in',
  courier_signin_phone: 'sign-in/phone',
  courier_signin_code_verification: 'sign-in/code',
  resetPasswordByPhone: 'reset-password/phone',
  resetPasswordByEmail: 'reset-password/email',
};

const signedInAddresses = {
  drawer: {
    screens: {
      home_logged: {
        path: 'home',
        screens: { courier_orders: 'orders', courier_map: 'map', courier_routes: 'routes' },
      },
      courier_companies: 'companies',
      courier_reports: 'reports',
      courier_settings: 'settings',
    },
  },
  editCourierName: 'settings/name',
  editCourierEmail: 'settings/email',
  checkCodeEmail: 'settings/email/code',
  editCourierPhone: 'settings/phone',
  checkCodePhone: 'settings/phone/code',
  editCourierPassword: 'settings/password',
  filters: 'reports/filters',
  ifoodConfirmDelivery: 'ifood',
};

/** A signed-out screen opened from its address keeps the welcome screen below it, as the stack would. */
function overWelcomeScreen(state: AnyState): AnyState {
  if (state.routes[0].name === 'home_not_logged') return state;
  return { ...state, routes: [{ name: 'home_not_logged' }, ...state.routes], index: state.routes.length } as AnyState;
}

function addresses(
  screens: PathConfigMap<object>,
  firstScreen: string,
  below: (state: AnyState) => AnyState = (state) => state,
): LinkingOptions<object> {
  return {
    prefixes: [],
    config: { screens },
    getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
    // An address the area cannot open leads to its first screen as a state of its own, never to "nothing":
    // the navigation kit takes the screen shown for the entry only from a state, so without one an old entry of
    // the other area kept the screen of another entry and the history fell out of step with the browser's.
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path.split('?')[0], options);
      const openable = (state && withoutUnopenableScreens(state)) ?? { routes: [{ name: firstScreen }] };
      return below(openable) as ReturnType<typeof getStateFromPath>;
    },
  };
}

/**
 * The web edition's addresses, one per screen, so the browser's Back and Forward move between screens.
 * Each area knows only its own addresses: one of the other area (an old history entry, a typed address)
 * opens the area's first screen, so a signed-in courier never sees a signed-out screen, nor the reverse.
 * Addresses never carry parameters: they would hold typed phone numbers, emails and whole courier records.
 */
export const screenAddresses = {
  signedOut: addresses(signedOutAddresses, 'home_not_logged', overWelcomeScreen),
  signedIn: addresses(signedInAddresses, 'drawer'),
};
