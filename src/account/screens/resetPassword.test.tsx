/*
 * Drives the password reset from the welcome screen to its end against a demo back-end, by phone
 * and by email. A typical case opens the reset screen, records the forms sent to the reset path,
 * types a value, presses the header's confirm control and accepts the confirmation alert. It then
 * compares what left the app with the alert, toast or screen the courier ends on. Simulated
 * failures are set up before the confirmation is accepted, because that press sends the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signUpServiceClient } from '../../api/accountClient';
import { fakes } from '../../testing/fakes';
import { demoBackendPerFile } from '../../testing/signedInTestBed';
import { pressAlert, renderSignedOut } from '../../testing/accountScreens';
import {
  clientFailureCases,
  failRequestsTo,
  formsSentTo,
  outbox,
  refusedWith,
  sendFailing,
  standardFailure,
} from '../../testing/traffic';

const backend = demoBackendPerFile();
const resetPath = '/mobile/a/courier/requestpasswordreset';

/**
 * Waiting for the Send control makes sure the chosen reset screen is up before a test types or
 * confirms.
 */
async function openReset(choice: 'Phone' | 'Email') {
  await renderSignedOut(backend.url);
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
  const sent = formsSentTo(resetPath);
  confirm();
  // The check for an empty value runs inside the press itself, so its alert is there without
  // waiting.
  expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message });
  expect(sent).toEqual([]);
});

// The request never asks the connectivity monitor, which can be wrong: it sends and reads the failure.
test.each([true, false])(
  'by phone: the number is confirmed joined to its dial code and sent apart from it; the courier lands on the welcome screen (monitor reports a connection: %s)',
  async (monitorConnected) => {
    await openReset('Phone');
    act(() => fakes.connectivity.setConnected(monitorConnected));
    // Recording starts here with an empty list that fills as forms leave, so it must come before
    // the press and be read after it.
    const sent = formsSentTo(resetPath);
    fireEvent.changeText(screen.getAllByPlaceholderText('Phone').at(-1)!, '11987654321');
    confirm();
    expect(fakes.alert.last).toMatchObject({
      title: 'Attention',
      message: 'The password recovery link will be sent to the phone:+5511987654321. This phone is correct?',
    });
    pressAlert('Proceed');

    expect(await screen.findByText('Version', { exact: false })).toBeTruthy();
    expect(fakes.toast.shown).toEqual([
      { kind: 'success', text: 'Password recovery link sent to your phone successfully.' },
    ]);
    expect(sent).toEqual([{ phone: '11987654321', countryCode: '+55' }]);
    // The back-end joins +55 and the local number itself to address the SMS. Expecting exactly one
    // message in both rows needs an outbox that is empty when each row starts.
    expect((await outbox(backend.url, 'password_reset')).map(({ channel, to }) => ({ channel, to }))).toEqual([
      { channel: 'sms', to: '+5511987654321' },
    ]);
    expect(screen.queryByLabelText('Send')).toBeNull();
  },
);

test('by email: the address goes as typed, and a link refused as too recent keeps the courier on the screen', async () => {
  await openReset('Email');
  const sent = formsSentTo(resetPath);
  // The sign-in form has an Email field as well, so the last match is taken to reach the one on
  // the reset screen.
  fireEvent.changeText(screen.getAllByPlaceholderText('Email').at(-1)!, 'demo@trovik.app');
  confirm();
  expect(fakes.alert.last).toMatchObject({
    message: 'The password recovery link will be sent to the email:demo@trovik.app. This email is correct?',
  });
  pressAlert('Proceed');
  // Being back on the welcome screen shows that the first answer was handled, so the next request
  // is truly the second.
  await screen.findByText('Version', { exact: false });

  // A second link at once is refused as too recent.
  await openReset('Email');
  fireEvent.changeText(screen.getAllByPlaceholderText('Email').at(-1)!, 'demo@trovik.app');
  confirm();
  pressAlert('Proceed');
  // The confirmation alert is titled Attention too, so the message is what tells the refusal from
  // it.
  await waitFor(() =>
    expect(fakes.alert.last).toMatchObject({
      title: 'Attention',
      message: expect.stringContaining('after 2 minutes'),
    }),
  );
  // The refused request also left the app, hence two equal forms; the recording goes on across the
  // second rendering.
  expect(sent).toEqual([{ email: 'demo@trovik.app' }, { email: 'demo@trovik.app' }]);
  expect(screen.getByDisplayValue('demo@trovik.app')).toBeTruthy();
});

test.each<[string, string, string]>([
  ['an address nobody has (E55)', 'nobody@example.com', 'Courier not found!'],
  ['a courier who has not finished signing up (E02)', 'pending@example.com', 'You did not complete the registration'],
])('a reset for %s shows its alert', async (_case, email, message) => {
  // Registering without confirming the codes leaves this courier pending. Both rows do it, though
  // the first asks for another address.
  await signUpServiceClient(backend.url).createCourierRegister({
    name: 'Ana Lima',
    email: 'pending@example.com',
    phone: '11955550000',
    countryCode: '+55',
  });
  await openReset('Email');
  fireEvent.changeText(screen.getAllByPlaceholderText('Email').at(-1)!, email);
  confirm();
  pressAlert('Proceed');
  await waitFor(() => expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message }));
});

test.each([
  // A code the reset does not tell apart, which this back-end never gives here.
  ['E19', refusedWith('E19'), standardFailure],
  ...clientFailureCases,
])('a reset failing with %s shows its alert', async (_code, failure, message) => {
  await openReset('Email');
  failRequestsTo(resetPath, failure);
  fireEvent.changeText(screen.getAllByPlaceholderText('Email').at(-1)!, 'demo@trovik.app');
  confirm();
  await sendFailing(failure, () => pressAlert('Proceed'));
  await waitFor(() => expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message }));
});
