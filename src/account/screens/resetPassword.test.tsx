import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakes } from '../../testing/fakes';
import { failureCases, ok, pressAlert, renderSignedOut, signInServer, standardFailureText } from './accountScreensKit';

jest.mock('../../api/accountClient');
jest.mock('../../api/sessionClient');
jest.mock('../../api/versionCheck');

async function openReset(choice: 'Phone' | 'Email') {
  await renderSignedOut();
  fireEvent.press(screen.getByText('Sign In'));
  fireEvent.press(await screen.findByText('Forgot my password'));
  fireEvent.press(await screen.findByText(choice, { exact: true }));
  await screen.findByLabelText('Send');
}

const confirm = () => fireEvent.press(screen.getByLabelText('Send'));

test.each([
  ['Phone', 'Invalid phone.'],
  ['Email', 'The Email field is empty. Please fill in all fields'],
] as const)('confirming an empty %s field says so and sends nothing', async (choice, message) => {
  await openReset(choice);
  confirm();
  expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message });
  expect(signInServer.requestResetPassword).not.toHaveBeenCalled();
});

// The request never asks the connectivity monitor, which can be wrong: it sends and reads the failure.
test.each([true, false])(
  'by phone: the number is confirmed joined to its dial code and sent apart from it; the courier lands on the welcome screen (monitor reports a connection: %s)',
  async (monitorConnected) => {
    await openReset('Phone');
    act(() => fakes.connectivity.setConnected(monitorConnected));
    signInServer.requestResetPassword.mockResolvedValue(ok({ linkResetPasswordSent: true }));
    fireEvent.changeText(screen.getAllByPlaceholderText('Phone').at(-1)!, ' 11999');
    confirm();
    expect(fakes.alert.last).toMatchObject({
      title: 'Attention',
      message: 'The password recovery link will be sent to the phone:+55 11999. This phone is correct?',
    });
    pressAlert('Proceed');

    expect(await screen.findByText('Version', { exact: false })).toBeTruthy();
    expect(signInServer.requestResetPassword).toHaveBeenCalledWith({
      phone: ' 11999',
      countryCode: '+55',
    });
    expect(screen.queryByLabelText('Send')).toBeNull();
  },
);

test('by email: the address goes as typed, and a link refused as too recent keeps the courier on the screen', async () => {
  await openReset('Email');
  signInServer.requestResetPassword.mockResolvedValue(
    ok({
      linkResetPasswordSent: false,
      waitingMinutes: 5,
      lastMessageDate: '08:00',
    }),
  );
  fireEvent.changeText(screen.getAllByPlaceholderText('Email').at(-1)!, 'ana@example.com');
  confirm();
  expect(fakes.alert.last).toMatchObject({
    message: 'The password recovery link will be sent to the email:ana@example.com. This email is correct?',
  });
  pressAlert('Proceed');

  await waitFor(() =>
    expect(fakes.alert.last).toMatchObject({
      title: 'Attention',
      message: expect.stringContaining('after 5 minutes'),
    }),
  );
  expect(signInServer.requestResetPassword).toHaveBeenCalledWith({
    email: 'ana@example.com',
  });
  expect(screen.getByDisplayValue('ana@example.com')).toBeTruthy();
});

test.each(
  failureCases([
    ['E55', 'Courier not found!'],
    ['E02', 'You did not complete the registration'],
    ['E19', standardFailureText],
  ]),
)('a reset failing with %s shows its alert', async (_code, thrown, message) => {
  await openReset('Email');
  signInServer.requestResetPassword.mockRejectedValue(thrown);
  fireEvent.changeText(screen.getAllByPlaceholderText('Email').at(-1)!, 'nobody@example.com');
  confirm();
  pressAlert('Proceed');
  await waitFor(() => expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message }));
});
