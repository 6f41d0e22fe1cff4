import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakes } from '../../testing/fakes';
import {
  failureCases,
  ok,
  pressAlert,
  refusal,
  renderSignedOut,
  sessionServer,
  signInAnswer,
  signInServer,
  standardFailureText,
} from './accountScreensKit';

jest.mock('../../api/accountClient');
jest.mock('../../api/sessionClient');
jest.mock('../../api/versionCheck');

async function openEmailSignIn() {
  await renderSignedOut();
  fireEvent.press(screen.getByText('Sign In'));
  await screen.findByPlaceholderText('Password');
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

const signInButton = () => screen.getAllByText('Sign In').at(-1)!;

describe('sign-in with email and password', () => {
  test('sends the email as typed, publishes the token, then completes the sign-in with the kept answer', async () => {
    await openEmailSignIn();
    signInServer.requestCourierLoginWithEmailAndPassword.mockResolvedValue(ok(signInAnswer));
    typeCredentials('ana@example.com ', 'secret');
    fireEvent.press(signInButton());

    expect(await screen.findByText('signed in')).toBeTruthy();
    expect(signInServer.requestCourierLoginWithEmailAndPassword).toHaveBeenCalledWith({ email: 'ana@example.com ', password: 'secret' });
    expect(await fakes.credentials.get()).toEqual({
      username: '7',
      password: 'session-token',
    });
    expect(sessionServer.registerPushId).toHaveBeenCalled();
    expect(fakes.alert.shown).toEqual([]);
  });

  test.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['ana@example.com', '  '],
  ])('email %j with password %j keeps the button disabled', async (email, password) => {
    await openEmailSignIn();
    typeCredentials(email, password);
    fireEvent.press(signInButton());
    expect(signInServer.requestCourierLoginWithEmailAndPassword).not.toHaveBeenCalled();
  });

  test.each(
    failureCases([
      ['E19', 'Invalid credentials, check your information and try again.'],
      ['E02', 'Invalid credentials, check your information and try again.'],
      ['E55', standardFailureText],
    ]),
  )('a sign-in failing with %s shows one alert and keeps the typed values', async (_code, thrown, message) => {
    await openEmailSignIn();
    signInServer.requestCourierLoginWithEmailAndPassword.mockRejectedValue(thrown);
    typeCredentials('ana@example.com', 'wrong');
    fireEvent.press(signInButton());

    await waitFor(() => expect(fakes.alert.shown).toEqual([expect.objectContaining({ title: 'Ops!', message })]));
    expect(screen.getByDisplayValue('ana@example.com')).toBeTruthy();
    expect(screen.getByDisplayValue('wrong')).toBeTruthy();
  });

  test('a connectivity monitor reporting offline does not stop the sign-in: only a failure to reach the service shows the offline alert', async () => {
    await openEmailSignIn();
    act(() => fakes.connectivity.setConnected(false));
    const [[, unreachable, offlineText]] = failureCases([]);
    signInServer.requestCourierLoginWithEmailAndPassword.mockRejectedValue(unreachable);
    typeCredentials('ana@example.com', 'secret');
    fireEvent.press(signInButton());

    await waitFor(() => expect(fakes.alert.shown).toEqual([expect.objectContaining({ title: 'Ops!', message: offlineText })]));
    expect(signInServer.requestCourierLoginWithEmailAndPassword).toHaveBeenCalledWith({ email: 'ana@example.com', password: 'secret' });
  });

  test('a refused push registration leaves the courier signed out on the screen', async () => {
    await openEmailSignIn();
    signInServer.requestCourierLoginWithEmailAndPassword.mockResolvedValue(ok(signInAnswer));
    sessionServer.registerPushId.mockRejectedValueOnce(refusal('E99', 500));
    typeCredentials('ana@example.com', 'secret');
    fireEvent.press(signInButton());

    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({
        title: 'Ops!',
        message: standardFailureText,
      }),
    );
    expect(screen.queryByText('signed in')).toBeNull();
    expect(screen.getByDisplayValue('ana@example.com')).toBeTruthy();
    expect(await fakes.credentials.get()).toBeNull();
  });

  test('the reset link opens the sheet, and choosing email opens the reset by email', async () => {
    await openEmailSignIn();
    fireEvent.press(screen.getByText('Forgot my password'));
    fireEvent.press(await screen.findByText('Email', { exact: true }));
    expect(await screen.findByLabelText('Send')).toBeTruthy();
    expect(screen.queryByText('Where do you want to receive the link to reset your password?')).toBeNull();
  });
});

