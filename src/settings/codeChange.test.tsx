/*
 * Runs the email and phone changes through real screens and a demo backend, from the editor to the
 * stored courier. Most cases run once per kind of change, and the changes table holds what differs
 * between them. showScreen signs in and opens either the editor or the code screen, codes are read
 * from the backend's outbox, and alerts, toasts, connectivity and credentials are observed through
 * fakes. Failures are injected per path, after the screen is up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { courierServiceClient, type CodeTarget } from '../api/courierClient';
import { getCourier } from '../storage/localStore';
import type { Courier } from '../api/records';
import { fakes } from '../testing/fakes';
import { failRequestsTo, outbox, sendFailing } from '../testing/traffic';
import {
  demoBackendPerFile,
  drawerOpening,
  openFirstScreen,
  renderSignedIn,
  signInDemoCourier,
} from '../testing/signedInTestBed';
import type { SignedInStackParamList } from '../navigation/paramLists';
import { CheckCodeEmailScreen, CheckCodePhoneScreen } from './CodeCheckScreen';
import { EditCourierEmailScreen } from './EditCourierEmailScreen';
import { EditCourierPhoneScreen } from './EditCourierPhoneScreen';

const backend = demoBackendPerFile();
const Stack = createNativeStackNavigator<SignedInStackParamList>();

type Change = 'email' | 'phone';

const newEmail = 'ana.nova@example.com';
const newPhone = '11955554444';

/** How each change differs where the tests look: what is typed, where the code goes, what the courier is told. */
const changes = {
  email: {
    editor: 'editCourierEmail',
    codeScreen: 'checkCodeEmail',
    field: 'Enter your email',
    typed: newEmail,
    target: { email: newEmail },
    sentTo: newEmail,
    purpose: 'email_change',
    checkPath: '/mobile/p/courier/confirmemailcode',
    invalidCode: 'Invalid email code check and try again.',
    saved: 'E-mail successfully updated',
    stored: { email: newEmail },
  },
  phone: {
    editor: 'editCourierPhone',
    codeScreen: 'checkCodePhone',
    field: 'Phone',
    typed: newPhone,
    target: { phone: newPhone, countryCode: '+55' },
    sentTo: `+55${newPhone}`,
    purpose: 'phone_change',
    checkPath: '/mobile/p/courier/confirmphonecode',
    invalidCode: 'Invalid sms code check and try again.',
    saved: 'Phone successfully updated',
    stored: { phone: newPhone, countryCode: '+55' },
  },
} as const satisfies Record<Change, { target: CodeTarget } & Record<string, unknown>>;

/**
 * Builds the expected title and message of a failure alert, for comparing with what the alert fake
 * recorded.
 */
const ops = (message: string) => ({ title: 'Ops!', message });
const offline = ops('Check your internet connection and try again.');
const timedOut = ops('Sorry, this operation could not be performed. Check your internet connection.');

/**
 * Paths of the requests the backend has recorded. A request that was stopped on the device is
 * missing from this list, which is how the offline tests tell the difference.
 */
async function requestedPaths(): Promise<string[]> {
  const data: { path: string }[] = await (await fetch(`${backend.url}/dev/requests`)).json();
  return data.map(({ path }) => path);
}

/**
 * Signs in and opens one of the two screens of a change. The returned courier is the record as
 * stored at sign-in, before the change.
 */
async function showScreen(change: Change, on: 'editor' | 'codeScreen') {
  const token = await signInDemoCourier(backend.url);
  const courier = (await getCourier())!;
  const { typed } = changes[change];
  // Stands for what the editor would pass on: the stored courier with only the changed field
  // replaced.
  const changed: Courier = change === 'email' ? { ...courier, email: typed } : { ...courier, phone: typed };
  // The code screen is opened without its editor, so the code that the editor would have requested
  // is requested here. Without it the outbox would have no code to read.
  if (on === 'codeScreen')
    await courierServiceClient(backend.url, token).courierRequestSmsOrEmailCode(changes[change].target);
  // The phone's code screen takes a country code besides the courier, so the parameters are
  // written out per screen.
  const firstScreen =
    on === 'editor'
      ? drawerOpening(changes[change].editor, { courier })
      : change === 'email'
        ? drawerOpening('checkCodeEmail', { courier: changed })
        : drawerOpening('checkCodePhone', { courier: changed, countryCode: '+55' });
  await renderSignedIn(
    <Stack.Navigator initialRouteName="drawer">
      <Stack.Screen name="drawer" component={firstScreen} />
      <Stack.Screen name="editCourierEmail" component={EditCourierEmailScreen} />
      <Stack.Screen name="checkCodeEmail" component={CheckCodeEmailScreen} />
      <Stack.Screen name="editCourierPhone" component={EditCourierPhoneScreen} />
      <Stack.Screen name="checkCodePhone" component={CheckCodePhoneScreen} />
    </Stack.Navigator>,
    backend.url,
  );
  await openFirstScreen();
  return { token, courier };
}

