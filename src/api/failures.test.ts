/*
 * Checks how a failure of a given operation becomes an alert, a toast, a crash report or nothing.
 * Failures are built by hand, with or without a server answer, and passed to `reportFailure`,
 * whose effects are read back from the shared fakes, or to `outcomeOf`, whose result is compared
 * directly. Several assertions compare whole lists, so the fakes must be empty when a case starts.
 */
import { fakes } from '../testing/fakes';
import { outcomeOf, reportFailure, showWaitingNotice, type Operation } from './failures';
import { RequestFailure } from './request';

/**
 * The status is fixed at 400, which no operation lists under `statuses`, so `errorCode` alone
 * decides the outcome.
 */
function refused(errorCode: string, errorUid = 'uid-1') {
  return new RequestFailure('Request failed with status code 400', 'ERR_BAD_REQUEST', {
    status: 400,
    data: { errorCode, errorUid },
  });
}
/**
 * A failure without a server answer: there is no `errorUid`, so the standard alert falls back to
 * this code.
 */
const failed = (code: string) => new RequestFailure(code, code);

/**
 * `uid` is the server's `errorUid`, or the failure's own code when there was no answer, as in
 * `standard('ERR_NETWORK')`.
 */
const standard = (uid: string) => ({
  title: 'Ops!',
  message: `This operation could not be performed, please try again later!.\nError Code: ${uid}`,
});
const offline = { title: 'Ops!', message: 'Check your internet connection and try again.' };
const timedOut = {
  title: 'Ops!',
  message: 'Sorry, this operation could not be performed. Check your internet connection.',
};

/**
 * Each row holds a case name, the operation, its failure and the expected alert, where null means
 * that nothing is shown. Rows that repeat a code under another operation prove that the mapping is
 * kept per operation: E20 means invalid credentials at the first code request but gives the
 * standard alert at a resend.
 */
const alertCases: [string, Operation, Error, { title: string; message?: string } | null][] = [
  [
    'no connection where the sign-in looks for it',
    'requestCourierLoginWithEmailAndPassword',
    failed('ERR_NETWORK'),
    offline,
  ],
  [
    'no connection where the handler does not look for it',
    'acceptInvitation',
    failed('ERR_NETWORK'),
    standard('ERR_NETWORK'),
  ],
  ['no connection at sign-out', 'signOut', failed('ERR_NETWORK'), null],
  ['no connection for the availability report', 'reportAvailability', failed('ERR_NETWORK'), null],
  ['a time-out', 'requestCourierLoginWithEmailAndPassword', failed('ERR_CANCELED'), timedOut],
  ['a time-out of the first company load', 'loadCompanyConnections', failed('ERR_CANCELED'), standard('ERR_CANCELED')],
  ['a time-out of the availability report', 'reportAvailability', failed('ERR_CANCELED'), standard('ERR_CANCELED')],
  [
    'E02 at sign-in',
    'requestCourierLoginWithEmailAndPassword',
    refused('E02'),
    { title: 'Ops!', message: 'Invalid credentials, check your information and try again.' },
  ],
  [
    'E19 at sign-in',
    'requestCourierLoginWithEmailAndPassword',
    refused('E19'),
    { title: 'Ops!', message: 'Invalid credentials, check your information and try again.' },
  ],
  [
    'E02 at password reset',
    'requestResetPassword',
    refused('E02'),
    { title: 'Ops!', message: 'You did not complete the registration' },
  ],
  ['E55 at password reset', 'requestResetPassword', refused('E55'), { title: 'Ops!', message: 'Courier not found!' }],
  [
    'E07 at sign-up',
    'createCourierRegister',
    refused('E07'),
    { title: 'Ops!', message: 'This phone is already in use.' },
  ],
  [
    'E20 at the first code request',
    'sendCourierLoginCode',
    refused('E20'),
    { title: 'Ops!', message: 'Invalid credentials, check your information and try again.' },
  ],
  ['E20 at a code resend', 'resendCourierLoginCode', refused('E20', 'uid-20'), standard('uid-20')],
  [
    'E36 on the collection check',
    'validateOrderCollection',
    refused('E36'),
    { title: 'Attention', message: 'You are too far from the collection point!' },
  ],
  [
    'E37 on the delivery check',
    'validateOrderDelivery',
    refused('E37'),
    { title: 'Attention', message: 'You are too far from the delivery point!' },
  ],
  ['E37 on the collection check', 'validateOrderCollection', refused('E37', 'uid-37'), standard('uid-37')],
  [
    'E10 on the report',
    'searchOrders',
    refused('E10'),
    { title: 'Invalid date range. Choose a maximum range of 31 days.' },
  ],
  [
    'E42 on the email change',
    'changeEmailWithCode',
    refused('E42'),
    { title: 'Ops!', message: 'Invalid email code check and try again.' },
  ],
  [
    'E42 on the phone change',
    'changePhoneWithCode',
    refused('E42'),
    { title: 'Ops!', message: 'Invalid sms code check and try again.' },
  ],
  [
    'E50 on the password change',
    'updateCourierPassword',
    refused('E50'),
    { title: 'Ops!', message: 'Invalid current password!' },
  ],
  ['an unknown code', 'registerPushId', refused('E99', 'uid-99'), standard('uid-99')],
];

