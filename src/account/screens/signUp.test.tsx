/*
 * Walks a new courier through the sign-up against a demo back-end: the form, the two codes, the
 * password and the completed sign-in. Each step depends on the one before, since the codes come
 * from the outbox after registration and the courier id sent with them is used again to save the
 * password. Refusals and simulated failures of the form are checked to keep what was typed. The
 * last group starts from the code screen and changes the back-end's waiting time between codes,
 * which it restores after each test.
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
const signUpPath = '/mobile/a/courier/signup';

async function openSignUp() {
  await renderSignedOut(backend.url);
  fireEvent.press(screen.getByText('Sign Up'));
  await screen.findByPlaceholderText('Name');
}

/**
 * The words also label the way in from the welcome screen, so the last match is taken as the
 * form's button.
 */
const signUpButton = () => screen.getAllByText('Sign Up').at(-1)!;

/**
 * The defaults form a registration that the back-end accepts, so a test passes only the values it
 * cares about.
 */
function fillForm(name = 'Ana Lima', email = 'ana@example.com', phone = '11912345678') {
  fireEvent.changeText(screen.getByPlaceholderText('Name'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Phone'), phone);
}

/**
 * The caller chooses the fields, because the code screen shows both codes with the same
 * placeholder. A slice limits typing to one code; the full list takes both in a row.
 */
function typeCode(fields: readonly unknown[], digits: string) {
  [...digits].forEach((digit, index) => fireEvent.changeText(fields[index] as never, digit));
}

/** The latest code of each channel that the back-end sent for the sign-up. */
async function signUpCodes() {
  // SMS and email codes are kept under separate kinds, and the last entry of each is the newest.
  // Registration must be finished before this is called.
  return {
    sms: (await outbox(backend.url, 'signup_sms')).at(-1)!.code,
    email: (await outbox(backend.url, 'signup_email')).at(-1)!.code,
  };
}

/** Four digits that are surely not the code sent. */
const wrongCode = (code: string) => [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');

// The three requests never ask the connectivity monitor, which can be wrong: they send and read the failure.
test.each([true, false])(
  'a new courier registers, checks both codes, chooses a password and lands signed in (monitor reports a connection: %s)',
  async (monitorConnected) => {
    await openSignUp();
    act(() => fakes.connectivity.setConnected(monitorConnected));
    // All three recordings start before the first press, so each can be checked both for what was
    // sent and for what was not sent yet.
    const registered = formsSentTo(signUpPath);
    const confirmed = formsSentTo('/mobile/a/courier/confirmsignup');
    const saved = formsSentTo('/mobile/a/courier/savepassword');

    fireEvent.press(screen.getByTestId('countryBox'));
    // Picking another country proves that the dial code follows the choice: +351 appears in the
    // alert and in the form instead of +55.
    fireEvent.press(await screen.findByText(/Portugal/));
    fillForm('Ana Lima', 'ana@example.com', '912345678');
    fireEvent.press(signUpButton());
    expect(fakes.alert.last).toMatchObject({
      title: 'Attention',
      message: 'By proceeding your data will be verified.\nEmail: ana@example.com\nPhone: +351 912345678',
    });
    pressAlert('Proceed');

    // The code screen shows the phone as the server wrote it.
    await screen.findByText('+351912345678');
    // The dial code goes in a field of its own, although the alert shows it in front of the
    // number.
    expect(registered).toEqual([
      { name: 'Ana Lima', email: 'ana@example.com', phone: '912345678', countryCode: '+351' },
    ]);
    const codes = await signUpCodes();
    const fields = screen.getAllByPlaceholderText('0');
    // Fields 0 to 3 take the SMS code and 4 to 7 the email code. Three SMS digits plus four email
    // digits fill seven of the eight, so the first Proceed must send nothing.
    typeCode(fields.slice(0, 4), codes.sms.slice(0, 3));
    typeCode(fields.slice(4), codes.email);
    fireEvent.press(screen.getByText('Proceed'));
    expect(confirmed).toEqual([]);
    // Types the whole SMS code again from its first field, which fills the gap and leaves the
    // email code as it was.
    typeCode(fields.slice(0, 4), codes.sms);
    fireEvent.press(screen.getByText('Proceed'));

    await screen.findByPlaceholderText('Confirm password');
    expect(confirmed).toEqual([
      { smsCode: codes.sms, emailCode: codes.email, courierId: expect.stringMatching(/^\d+$/) },
    ]);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'abcd');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'abcd');
    fireEvent.press(screen.getByText('Conclude'));

    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({
        title: 'Success',
        message: 'Sign up complete with success!',
      }),
    );
    // The id must be the one sent with the codes, which ties the password to the courier just
    // confirmed.
    expect(saved).toEqual([{ password: 'abcd', id: confirmed[0].courierId }]);
    // Completing the sign-in does ask the monitor first.
    act(() => fakes.connectivity.setConnected(true));
    // Accepting the success alert is what starts the sign-in, so the monitor has to report a
    // connection before this press.
    pressAlert('Proceed');
    expect(await screen.findByText('signed in')).toBeTruthy();
  },
);

test('a 31st character of the name is refused and the count stays at 0', async () => {
  await openSignUp();
  fireEvent.changeText(screen.getByPlaceholderText('Name'), 'a'.repeat(30));
  // The longer text is dropped as a whole, not cut, and the field keeps its 30 letters with none
  // left to type.
  fireEvent.changeText(screen.getByPlaceholderText('Name'), 'a'.repeat(31));
  expect(screen.getByDisplayValue('a'.repeat(30))).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();
});

