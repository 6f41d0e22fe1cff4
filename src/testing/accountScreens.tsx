import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { AuthenticationProvider, useAuthentication } from '../account/AuthenticationProvider';
import { SignedOutNavigation } from '../shell/SignedOutNavigation';
import { DEMO_CONFIGS, fakes } from './fakes';
import { renderInApp } from './render';

function SignedOutArea() {
  const { signed } = useAuthentication();
  return signed ? <Text>signed in</Text> : <SignedOutNavigation />;
}

/** The signed-out navigation with the real session around it, as a courier finds it at start, against that back-end. */
export async function renderSignedOut(baseUrl: string) {
  await renderInApp(
    <AuthenticationProvider>
      <SignedOutArea />
    </AuthenticationProvider>,
    { configs: { ...DEMO_CONFIGS, BASE_URL: baseUrl } },
  );
  await screen.findByText('Sign In');
}

/** Presses a button of the latest alert that has it, as the courier would. */
export const pressAlert = (buttonText: string) => act(() => fakes.alert.press(buttonText));