// Only title and message are compared, so other fields of a shown alert do not matter here.
test.each(alertCases)('%s', async (_case, operation, failure, shown) => {
  reportFailure(operation, failure);
  expect(fakes.alert.shown.map(({ title, message }) => ({ title, message }))).toEqual(
    shown ? [{ message: undefined, ...shown }] : [],
  );
  // Lets promise callbacks already queued run before the crash reports are counted.
  await Promise.resolve();
  // Only the standard alert is recorded as a crash report. The capitalised opening matters: the
  // time-out text contains similar words but starts with "Sorry", so it expects no report, and
  // neither does a null row.
  const isStandard = shown?.message?.startsWith('This operation could not be performed') ?? false;
  expect(fakes.crashReports.errors).toHaveLength(isStandard ? 1 : 0);
});

// Each code is mapped for some other operation, never for this one.
test.each<[Operation, string]>([
  ['checkEmailIsInUse', 'E53'],
  ['checkPhoneIsInUse', 'E51'],
  ['changeEmailWithCode', 'E41'],
  ['changePhoneWithCode', 'E50'],
  ['updateCourierName', 'E42'],
  ['courierRequestSmsOrEmailCode', 'E42'],
  ['acceptInvitation', 'E20'],
  ['cancelCompanyConnection', 'E22'],
  ['requestCourierLoginWithEmailAndPassword', 'E55'],
  ['validateOrderDelivery', 'E36'],
])('on %s, %s gets the standard failure alert with its errorUid', (operation, errorCode) => {
  // The code is built into the uid, so E53 on `checkEmailIsInUse`, which maps only E51, must show
  // `uid-E53`. That proves the alert displays the `errorUid` and not a fixed text.
  reportFailure(operation, refused(errorCode, `uid-${errorCode}`));
  expect(fakes.alert.shown.map(({ title, message }) => ({ title, message }))).toEqual([standard(`uid-${errorCode}`)]);
});

// `as const` keeps the names as literal types; widened to string, they would not be accepted as an
// `Operation`.
test.each([
  ['registerCollectionPointCourierArrivalDate', 'errorRegisterCollectionPointCourierArrivalDate'],
  ['registerDeliveryPointCourierArrivalDate', 'errorRegisterDeliveryPointCourierArrivalDate'],
] as const)('E36 on %s is a toast', (operation, toast) => {
  // `outcomeOf` returns the message key, before any translation, so this holds whatever the
  // wording.
  expect(outcomeOf(operation, refused('E36'))).toEqual({ kind: 'refusal', notice: { toast } });
});

test('E20 when ending a route is a toast, not an alert', () => {
  // The same E20 is an alert when it comes from `sendCourierLoginCode`.
  expect(outcomeOf('cancelRoute', refused('E20'))).toEqual({
    kind: 'refusal',
    notice: { toast: 'routeNotFoundMessage' },
  });
});

test('a refusal told as a toast shows the toast and no alert', () => {
  // Goes through `reportFailure` to cover the step that `outcomeOf` leaves out: translating the
  // key and choosing the toast.
  reportFailure('registerCollectionPointCourierArrivalDate', refused('E36'));
  expect(fakes.toast.shown).toEqual([
    { kind: 'info', text: 'Unable to register your arrival at Collection, you must be closer to the location' },
  ]);
  // Guards against a refusal being told twice.
  expect(fakes.alert.shown).toEqual([]);
});

test('the crash report carries only the message and codes, never a request whose header holds the token', async () => {
  // E99 is unmapped, so this takes the standard alert path, the only one in `reportFailure` that
  // records. The request is attached to the failure itself, so passing that object on unchanged
  // would carry the header along.
  reportFailure(
    'acceptInvitation',
    Object.assign(refused('E99'), { request: { headers: { Authorization: 'secret-token' } } }),
  );
  await Promise.resolve();
  const [recorded] = fakes.crashReports.errors;
  // `recordRequestFailure` adds the answer's code in brackets, so the message ends in `(E99)`.
  expect(recorded.message).toContain('E99');
  // `message` and `stack` are not enumerable on an Error, so spreading or serialising it skips
  // them; they are added by name so that the search covers them too.
  expect(JSON.stringify({ ...recorded, message: recorded.message, stack: recorded.stack })).not.toContain(
    'secret-token',
  );
});

test('the waiting notice shows the minutes and the date as the server sent them', () => {
  // The minutes stand between two translated parts and the date follows on its own line, unparsed:
  // 3 gives "after 3 minutes", and the date text must come out character for character.
  showWaitingNotice({ waitingMinutes: 3, lastMessageDate: '2026-01-02 10:00' });
  // A partial match, so the alert's buttons, not passed here, stay outside the check.
  expect(fakes.alert.last).toMatchObject({
    title: 'Attention',
    message: 'You can request a new code after 3 minutes since last request\nLast request: 2026-01-02 10:00',
  });
});
