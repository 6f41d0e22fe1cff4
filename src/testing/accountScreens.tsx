import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { fakes } from './fakes';
import { signInServiceClient, signUpServiceClient } from '../api/accountClient';
import { sessionServiceClient } from '../api/sessionClient';
import { renderInApp } from './render';
import { AuthenticationProvider, useAuthentication } from '../account/AuthenticationProvider';
import { SignedOutNavigation } from '../account/signedOut/SignedOutNavigation';

// The test files mock '../../api/accountClient', '../../api/sessionClient' and '../../api/versionCheck';
// these are the server as the screens reach it, recording every request they make.
export const signInServer = {
  requestCourierLoginWithEmailAndPassword: jest.fn(),
  sendCourierLoginCode: jest.fn(),
  confirmCourierLoginCode: jest.fn(),
  requestResetPassword: jest.fn(),
};

export const signUpServer = {
  createCourierRegister: jest.fn(),
  validadeSmsEmailCodes: jest.fn(),
  createCourierPassword: jest.fn(),
  courierRequestNewSmsCode: jest.fn(),
  courierRequestNewEmailCode: jest.fn(),
};

export const sessionServer = {
  registerPushId: jest.fn(async (form: { pushRegistrationId: string }) => ({
    status: 200,
    data: form,
  })),
  clearPushId: jest.fn(async () => ({ status: 200, data: {} })),
  syncCourierAdditionalData: jest.fn(async () => ({ status: 200, data: {} })),
};

export const signInAnswer = {
  id: 7,
  token: 'session-token',
  status: 'unavailable',
  name: 'Ana Lima',
  email: 'ana@example.com',
  phone: '+5511999990000',
};

export const ok = <T,>(data: T) => ({ status: 200, data });

/** A refusal as the HTTP client reports it. */
export function refusal(errorCode: string, status = 400) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    code: 'ERR_BAD_REQUEST',
    response: { status, data: { errorCode, errorUid: 'uid-1' } },
  });
}

const failure = (code: 'ERR_NETWORK' | 'ERR_CANCELED') => Object.assign(new Error(code), { code });

/**
 * Rows of (label, failure, text shown): the given server refusals, then the two failures every account
 * screen tells apart itself.
 */
export function failureCases(refusals: [errorCode: string, text: string][]): [string, Error, string][] {
  return [
    ...refusals.map(([errorCode, text]): [string, Error, string] => [errorCode, refusal(errorCode), text]),
    ['ERR_NETWORK', failure('ERR_NETWORK'), 'Check your internet connection and try again.'],
    ['ERR_CANCELED', failure('ERR_CANCELED'), 'Sorry, this operation could not be performed. Check your internet connection.'],
  ];
}

export const standardFailureText = 'This operation could not be performed, please try again later!.\nError Code: uid-1';

function SignedOutArea() {
  const { signed } = useAuthentication();
  return signed ? <Text>signed in</Text> : <SignedOutNavigation />;
}

/** The signed-out navigation with the real session around it, as a courier finds it at start. */
export async function renderSignedOut() {
  Object.values({ ...signInServer, ...signUpServer }).forEach((operation) => operation.mockReset());
  jest.mocked(signInServiceClient).mockReturnValue(signInServer as never);
  jest.mocked(signUpServiceClient).mockReturnValue(signUpServer as never);
  jest.mocked(sessionServiceClient).mockReturnValue(sessionServer as never);
  await renderInApp(
    <AuthenticationProvider>
      <SignedOutArea />
    </AuthenticationProvider>,
  );
  await screen.findByText('Sign In');
}

/** Presses a button of the latest alert that has it, as the courier would. */
export const pressAlert = (buttonText: string) => act(() => fakes.alert.press(buttonText));
