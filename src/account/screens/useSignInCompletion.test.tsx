/*
 * Checks that a sign-in answer is handed over once, even when completing it failed. Two screens
 * share one authentication provider, so a token published by either reaches both, while each keeps
 * its own answer. The first sign-in fails at the push registration; the second then succeeds, and
 * the stored credentials and courier must be those of the second. A scripted server supplies the
 * answers and counts the registrations.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { getCourier } from '../../storage/localStore';
import type { SignInAnswer } from '../../api/records';
import { startScriptedServer, type ScriptedServer } from '../../testing/servers';
import { DEMO_CONFIGS, fakes } from '../../testing/fakes';
import { renderInApp } from '../../testing/render';
import { AuthenticationProvider, useAuthentication } from '../AuthenticationProvider';
import { useSignInCompletion } from './useSignInCompletion';

const REGISTER = '/mobile/p/courier/registerpushid';
const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json', body: JSON.stringify(body) });

const earlier: SignInAnswer = {
  id: 1,
  name: 'Ana',
  email: 'ana@example.com',
  phone: '1',
  status: 'unavailable',
  token: 'earlier-token',
};
const later: SignInAnswer = {
  id: 2,
  name: 'Bia',
  email: 'bia@example.com',
  phone: '2',
  status: 'unavailable',
  token: 'later-token',
};

let server: ScriptedServer;
/**
 * Lets the test call a given screen's sign-in directly, by name, without any form.
 */
const screens: Record<string, (answer: SignInAnswer) => void> = {};
const keep = (name: string, signIn: (answer: SignInAnswer) => void) => {
  screens[name] = signIn;
};

/** Stands for a sign-in screen: it keeps the answer it got and completes the sign-in with it. */
function SignInScreen({ name }: { name: string }) {
  const { signIn } = useSignInCompletion();
  const { signed, courier } = useAuthentication();
  // Without a dependency list this runs after every render, so the map holds the function from the
  // latest one.
  useEffect(() => keep(name, signIn));
  return <Text testID={name}>{signed ? `signed as ${courier?.name}` : 'signed out'}</Text>;
}

beforeEach(async () => {
  server = await startScriptedServer();
  server.replyTo('/mobile/a/checkversion', json({ status: 'active' }));
});
afterEach(() => server.close());

test('an answer whose completion failed is not handed over again when a later sign-in publishes its token', async () => {
  await renderInApp(
    <AuthenticationProvider>
      <SignInScreen name="lower" />
      <SignInScreen name="upper" />
    </AuthenticationProvider>,
    { configs: { ...DEMO_CONFIGS, BASE_URL: server.url }, navigationContainer: false },
  );
  await screen.findByTestId('upper');

  server.replyTo(REGISTER, json({ errorCode: 'E99', errorUid: 'uid-push' }, 500));
  act(() => screens.lower(earlier));
  // The uid in the alert shows that the first completion has failed before the second one starts.
  await waitFor(() => expect(fakes.alert.last?.message).toContain('uid-push'));

  server.replyTo(REGISTER, json({ pushRegistrationId: 'fake-push-token' }));
  // Earlier attempts are counted first, so the final check covers the second sign-in alone.
  const before = server.paths().filter((path) => path === REGISTER).length;
  act(() => screens.upper(later));
  expect(await screen.findAllByText('signed as Bia')).toHaveLength(2);
  // Gives a wrongly repeated handover 200 ms to show itself; checking at once could miss a late
  // registration or overwritten credentials.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

  expect(fakes.credentials.entry).toEqual({ username: '2', password: 'later-token' });
  expect(await getCourier()).toMatchObject({ id: 2, name: 'Bia' });
  // One completed sign-in: its own registration and the re-registration after it.
  expect(server.paths().filter((path) => path === REGISTER).length - before).toBe(2);
});
