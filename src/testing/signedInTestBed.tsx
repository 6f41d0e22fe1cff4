import type { ReactElement } from 'react';
import { Pressable } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { AuthenticationProvider } from '../account/AuthenticationProvider';
import { signInServiceClient } from '../api/accountClient';
import { backendPerFile, pushDeviceToken } from './servers';
import { storeCourier } from '../storage/localStore';
import type { Courier } from '../api/records';
import { DEMO_CONFIGS, fakes } from './fakes';
import { renderInApp } from './render';
import { GlobalProvider } from '../companies/GlobalProvider';
import type { SignedInStackParamList } from '../navigation/paramLists';

export const demoCourier = { email: 'demo@trovik.app', password: 'trovik-demo' };

/** One stand-in back-end per test file, back to its demo data before each test, the device's push token one of its relay. */
export function demoBackendPerFile() {
  const backend = backendPerFile();
  beforeEach(async () => {
    const reset = await fetch(`${backend.url}/dev/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    if (!reset.ok) throw new Error(`the demo data could not be reset: ${reset.status}`);
    fakes.push.token = await pushDeviceToken(backend.url);
  });
  return backend;
}

/** Leaves the demo courier signed in on the device, as a restart after a sign-in would find him. */
export async function signInDemoCourier(baseUrl: string, changes: Partial<Courier> = {}): Promise<string> {
  const { data } = await signInServiceClient(baseUrl).requestCourierLoginWithEmailAndPassword(demoCourier);
  const { token, ...courier } = data;
  await storeCourier({ ...courier, ...changes });
  await fakes.credentials.save(String(courier.id), token);
  return token;
}

export function renderSignedIn(ui: ReactElement, baseUrl: string) {
  return renderInApp(
    <AuthenticationProvider>
      <GlobalProvider>{ui}</GlobalProvider>
    </AuthenticationProvider>,
    { configs: { ...DEMO_CONFIGS, BASE_URL: baseUrl } },
  );
}

/** Stands for the drawer at the bottom of the signed-in stack, with one button that opens the screen a test starts on. */
export function drawerOpening<Name extends keyof SignedInStackParamList>(
  name: Name,
  params: SignedInStackParamList[Name],
) {
  return function DrawerStandIn() {
    const navigation = useNavigation();
    return <Pressable testID="openFirstScreen" onPress={() => navigation.dispatch(StackActions.push(name, params))} />;
  };
}

/** Presses the stand-in drawer's button, as the courier opens a screen from the drawer. */
export async function openFirstScreen() {
  fireEvent.press(await screen.findByTestId('openFirstScreen'));
}
