/*
 * Covers both ways to sign in, with email and password and with an SMS code, starting from a
 * signed-out app on a demo back-end. The email form comes first and the phone form is reached from
 * it. Tests start recording the forms sent to a path before they press, then check those forms,
 * the alerts and the screen. The SMS code is read from the back-end's outbox, so it has to be
 * requested before it can be typed. A complete sign-in also registers for push messages, and a
 * refusal at that step leaves the courier signed out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signInServiceClient, signUpServiceClient } from '../../api/accountClient';
import { fakes } from '../../testing/fakes';
import { demoBackendPerFile, demoCourier } from '../../testing/signedInTestBed';
import { pressAlert, renderSignedOut } from '../../testing/accountScreens';
import {
  clientFailureCases,
  failRequestsTo,
  formsSentTo,
  invalidCredentials,
  outbox,
  refusedWith,
  sendFailing,
  standardFailure,
} from '../../testing/traffic';

const backend = demoBackendPerFile();
const loginPath = '/mobile/a/courier/login';
const loginCodePath = '/mobile/a/courier/sendlogincode';
const demoPhone = '11987654321';

/**
 * The Password field belongs to the email form, so finding it means the form is ready. The phone
 * tests come through here too.
 */
async function openEmailSignIn() {
  await renderSignedOut(backend.url);
  fireEvent.press(screen.getByText('Sign In'));
  await screen.findByPlaceholderText('Password');
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * The same words appear more than once on the way to the form, so the last match is taken as the
 * button that submits.
 */
const signInButton = () => screen.getAllByText('Sign In').at(-1)!;

/** A courier who signed up but never typed the codes. */
const startSignUp = () =>
  signUpServiceClient(backend.url).createCourierRegister({
    name: 'Ana Lima',
    email: 'pending@example.com',
    phone: '11955550000',
    countryCode: '+55',
  });

describe('sign-in with email and password', () => {
  test('sends the email as typed, publishes the token, then completes the sign-in with the kept answer', async () => {
    await openEmailSignIn();
    const sent = formsSentTo(loginPath);
    // Registration for push messages follows the login answer, so it gets its own recording,
    // started before the press as well.
    const pushRegistrations = formsSentTo('/mobile/p/courier/registerpushid');
    typeCredentials(demoCourier.email, demoCourier.password);
    fireEvent.press(signInButton());

    expect(await screen.findByText('signed in')).toBeTruthy();
    expect(sent).toEqual([{ email: demoCourier.email, password: demoCourier.password }]);
    // Stored credentials show that the token was published; their exact values depend on the
    // back-end, so any strings will do.
    expect(await fakes.credentials.get()).toEqual({ username: expect.any(String), password: expect.any(String) });
    // Looks for one matching form rather than an exact list, because a completed sign-in can
    // register more than once.
    expect(pushRegistrations).toContainEqual({ pushRegistrationId: expect.any(String) });
    expect(fakes.alert.shown).toEqual([]);
  });

  test('the email and the password go exactly as typed, blanks included', async () => {
    await openEmailSignIn();
    const sent = formsSentTo(loginPath);
    // One blank after the email and one before the password would vanish if either were trimmed on
    // the way out.
    typeCredentials(`${demoCourier.email} `, ` ${demoCourier.password}`);
    fireEvent.press(signInButton());

    // The back-end does not accept the padded values, so the one alert marks the end of the
    // request.
    await waitFor(() => expect(fakes.alert.shown).toHaveLength(1));
    expect(sent).toEqual([{ email: `${demoCourier.email} `, password: ` ${demoCourier.password}` }]);
  });

  // Blanks count as empty for the button although they are sent untouched once there is other
  // text: three blanks as the email, or two as the password, are enough to disable it.
  test.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['ana@example.com', '  '],
  ])('email %j with password %j keeps the button disabled', async (email, password) => {
    await openEmailSignIn();
    const sent = formsSentTo(loginPath);
    typeCredentials(email, password);
    fireEvent.press(signInButton());
    expect(sent).toEqual([]);
  });

  // Each row brings its own preparation, the typed values and the expected message. The unfinished
  // sign-up needs a courier registered beforehand; the other two rows prepare nothing.
  test.each<[string, () => Promise<unknown>, { email: string; password: string }, string]>([
    ['a wrong password (E19)', async () => {}, { email: demoCourier.email, password: 'wrong' }, invalidCredentials],
    ['an unknown email (E19)', async () => {}, { email: 'nobody@example.com', password: 'wrong' }, invalidCredentials],
    [
      'a sign-up not finished (E02)',
      startSignUp,
      { email: 'pending@example.com', password: 'wrong' },
      invalidCredentials,
    ],
  ])(
    'a sign-in refused for %s shows one alert and keeps the typed values',
    async (_case, setUp, { email, password }, message) => {
      // Preparation is awaited before the app opens, so the pending courier exists by the time the
      // login is sent.
      await setUp();
      await openEmailSignIn();
      typeCredentials(email, password);
      fireEvent.press(signInButton());

      // Comparing the whole list, not just the last alert, is what proves that a refusal is
      // reported once.
      await waitFor(() => expect(fakes.alert.shown).toEqual([expect.objectContaining({ title: 'Ops!', message })]));
      expect(screen.getByDisplayValue(email)).toBeTruthy();
      expect(screen.getByDisplayValue(password)).toBeTruthy();
    },
  );

  test.each([
    // A code the sign-in does not tell apart, which this back-end never gives here.
    ['E55', refusedWith('E55'), standardFailure],
    ...clientFailureCases,
  ])('a sign-in failing with %s shows one alert and keeps the typed values', async (_code, failure, message) => {
    await openEmailSignIn();
    // The failure is tied to the login path and set before the press, so this login is the request
    // that meets it.
    failRequestsTo(loginPath, failure);
    typeCredentials(demoCourier.email, demoCourier.password);
    await sendFailing(failure, () => fireEvent.press(signInButton()));

    await waitFor(() => expect(fakes.alert.shown).toEqual([expect.objectContaining({ title: 'Ops!', message })]));
    expect(screen.getByDisplayValue(demoCourier.email)).toBeTruthy();
    expect(screen.getByDisplayValue(demoCourier.password)).toBeTruthy();
  });

  test('a connectivity monitor reporting offline does not stop the sign-in: only a failure to reach the service shows the offline alert', async () => {
    await openEmailSignIn();
    // The monitor says offline and the service is also made unreachable. The recorded form below
    // then shows that the login was still attempted, so the alert comes from the failed request
    // and not from the monitor.
    act(() => fakes.connectivity.setConnected(false));
    failRequestsTo(loginPath, 'unreachable');
    const sent = formsSentTo(loginPath);
    typeCredentials(demoCourier.email, demoCourier.password);
    fireEvent.press(signInButton());

    await waitFor(() =>
      expect(fakes.alert.shown).toEqual([
        expect.objectContaining({ title: 'Ops!', message: 'Check your internet connection and try again.' }),
      ]),
    );
    // A form is recorded even when its request cannot reach the service.
    expect(sent).toEqual([{ email: demoCourier.email, password: demoCourier.password }]);
  });

  test('a refused push registration leaves the courier signed out on the screen', async () => {
    await openEmailSignIn();
    // The login itself succeeds here; the failure comes one step later, when the published token
    // is used to register for push messages.
    failRequestsTo('/mobile/p/courier/registerpushid', refusedWith('E99'));
    typeCredentials(demoCourier.email, demoCourier.password);
    fireEvent.press(signInButton());

    await waitFor(() => expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message: standardFailure }));
    expect(screen.queryByText('signed in')).toBeNull();
    expect(screen.getByDisplayValue(demoCourier.email)).toBeTruthy();
    // The token had been published before the registration failed, so empty credentials mean that
    // it was taken back.
    expect(await fakes.credentials.get()).toBeNull();
  });

  test('the reset link opens the sheet, and choosing email opens the reset by email', async () => {
    await openEmailSignIn();
    fireEvent.press(screen.getByText('Forgot my password'));
    fireEvent.press(await screen.findByText('Email', { exact: true }));
    expect(await screen.findByLabelText('Send')).toBeTruthy();
    // The question belongs to the sheet, so its absence shows that the sheet closed once a choice
    // was made.
    expect(screen.queryByText('Where do you want to receive the link to reset your password?')).toBeNull();
  });
});

