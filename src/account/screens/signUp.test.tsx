import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakes } from '../../testing/fakes';
import {
  failureCases,
  ok,
  pressAlert,
  refusal,
  renderSignedOut,
  signInAnswer,
  signUpServer,
  standardFailureText,
} from './accountScreensKit';

jest.mock('../../api/accountClient');
jest.mock('../../api/sessionClient');
jest.mock('../../api/versionCheck');

async function openSignUp() {
  await renderSignedOut();
  fireEvent.press(screen.getByText('Sign Up'));
  await screen.findByPlaceholderText('Name');
}

const signUpButton = () => screen.getAllByText('Sign Up').at(-1)!;

function fillForm(name = 'Ana Lima', email = 'ana@example.com', phone = '912345678') {
  fireEvent.changeText(screen.getByPlaceholderText('Name'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Phone'), phone);
}

function typeCode(fields: readonly unknown[], digits: string) {
  [...digits].forEach((digit, index) => fireEvent.changeText(fields[index] as never, digit));
}

// The three requests never ask the connectivity monitor, which can be wrong: they send and read the failure.
test.each([true, false])(
  'a new courier registers, checks both codes, chooses a password and lands signed in (monitor reports a connection: %s)',
  async (monitorConnected) => {
    await openSignUp();
    act(() => fakes.connectivity.setConnected(monitorConnected));
    signUpServer.createCourierRegister.mockResolvedValue(ok({ id: 7, phone: '+351 912345678', email: 'ana@example.com' }));
    signUpServer.validadeSmsEmailCodes.mockResolvedValue(ok({}));
    signUpServer.createCourierPassword.mockResolvedValue(ok(signInAnswer));

    fireEvent.press(screen.getByTestId('countryBox'));
    fireEvent.press(await screen.findByText(/Portugal/));
    fillForm();
    fireEvent.press(signUpButton());
    expect(fakes.alert.last).toMatchObject({
      title: 'Attention',
      message: 'By proceeding your data will be verified.\nEmail: ana@example.com\nPhone: +351 912345678',
    });
    pressAlert('Proceed');

    await screen.findByText('+351 912345678');
    expect(signUpServer.createCourierRegister).toHaveBeenCalledWith({
      name: 'Ana Lima',
      email: 'ana@example.com',
      phone: '912345678',
      countryCode: '+351',
    });
    const fields = screen.getAllByPlaceholderText('0');
    typeCode(fields.slice(0, 4), '123');
    typeCode(fields.slice(4), '5678');
    fireEvent.press(screen.getByText('Proceed'));
    expect(signUpServer.validadeSmsEmailCodes).not.toHaveBeenCalled();
    typeCode(fields.slice(0, 4), '1234');
    fireEvent.press(screen.getByText('Proceed'));

    await screen.findByPlaceholderText('Confirm password');
    expect(signUpServer.validadeSmsEmailCodes).toHaveBeenCalledWith({
      smsCode: '1234',
      emailCode: '5678',
      courierId: 7,
    });
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'abcd');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'abcd');
    fireEvent.press(screen.getByText('Conclude'));

    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({
        title: 'Success',
        message: 'Sign up complete with success!',
      }),
    );
    expect(signUpServer.createCourierPassword).toHaveBeenCalledWith({
      password: 'abcd',
      id: 7,
    });
    // Completing the sign-in does ask the monitor first.
    act(() => fakes.connectivity.setConnected(true));
    pressAlert('Proceed');
    expect(await screen.findByText('signed in')).toBeTruthy();
  },
);

test('a 31st character of the name is refused and the count stays at 0', async () => {
  await openSignUp();
  fireEvent.changeText(screen.getByPlaceholderText('Name'), 'a'.repeat(30));
  fireEvent.changeText(screen.getByPlaceholderText('Name'), 'a'.repeat(31));
  expect(screen.getByDisplayValue('a'.repeat(30))).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();
});

test('blanks alone keep sign-up disabled', async () => {
  await openSignUp();
  fillForm('  ', ' ', '   ');
  fireEvent.press(signUpButton());
  expect(fakes.alert.shown).toEqual([]);
});

test.each(
  failureCases([
    ['E06', 'Invalid phone.'],
    ['E07', 'This phone is already in use.'],
    ['E24', 'This email is already being used.'],
    ['E41', standardFailureText],
  ]),
)('a sign-up failing with %s shows its alert and keeps the form', async (_code, thrown, message) => {
  await openSignUp();
  signUpServer.createCourierRegister.mockRejectedValue(thrown);
  fillForm();
  fireEvent.press(signUpButton());
  pressAlert('Proceed');
  await waitFor(() => expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message }));
  expect(screen.getByDisplayValue('Ana Lima')).toBeTruthy();
});

describe('after the form', () => {
  async function openCodes() {
    await openSignUp();
    signUpServer.createCourierRegister.mockResolvedValue(ok({ id: 7, phone: '+55912', email: 'ana@example.com' }));
    fillForm();
    fireEvent.press(signUpButton());
    pressAlert('Proceed');
    await screen.findByText('+55912');
  }

  test('each resend link asks for its own code; a refusal as too recent shows the waiting notice only', async () => {
    await openCodes();
    signUpServer.courierRequestNewSmsCode.mockResolvedValue(ok({ newCodeSent: true }));
    signUpServer.courierRequestNewEmailCode.mockResolvedValue(ok({ newCodeSent: false, waitingMinutes: 3, lastMessageDate: '09:15' }));
    const [smsLink, emailLink] = screen.getAllByText('Resend code');

    fireEvent.press(smsLink);
    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({
        title: 'Success',
        message: 'Code sent successfully.',
      }),
    );
    fireEvent.press(emailLink);
    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({
        title: 'Attention',
        message: 'You can request a new code after 3 minutes since last request\nLast request: 09:15',
      }),
    );
    expect(signUpServer.courierRequestNewSmsCode).toHaveBeenCalledWith({
      id: 7,
    });
    expect(signUpServer.courierRequestNewEmailCode).toHaveBeenCalledTimes(1);
  });

  test('a wrong code gives "Invalid sms code"; saving the password answered 304 is not permitted', async () => {
    await openCodes();
    signUpServer.validadeSmsEmailCodes.mockRejectedValueOnce(refusal('E41')).mockResolvedValue(ok({}));
    const fields = screen.getAllByPlaceholderText('0');
    typeCode(fields, '12345678');
    fireEvent.press(screen.getByText('Proceed'));
    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({
        message: 'Invalid sms code check and try again.',
      }),
    );

    fireEvent.press(screen.getByText('Proceed'));
    await screen.findByPlaceholderText('Confirm password');
    signUpServer.createCourierPassword.mockRejectedValue(refusal('', 304));
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '    ');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), '    ');
    fireEvent.press(screen.getByText('Conclude'));
    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({
        title: 'Attention',
        message: 'Action not permited',
      }),
    );
  });
});