describe('sign-in with an SMS code', () => {
  async function openPhoneSignIn() {
    await openEmailSignIn();
    fireEvent.press(screen.getByText('Sign in with phone'));
    await screen.findByPlaceholderText('Phone');
  }

  function askForCode(phone: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Phone'), phone);
    fireEvent.press(signInButton());
  }

  test.each([true, false])(
    'confirms the number with a blank after the dial code, sends it joined, and signs in with the code (monitor reports a connection: %s)',
    async (monitorConnected) => {
      await openPhoneSignIn();
      act(() => fakes.connectivity.setConnected(monitorConnected));
      signInServer.sendCourierLoginCode.mockResolvedValue(ok({ newCodeSent: true, id: 7, phone: '+55 11 99999' }));
      signInServer.confirmCourierLoginCode.mockResolvedValue(ok(signInAnswer));
      askForCode('1199999');
      expect(fakes.alert.last).toMatchObject({
        title: 'Attention',
        message: 'This number +55 1199999 is correct? Attention! We will send your login code to it. ',
      });
      pressAlert('Proceed');

      // The code screen shows the phone as the server wrote it.
      expect(await screen.findByText('+55 11 99999')).toBeTruthy();
      expect(signInServer.sendCourierLoginCode).toHaveBeenCalledWith({
        phone: '+551199999',
      });
      const fields = screen.getAllByPlaceholderText('0');
      ['1', '2', '3', '4'].forEach((digit, index) => fireEvent.changeText(fields[index], digit));
      fireEvent.press(screen.getByText('Proceed'));
      // The code check has left; completing the sign-in does ask the monitor first.
      act(() => fakes.connectivity.setConnected(true));

      expect(await screen.findByText('signed in')).toBeTruthy();
      expect(signInServer.confirmCourierLoginCode).toHaveBeenCalledWith({
        code: '1234',
        courierId: 7,
      });
    },
  );

  test('a number of blanks keeps sign-in disabled', async () => {
    await openPhoneSignIn();
    askForCode('   ');
    expect(fakes.alert.shown).toEqual([]);
  });

  test('a new code refused as too recent still lets the courier go on to the code screen', async () => {
    await openPhoneSignIn();
    signInServer.sendCourierLoginCode.mockResolvedValue(
      ok({
        newCodeSent: false,
        id: 7,
        phone: '+5511999',
        waitingMinutes: 2,
        lastMessageDate: '10:42',
      }),
    );
    askForCode('11999');
    pressAlert('Proceed');
    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({
        title: 'Attention',
        message: 'You can request a new code after 2 minutes since last request\nLast request: 10:42',
      }),
    );
    pressAlert('Proceed');
    expect(await screen.findByText('+5511999')).toBeTruthy();
  });

  test('"E20" on the first request means unknown credentials', async () => {
    await openPhoneSignIn();
    signInServer.sendCourierLoginCode.mockRejectedValue(refusal('E20'));
    askForCode('11999');
    pressAlert('Proceed');
    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({
        title: 'Ops!',
        message: 'Invalid credentials, check your information and try again.',
      }),
    );
  });

  test('a wrong code keeps the typed positions; a resend refused with "E20" gets the standard alert', async () => {
    await openPhoneSignIn();
    signInServer.sendCourierLoginCode.mockResolvedValue(ok({ newCodeSent: true, id: 7, phone: '+5511999' }));
    askForCode('11999');
    pressAlert('Proceed');
    await screen.findByText('+5511999');

    signInServer.confirmCourierLoginCode.mockRejectedValue(refusal('E41'));
    const fields = screen.getAllByPlaceholderText('0');
    ['9', '8', '7', '6'].forEach((digit, index) => fireEvent.changeText(fields[index], digit));
    fireEvent.press(screen.getByText('Proceed'));
    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({
        message: 'Invalid sms code check and try again.',
      }),
    );
    expect(screen.getAllByDisplayValue(/^[6-9]$/)).toHaveLength(4);

    signInServer.sendCourierLoginCode.mockRejectedValue(refusal('E20'));
    fireEvent.press(screen.getByText('Resend code'));
    await waitFor(() => expect(fakes.alert.last).toMatchObject({ message: standardFailureText }));
    expect(signInServer.sendCourierLoginCode).toHaveBeenLastCalledWith({
      phone: '+5511999',
    });
  });
});