function typeCode(code: string) {
  // The boxes are found by their placeholder and filled in order, the first digit into the first
  // box.
  const boxes = screen.getAllByPlaceholderText('0');
  [...code].forEach((digit, index) => fireEvent.changeText(boxes[index], digit));
}

/** Connectivity lost, with the screens rendered again before the next tap. */
const goOffline = () => act(async () => fakes.connectivity.setConnected(false));

const proceedButton = () => screen.getByText('Proceed');

/**
 * Reads the first message in the outbox for this kind of change.
 */
async function sentCode(change: Change) {
  const [sent] = await outbox(backend.url, changes[change].purpose);
  return sent.code;
}

/** Four digits that are surely not the code sent. */
const wrongCode = (code: string) => [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');

test.each<Change>(['email', 'phone'])(
  'a new %s is checked, confirmed with the code sent to it, saved, and the settings screen is back',
  async (change) => {
    const { typed, field, sentTo, saved, stored } = changes[change];
    await showScreen(change, 'editor');
    fireEvent.changeText(screen.getByPlaceholderText(field), typed);
    fireEvent.press(await screen.findByLabelText('Save'));
    // The spaces around the phone number belong to the expected text: they show that the country
    // code and number are set apart in the confirmation.
    expect(fakes.alert.last?.message).toContain(change === 'email' ? `Email: ${typed}` : ` +55 ${typed} `);
    fakes.alert.press('Proceed');

    await waitFor(() =>
      expect(fakes.alert.last).toMatchObject({ title: 'Success', message: 'Code sent successfully.' }),
    );
    await screen.findByText(sentTo);
    // Reaching the code screen must not have changed the stored courier; the new value is saved
    // only after the code is accepted.
    expect((await getCourier())?.[change]).not.toBe(typed);
    // No digit has been typed yet, so the code is incomplete and the button has to be disabled.
    expect(proceedButton()).toBeDisabled();
    typeCode(await sentCode(change));
    fireEvent.press(proceedButton());

    await waitFor(() => expect(fakes.toast.shown).toEqual([{ kind: 'info', text: saved }]));
    // Screens lower in the stack can stay mounted but hidden. Including hidden elements proves
    // that the editor is gone, not just covered.
    await waitFor(() => expect(screen.queryByPlaceholderText(field, { includeHiddenElements: true })).toBeNull());
    expect(screen.queryByText(sentTo, { includeHiddenElements: true })).toBeNull();
    expect(await getCourier()).toMatchObject(stored);
    // The stored credentials must survive the rewriting of the courier record.
    expect(fakes.credentials.entry?.password).toBeTruthy();
  },
);

test.each<[Change, string]>([
  ['email', 'The Email field is empty. Please fill in all fields'],
  ['phone', 'Invalid phone.'],
])('an empty %s field is refused on the device', async (change, message) => {
  await showScreen(change, 'editor');
  fireEvent.changeText(screen.getByPlaceholderText(changes[change].field), '');
  fireEvent.press(await screen.findByLabelText('Save'));
  // Comparing the whole list shows that the refusal is the only alert, so no confirmation was
  // offered for an empty field.
  expect(fakes.alert.shown).toEqual([expect.objectContaining(ops(message))]);
});

test.each<[Change, string]>([
  ['email', 'ana@'],
  ['phone', '12'],
])('an unusable %s gets the standard failure alert with its identifier, and no code', async (change, typed) => {
  await showScreen(change, 'editor');
  fireEvent.changeText(screen.getByPlaceholderText(changes[change].field), typed);
  fireEvent.press(await screen.findByLabelText('Save'));
  fakes.alert.press('Proceed');

  // The message must end with a 36-character identifier. The s flag lets the dot match line breaks
  // too, in case the text before the error code spans several lines.
  await waitFor(() =>
    expect(fakes.alert.last?.message).toMatch(/^This operation could not be performed.*\nError Code: [0-9a-f-]{36}$/s),
  );
  expect(await outbox(backend.url, changes[change].purpose)).toEqual([]);
});

test.each<Change>(['email', 'phone'])('offline, the %s editor checks nothing with the server', async (change) => {
  await showScreen(change, 'editor');
  fireEvent.changeText(screen.getByPlaceholderText(changes[change].field), changes[change].typed);
  fireEvent.press(await screen.findByLabelText('Save'));
  // The connection drops while the confirmation is open, so it is the press on Proceed that has to
  // notice it.
  await goOffline();
  fakes.alert.press('Proceed');

  await waitFor(() => expect(fakes.alert.last).toMatchObject(offline));
  // The alert alone would not prove that the check was held back; the absence of an in-use request
  // does.
  expect((await requestedPaths()).filter((path) => path.includes('isinuse'))).toEqual([]);
});

test.each<Change>(['email', 'phone'])(
  'a wrong %s code gives the invalid-code message and the button works again',
  async (change) => {
    await showScreen(change, 'codeScreen');
    // Each digit moves up by one and 9 wraps to 0, so a sent code of 1290 is typed as 2301 and
    // differs in all four places.
    typeCode(wrongCode(await sentCode(change)));
    fireEvent.press(proceedButton());

    await waitFor(() => expect(fakes.alert.last).toMatchObject(ops(changes[change].invalidCode)));
    await waitFor(() => expect(proceedButton()).toBeEnabled());
    // A refused code must leave the stored value as it was.
    expect((await getCourier())?.[change]).not.toBe(changes[change].typed);
  },
);

test.each<Change>(['email', 'phone'])('a timed-out check of the %s code gives the time-out alert', async (change) => {
  await showScreen(change, 'codeScreen');
  // Only the code check is left unanswered, and only after the screen is open, so signing in and
  // requesting the code still work.
  failRequestsTo(changes[change].checkPath, 'unanswered');
  typeCode(await sentCode(change));
  await sendFailing('unanswered', () => fireEvent.press(proceedButton()));

  await waitFor(() => expect(fakes.alert.last).toMatchObject(timedOut));
  // A time-out is an expected failure: the courier is told, but no crash report is made.
  expect(fakes.crashReports.errors).toEqual([]);
});

test.each<Change>(['email', 'phone'])(
  'asking for another %s code within the wait gives the waiting notice',
  async (change) => {
    await showScreen(change, 'codeScreen');
    // showScreen has just requested a code, so this second request falls within the waiting time.
    fireEvent.press(screen.getByText('Resend code'));

    await waitFor(() => expect(fakes.alert.last?.title).toBe('Attention'));
    expect(fakes.alert.last?.message).toMatch(
      /^You can request a new code after 2 minutes since last request\nLast request: .+/,
    );
    // The one message is the code from showScreen; the refused request added none.
    expect(await outbox(backend.url, changes[change].purpose)).toHaveLength(1);
  },
);

test.each<[Change, string, () => unknown]>([
  ['phone', 'looks at connectivity first and sends nothing', goOffline],
  [
    'email',
    'sends and shows the network failure as offline',
    () => {
      // Both paths fail because the test presses Proceed and then Resend code, and each sends its
      // own request.
      failRequestsTo(changes.email.checkPath, 'unreachable');
      failRequestsTo('/mobile/p/courier/requestsmsoremailcode', 'unreachable');
    },
  ],
])('offline, the %s code screen %s, for the check and for a new code', async (change, _how, cutOff) => {
  await showScreen(change, 'codeScreen');
  typeCode(await sentCode(change));
  // The cut comes after the code has been sent and read, since both of those need the backend.
  await cutOff();
  fireEvent.press(proceedButton());
  // Waiting for the first alert before pressing again ties each alert to its own button.
  await waitFor(() => expect(fakes.alert.shown).toEqual([expect.objectContaining(offline)]));
  fireEvent.press(screen.getByText('Resend code'));
  await waitFor(() =>
    expect(fakes.alert.shown).toEqual([expect.objectContaining(offline), expect.objectContaining(offline)]),
  );
  // Holds for both kinds: the phone screen sends nothing, and the email screen's request fails
  // before it reaches the backend.
  const sent = (await requestedPaths()).filter((path) => path.endsWith(changes[change].checkPath));
  expect(sent).toEqual([]);
  // Still just the code requested by showScreen, so the offline resend produced no second one.
  expect(await outbox(backend.url, changes[change].purpose)).toHaveLength(1);
});