test('blanks alone keep sign-up disabled', async () => {
  await openSignUp();
  fillForm('  ', ' ', '   ');
  fireEvent.press(signUpButton());
  // A press that worked would show the confirmation alert, so an empty list means the button was
  // disabled.
  expect(fakes.alert.shown).toEqual([]);
});

test.each([
  ['E06, a number that cannot be one', { phone: '12' }, 'Invalid phone.'],
  ["E07, the demo courier's phone", { phone: '11987654321' }, 'This phone is already in use.'],
  ["E24, the demo courier's email", { email: 'demo@trovik.app' }, 'This email is already being used.'],
])('a sign-up refused with %s shows its alert and keeps the form', async (_case, typed, message) => {
  await openSignUp();
  // The row's value is spread last and replaces one default, so the rest of the form stays
  // acceptable and the refusal can only concern that value.
  const form = { name: 'Ana Lima', email: 'ana@example.com', phone: '11912345678', ...typed };
  fillForm(form.name, form.email, form.phone);
  fireEvent.press(signUpButton());
  pressAlert('Proceed');
  // The confirmation is titled Attention, so waiting for Ops! cannot be satisfied by the alert
  // that was just accepted.
  await waitFor(() => expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message }));
  expect(screen.getByDisplayValue('Ana Lima')).toBeTruthy();
});

test.each([
  // A code the sign-up does not tell apart, which this back-end never gives here.
  ['E41', refusedWith('E41'), standardFailure],
  ...clientFailureCases,
])('a sign-up failing with %s shows its alert and keeps the form', async (_code, failure, message) => {
  await openSignUp();
  failRequestsTo(signUpPath, failure);
  fillForm();
  fireEvent.press(signUpButton());
  await sendFailing(failure, () => pressAlert('Proceed'));
  await waitFor(() => expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message }));
  expect(screen.getByDisplayValue('Ana Lima')).toBeTruthy();
});

describe('after the form', () => {
  // Changes the running back-end, not the app, so it must be awaited before the request that
  // should feel it.
  const setResendWait = (codeResendWaitMinutes: number) =>
    fetch(`${backend.url}/dev/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ codeResendWaitMinutes }),
    });
  // Puts back the two minutes that other tests rely on, even when a test fails halfway.
  afterEach(() => setResendWait(2));

  async function openCodes() {
    await openSignUp();
    fillForm();
    fireEvent.press(signUpButton());
    pressAlert('Proceed');
    await screen.findByText('+5511912345678');
  }

  test('each resend link asks for its own code; a refusal as too recent shows the waiting notice only', async () => {
    await openCodes();
    const smsRequests = formsSentTo('/mobile/a/courier/requestnewsmscode');
    const emailRequests = formsSentTo('/mobile/a/courier/requestnewemailcode');
    // With no wait between codes the SMS link gets a new one; the email link then finds the usual wait in force.
    await setResendWait(0);
    // Both links read the same, so their order tells them apart: SMS first, then email.
    const [smsLink, emailLink] = screen.getAllByText('Resend code');

    fireEvent.press(smsLink);
    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({ title: 'Success', message: 'Code sent successfully.' }),
    );
    // One message from the registration and one from the resend.
    expect(await outbox(backend.url, 'signup_sms')).toHaveLength(2);
    await setResendWait(2);
    fireEvent.press(emailLink);
    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({
        title: 'Attention',
        message: expect.stringMatching(
          /^You can request a new code after 2 minutes since last request\nLast request: \S+/,
        ),
      }),
    );
    expect(smsRequests).toEqual([{ id: expect.stringMatching(/^\d+$/) }]);
    // Both links identify the courier by the same id and send nothing else.
    expect(emailRequests).toEqual(smsRequests);
    // Still just the registration's message: the refused resend was asked for but produced no
    // code.
    expect(await outbox(backend.url, 'signup_email')).toHaveLength(1);
  });

  test('a wrong code gives "Invalid sms code"; saving the password answered 304 is not permitted', async () => {
    await openCodes();
    const codes = await signUpCodes();
    const fields = screen.getAllByPlaceholderText('0');
    // Eight digits fill all the fields in one go. Only the SMS half is wrong, so the refusal can
    // be put down to that code.
    typeCode(fields, wrongCode(codes.sms) + codes.email);
    fireEvent.press(screen.getByText('Proceed'));
    await waitFor(() => expect(fakes.alert.last).toMatchObject({ message: 'Invalid sms code check and try again.' }));

    // Recording starts after the refused attempt, so the first entry is the accepted one, and its
    // id is used below.
    const confirmed = formsSentTo('/mobile/a/courier/confirmsignup');
    typeCode(fields, codes.sms + codes.email);
    fireEvent.press(screen.getByText('Proceed'));
    await screen.findByPlaceholderText('Confirm password');
    // The password was set meanwhile (another device), so this save is no longer permitted.
    await signUpServiceClient(backend.url).createCourierPassword({ password: 'first', id: confirmed[0].courierId });
    // Four blanks are enough to conclude: the request leaves, and the alert comes from the
    // back-end's answer.
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '    ');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), '    ');
    fireEvent.press(screen.getByText('Conclude'));
    await waitFor(() => expect(fakes.alert.last).toMatchObject({ title: 'Attention', message: 'Action not permited' }));
  });
});