describe('sign-in with an SMS code', () => {
  async function openPhoneSignIn() {
    await openEmailSignIn();
    fireEvent.press(screen.getByText('Sign in with phone'));
    await screen.findByPlaceholderText('Phone');
  }

  // With a usable number this stops at the confirmation alert; the request leaves when the test
  // presses Proceed.
  function askForCode(phone: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Phone'), phone);
    fireEvent.press(signInButton());
  }

  // Each digit goes into the field at its own position: for 1290 the first field gets 1 and the
  // fourth gets 0.
  function typeCode(code: string) {
    const fields = screen.getAllByPlaceholderText('0');
    [...code].forEach((digit, index) => fireEvent.changeText(fields[index], digit));
  }

  // The newest message is last, so after several requests this gives the latest code. It fails if
  // none was sent yet.
  const loginCode = async () => (await outbox(backend.url, 'login')).at(-1)!.code;
  /** Four digits that are surely not the code sent. */
  const wrongCode = (code: string) => [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');

  test.each([true, false])(
    'confirms the number with a blank after the dial code, sends it joined, and signs in with the code (monitor reports a connection: %s)',
    async (monitorConnected) => {
      await openPhoneSignIn();
      act(() => fakes.connectivity.setConnected(monitorConnected));
      const sent = formsSentTo(loginCodePath);
      askForCode(demoPhone);
      // The alert shows the dial code and the number with a blank between them, while the form
      // sent has them joined. The blank that ends the message is part of the expected text.
      expect(fakes.alert.last).toMatchObject({
        title: 'Attention',
        message: `This number +55 ${demoPhone} is correct? Attention! We will send your login code to it. `,
      });
      pressAlert('Proceed');

      // The code screen shows the phone as the server wrote it.
      expect(await screen.findByText(`+55${demoPhone}`)).toBeTruthy();
      expect(sent).toEqual([{ phone: `+55${demoPhone}` }]);
      const confirmed = formsSentTo('/mobile/a/courier/confirmlogin');
      // Read after the code screen has appeared, when the back-end has already answered and its
      // outbox holds the code.
      const code = await loginCode();
      typeCode(code);
      fireEvent.press(screen.getByText('Proceed'));
      // The code check has left; completing the sign-in does ask the monitor first.
      act(() => fakes.connectivity.setConnected(true));

      expect(await screen.findByText('signed in')).toBeTruthy();
      // The courier id travels as a string of digits, not as a number.
      expect(confirmed).toEqual([{ code, courierId: expect.stringMatching(/^\d+$/) }]);
    },
  );

  test('a number of blanks keeps sign-in disabled', async () => {
    await openPhoneSignIn();
    // A usable number would bring up the confirmation alert at once, so an empty alert list means
    // the press did nothing.
    askForCode('   ');
    expect(fakes.alert.shown).toEqual([]);
  });

  test('a new code refused as too recent still lets the courier go on to the code screen', async () => {
    // This request bypasses the screens and starts the waiting time, so the one made through the
    // app falls within the two minutes and is refused.
    await signInServiceClient(backend.url).sendCourierLoginCode({ phone: `+55${demoPhone}` });
    // Kept from the first request, since the refused one brings no new code.
    const code = await loginCode();
    await openPhoneSignIn();
    askForCode(demoPhone);
    pressAlert('Proceed');
    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({
        title: 'Attention',
        message: expect.stringMatching(
          /^You can request a new code after 2 minutes since last request\nLast request: \S+/,
        ),
      }),
    );
    // This Proceed belongs to the waiting notice, not to the confirmation pressed above.
    pressAlert('Proceed');
    expect(await screen.findByText(`+55${demoPhone}`)).toBeTruthy();
    // The code received earlier still signs in.
    typeCode(code);
    fireEvent.press(screen.getByText('Proceed'));
    expect(await screen.findByText('signed in')).toBeTruthy();
  });

  test('"E20" on the first request means unknown credentials', async () => {
    await openPhoneSignIn();
    // No courier has this number, which is what makes the back-end answer E20.
    askForCode('11900001111');
    pressAlert('Proceed');
    await waitFor(() => expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message: invalidCredentials }));
  });

  test('a wrong code keeps the typed positions; a resend refused with "E20" gets the standard alert', async () => {
    await openPhoneSignIn();
    askForCode(demoPhone);
    pressAlert('Proceed');
    await screen.findByText(`+55${demoPhone}`);

    // Every digit moves up by one and 9 wraps to 0, so 1290 becomes 2301 and no position can match
    // by chance.
    typeCode(wrongCode(await loginCode()));
    fireEvent.press(screen.getByText('Proceed'));
    await waitFor(() => expect(fakes.alert.last).toMatchObject({ message: 'Invalid sms code check and try again.' }));
    // Four fields still holding a single digit show that the refusal did not clear the typed code.
    expect(screen.getAllByDisplayValue(/^\d$/)).toHaveLength(4);

    // Set only now, because the first request had to succeed to reach the code screen. The same
    // E20 that means unknown credentials on the first request gets the standard alert on a resend.
    failRequestsTo(loginCodePath, refusedWith('E20'));
    const resent = formsSentTo(loginCodePath);
    fireEvent.press(screen.getByText('Resend code'));
    await waitFor(() => expect(fakes.alert.last).toMatchObject({ message: standardFailure }));
    expect(resent).toEqual([{ phone: `+55${demoPhone}` }]);
  });
});
