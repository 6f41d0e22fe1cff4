/*
 * Checks useRequest through a probe component: which requests leave, when busy rises and falls,
 * and which alert a failure shows. The tests call the send that heldRequest captured, inside act,
 * and mostly settle the promises themselves, so the hook can be observed between departure and
 * end. The table follows single requests; the tests after it take a failing answer step and three
 * overlapping requests.
 */
import { act } from '@testing-library/react-native';
import { fakes } from '../testing/fakes';
import { renderInApp } from '../testing/render';
import { errNetwork } from './request';
import { useRequest, type RequestChecks } from './useRequest';
import type { Operation } from './failures';

const offlineAlert = { title: 'Ops!', message: 'Check your internet connection and try again.' };
/**
 * Matches the opening words alone, because the message goes on with an error code that differs
 * between failures.
 */
const standardAlert = { title: 'Ops!', message: expect.stringMatching(/^This operation could not be performed/) };
/**
 * send runs the form check outside its try block, so a call to this would reject send and fail the
 * test instead of being reported as a failure.
 */
const formNotChecked = () => {
  throw new Error('the form was checked');
};
const networkFailure = Object.assign(new Error('Network Error'), { code: errNetwork });

/** The hook as a screen holds it, with every busy value it rendered. */
async function heldRequest() {
  // busyStates gains one value per render, so its last entry is what the screen shows now. send is
  // null until the probe has rendered.
  const held = { busyStates: [] as boolean[], send: null as ReturnType<typeof useRequest>['send'] | null };
  function Probe() {
    const { busy, send } = useRequest();
    held.busyStates.push(busy);
    held.send = send;
    return null;
  }
  await renderInApp(<Probe />);
  return held;
}

interface Case {
  connected: boolean;
  checks?: RequestChecks;
  operation?: Operation;
  failure?: Error;
  /**
   * Expected both of busy right after the call and of whether the request function ran.
   */
  sent: boolean;
  answered: boolean;
  shown: object | undefined;
}

test.each<[string, Case]>([
  ['connected: sent, answered, nothing shown', { connected: true, sent: true, answered: true, shown: undefined }],
  ['offline: nothing sent, the offline alert', { connected: false, sent: false, answered: false, shown: offlineAlert }],
  [
    'offline without the check first: sent',
    { connected: false, checks: { connectivityFirst: false }, sent: true, answered: true, shown: undefined },
  ],
  [
    'offline without the check first, an operation that reads "ERR_NETWORK": its offline alert',
    {
      connected: false,
      checks: { connectivityFirst: false },
      operation: 'sendCourierLoginCode',
      failure: networkFailure,
      sent: true,
      answered: false,
      shown: offlineAlert,
    },
  ],
  [
    'an operation that drops "ERR_NETWORK": nothing shown',
    {
      connected: false,
      checks: { connectivityFirst: false },
      operation: 'reportAvailability',
      failure: networkFailure,
      sent: true,
      answered: false,
      shown: undefined,
    },
  ],
  [
    'a failure of an operation that tells it apart from nothing: the standard failure alert',
    {
      connected: true,
      operation: 'acceptInvitation',
      failure: networkFailure,
      sent: true,
      answered: false,
      shown: standardAlert,
    },
  ],
  [
    'a form check that refuses: nothing sent',
    { connected: true, checks: { formCheck: () => false }, sent: false, answered: false, shown: undefined },
  ],
  [
    'offline with a form check: the offline alert comes first and the form is not checked',
    { connected: false, checks: { formCheck: formNotChecked }, sent: false, answered: false, shown: offlineAlert },
  ],
])('%s', async (_case, { connected, checks, operation = 'acceptInvitation', failure, sent, answered, shown }) => {
  const held = await heldRequest();
  act(() => fakes.connectivity.setConnected(connected));
  const busyNow = () => held.busyStates[held.busyStates.length - 1];
  // Stays a no-op when the checks stop the request, so the later settle() does no harm in those
  // rows.
  let settle = () => {};
  const requests: Promise<string>[] = [];
  const busyWhileAnswered: boolean[] = [];

  let handling: Promise<boolean> = Promise.resolve(false);
  // send runs synchronously as far as its first await, so when this act returns the request has
  // been made, settle has been replaced and the busy state is rendered.
  act(() => {
    handling = held.send!(
      operation,
      () => {
        const request = new Promise<string>(
          (resolve, reject) => (settle = () => (failure ? reject(failure) : resolve('answer'))),
        );
        requests.push(request);
        return request;
      },
      () => busyWhileAnswered.push(busyNow()),
      checks,
    );
  });
  // The overlay covers the request while it runs, and the step after the answer; it is gone once the request ends.
  expect(busyNow()).toBe(sent);
  let handled: boolean | undefined;
  await act(async () => {
    settle();
    handled = await handling;
  });

  expect(requests.length > 0).toBe(sent);
  expect(handled).toBe(answered);
  // When shown is undefined the && passes it on, so the row demands that no alert appeared at all.
  expect(fakes.alert.last).toEqual(shown && expect.objectContaining(shown));
  // The answer step records busy as it runs: one true when answered, and an empty list when the
  // step was never reached.
  expect(busyWhileAnswered).toEqual(answered ? [true] : []);
  expect(busyNow()).toBe(false);
});

// The answer step runs inside the same try as the request, so its error takes the path of a failed
// request. send resolves instead of rejecting, which is why nothing is caught here.
test('a failure in the step after the answer is reported under the operation, and the overlay goes', async () => {
  const held = await heldRequest();
  await act(async () => {
    await held.send!(
      'updateCourierName',
      async () => 'answer',
      () => {
        throw new Error('the record could not be stored');
      },
    );
  });

  expect(fakes.alert.last).toEqual(expect.objectContaining(standardAlert));
  expect(fakes.crashReports.errors.map((error) => error.message)).toContain('the record could not be stored');
  expect(held.busyStates[held.busyStates.length - 1]).toBe(false);
});

// The running count goes 3, 2, 1, 0, and busy falls at 0. The set of reported operations is also
// emptied only then, so the second acceptInvitation failure stays silent while
// cancelCompanyConnection shows its own alert: two in all.
test('overlapping requests: busy until the last one ends; failures of one operation show one alert, of two operations one each', async () => {
  const held = await heldRequest();
  const busyNow = () => held.busyStates[held.busyStates.length - 1];
  const settles: (() => void)[] = [];
  const failing = (operation: Operation) =>
    held.send!(
      operation,
      () => new Promise<string>((_, reject) => settles.push(() => reject(networkFailure))),
      () => {},
    );

  let handling: Promise<boolean>[] = [];
  act(() => {
    handling = [failing('acceptInvitation'), failing('acceptInvitation'), failing('cancelCompanyConnection')];
  });
  await act(async () => settles[0]());
  expect(busyNow()).toBe(true);
  await act(async () => settles[1]());
  expect(busyNow()).toBe(true);
  await act(async () => {
    settles[2]();
    await Promise.all(handling);
  });
  expect(busyNow()).toBe(false);
  expect(fakes.alert.shown).toHaveLength(2);
});
