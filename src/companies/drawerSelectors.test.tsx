/*
 * Renders the drawer's two selectors against a demo back-end and faked device modules, then
 * compares the calls recorded by the tracking fake, the toasts and the text on screen.
 * showSelectors prepares session, service and connectivity before it renders, and hands back the
 * start call to expect. Showing the selectors already causes calls to the service, so tests about
 * a press wait for those and empty the record first.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAuthentication } from '../account/AuthenticationProvider';
import { signInServiceClient } from '../api/accountClient';
import type { SignInAnswer } from '../api/records';
import { companyServiceClient } from '../api/companyClient';
import { getCourier, storeSelectedCompanyConnection } from '../storage/localStore';
import { translate } from '../app/messages';
import { fakes } from '../testing/fakes';
import { CompanyCourierConnectionSelect } from './CompanyCourierConnectionSelect';
import { CourierStatusDrawerSelect } from './CourierStatusDrawerSelect';
import { selectableConnections } from './companyRules';
import { demoBackendPerFile, demoCourier, renderSignedIn, signInDemoCourier } from '../testing/signedInTestBed';

const backend = demoBackendPerFile();

const noConnections = 'To be available and receive deliveries, you must be linked to one or more companies.';

/**
 * The demo courier signed in as after a restart, with the first company in use; without a selection the device
 * starts offline with nothing stored, so no company can be chosen.
 */
async function showSelectors({ status, selected, running }: { status: string; selected: boolean; running: boolean }) {
  const token = await signInDemoCourier(backend.url, { status });
  const { data } = await companyServiceClient(backend.url, token).getCompanyConnections();
  const first = selectableConnections(data)[0];
  // The running state, the stored selection and the connectivity have to be in place before the
  // render, since the selectors act on them as soon as they appear.
  fakes.tracking.setRunning(running);
  if (selected) await storeSelectedCompanyConnection(first);
  else fakes.connectivity.setConnected(false);
  await renderSignedIn(
    <>
      <CourierStatusDrawerSelect />
      <CompanyCourierConnectionSelect />
    </>,
    backend.url,
  );
  // Returning only after the company name (cut to the drawer's 15 characters) or the toast appears
  // means the selection has settled before a test goes on.
  if (selected) await screen.findByText(first.companyName.slice(0, 15));
  else await waitFor(() => expect(fakes.toast.texts).toContain(noConnections));
  // The complete start call, compared field by field: the company id is text, as the command
  // carries it, and the token is the one of this sign-in.
  const started = {
    method: 'start',
    token,
    companyId: String(first.companyId),
    baseUrl: backend.url,
    messages: { ...translate().table(translate().locale) },
  };
  return { first, started };
}

describe('choosing an availability in the drawer', () => {
  // The availability shown changes only with the service's status event: a start of a stopped service is followed by "on".
  test.each([
    ['active', true, false, 'start', 'Active'],
    ['active', true, true, 'start', 'Unavailable'],
    ['active', false, false, 'none', 'Unavailable'],
    ['unavailable', true, true, 'stop', 'Unavailable'],
    ['unavailable', true, false, 'stop', 'Unavailable'],
    ['unavailable', false, false, 'stop', 'Unavailable'],
  ] as const)(
    '%s with a selection %s and the service running %s asks: %s, then shows %s',
    async (chosen, selected, running, expected, shown) => {
      const { started } = await showSelectors({ status: 'unavailable', selected, running });
      // Cases without a selection started offline; without this step their press would end in the
      // offline alert instead of the command under test.
      act(() => fakes.connectivity.setConnected(true));
      await waitFor(() => expect(fakes.tracking.calls.length).toBeGreaterThan(0));
      // Emptied only after the calls made on showing have arrived, so that the exact comparison
      // below sees nothing but what the press causes.
      fakes.tracking.calls.length = 0;
      fakes.toast.resetFake();

      fireEvent.press(screen.getByText('Unavailable'));
      // With the options open, "Unavailable" can stand on screen both as the current value and as
      // an option, so the last match is the one pressed.
      fireEvent.press(screen.getAllByText(chosen === 'active' ? 'Active' : 'Unavailable').at(-1)!);

      const calls = { start: [started], stop: [{ method: 'stop' }], none: [] }[expected];
      // For 'none' the record is already empty and this passes at once; the toast checked next is
      // what proves that the press was handled.
      await waitFor(() => expect(fakes.tracking.calls).toEqual(calls));
      if (expected === 'none') expect(fakes.toast.shown).toEqual([{ kind: 'info', text: noConnections }]);
      expect(await screen.findByText(shown)).toBeTruthy();
      // Both texts would be found while the options are open, so the absence of the other one also
      // shows that they have closed.
      expect(screen.queryByText(shown === 'Active' ? 'Unavailable' : 'Active')).toBeNull();
    },
  );

  test('offline, a choice shows the offline alert and asks nothing of the service', async () => {
    await showSelectors({ status: 'unavailable', selected: true, running: false });
    await waitFor(() => expect(fakes.tracking.calls.length).toBeGreaterThan(0));
    fakes.tracking.calls.length = 0;
    // Connectivity drops only now, with a company already in use, so the alert can come from
    // nothing but being offline.
    act(() => fakes.connectivity.setConnected(false));

    fireEvent.press(screen.getByText('Unavailable'));
    fireEvent.press(screen.getByText('Active'));

    expect(fakes.alert.last).toMatchObject({ title: 'Ops!', message: 'Check your internet connection and try again.' });
    expect(fakes.tracking.calls).toEqual([]);
  });
});

describe('keeping the service in step with the session', () => {
  // 'updateCompany' accompanies a selection and is not one of the commands of commandForSession.
  // Of the rows with a selection, only an active courier with a stopped service adds 'start';
  // without one the answer is 'stop', whatever the courier's status or the service's state.
  test.each([
    ['active', true, false, ['updateCompany', 'start']],
    ['active', true, true, ['updateCompany']],
    ['unavailable', true, false, ['updateCompany']],
    ['active', false, true, ['stop']],
    ['unavailable', false, false, ['stop']],
  ] as const)(
    'a courier %s with a selection %s and the service running %s: %j',
    async (status, selected, running, methods) => {
      await showSelectors({ status, selected, running });
      await waitFor(() =>
        expect(fakes.tracking.calls.map((call) => call.method)).toEqual(expect.arrayContaining([...methods])),
      );
      // The wait above accepts extra methods, so this second comparison rejects them. The set
      // ignores order and repeats: two 'updateCompany' calls count as one.
      const asked = new Set(fakes.tracking.calls.map((call) => call.method));
      expect([...asked].sort()).toEqual([...methods].sort());
    },
  );
});

test('a courier already unavailable whose service runs without a connection is stopped once: the "off" that follows changes no record', async () => {
  await showSelectors({ status: 'unavailable', selected: false, running: true });
  await waitFor(() => expect(fakes.tracking.calls).toEqual([{ method: 'stop' }]));
  const held = (await getCourier())!;
  // Leaves real time for the "off" event to work through. If it rewrote the courier record,
  // commandForSession would run again without a selection and ask for a second stop.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(fakes.tracking.calls).toEqual([{ method: 'stop' }]);
  expect(await getCourier()).toEqual(held);
});

test('a sign-in within the running app shows no "no connections" toast to a courier who has companies', async () => {
  let signInNow: (answer: SignInAnswer) => void = () => {};
  const keepSignIn = (signIn: typeof signInNow) => {
    signInNow = signIn;
  };
  function SignedInArea() {
    const { signed, setToken, setCourierToContextAndStorage } = useAuthentication();
    // Without a dependency list the effect runs after each render, so signInNow holds the
    // functions of the latest one.
    useEffect(() =>
      keepSignIn((answer) => {
        setToken(answer.token);
        void setCourierToContextAndStorage(answer);
      }),
    );
    // The selectors appear only after the sign-in, when the connections may still be on their way.
    // commandForSession must then see null, which gives 'stop', and not an empty list, which would
    // give the toast.
    return signed ? (
      <>
        <CourierStatusDrawerSelect />
        <CompanyCourierConnectionSelect />
      </>
    ) : null;
  }
  const { data: answer } = await signInServiceClient(backend.url).requestCourierLoginWithEmailAndPassword(demoCourier);
  const { data } = await companyServiceClient(backend.url, answer.token).getCompanyConnections();
  await renderSignedIn(<SignedInArea />, backend.url);

  act(() => signInNow(answer));

  expect(await screen.findByText(selectableConnections(data)[0].companyName.slice(0, 15))).toBeTruthy();
  // Checked once the company name is shown, so a toast raised while the list was still being
  // fetched would be caught too.
  expect(fakes.toast.texts).not.toContain(noConnections);
});

test('picking another company tells the service and keeps the availability', async () => {
  const token = await signInDemoCourier(backend.url, { status: 'active' });
  const { data } = await companyServiceClient(backend.url, token).getCompanyConnections();
  const [first, second] = selectableConnections(data);
  fakes.tracking.setRunning(true);
  await renderSignedIn(<CompanyCourierConnectionSelect />, backend.url);
  fireEvent.press(await screen.findByText(first.companyName.slice(0, 15)));
  // Emptied between opening the list and picking from it, so only the calls of the pick are
  // judged.
  fakes.tracking.calls.length = 0;

  fireEvent.press(screen.getByText(second.companyName.slice(0, 15)));

  await waitFor(() =>
    expect(fakes.tracking.calls).toContainEqual({ method: 'updateCompany', companyId: String(second.companyId) }),
  );
  // A 'start' or 'stop' here would mean that changing company also touched the availability.
  expect(fakes.tracking.calls.every((call) => call.method === 'updateCompany')).toBe(true);
  expect(await screen.findByText(second.companyName.slice(0, 15))).toBeTruthy();
});
