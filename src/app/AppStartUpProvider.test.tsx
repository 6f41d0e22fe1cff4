/*
 * Checks what the provider draws while the build configuration loads, once it is there and when it
 * cannot be had. StartUpFacts prints the context's values as one line of text, so each test reads
 * company, language and connectivity from the screen. The fakes stand for the platform modules and
 * must be set before render, because the provider asks for the configuration as it mounts.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { fakes } from '../testing/fakes';
import { AppStartUpProvider, useAppStartUp } from './AppStartUpProvider';
import { getColorsPallet } from './theme';

function StartUpFacts() {
  const { appConfigs, bestAvailableLanguage, isConnected } = useAppStartUp();
  return (
    <Text>{`${appConfigs.SHORT_COMPANY_NAME} ${bestAvailableLanguage} ${isConnected ? 'online' : 'offline'}`}</Text>
  );
}

test('the app below shows once the build configuration is read, and follows the connectivity monitor', async () => {
  // With null as the monitor's state, the text expected further down still reads "offline".
  fakes.connectivity.setConnected(null);
  render(
    <AppStartUpProvider>
      <StartUpFacts />
    </AppStartUpProvider>,
  );
  // The configuration arrives through a promise, so right after render the app below must not be
  // there yet.
  expect(screen.queryByText(/Trovik/)).toBeNull();

  expect(await screen.findByText('Trovik en offline')).toBeTruthy();
  // Inside act the state change is drawn before the next line reads the screen without waiting.
  act(() => fakes.connectivity.setConnected(true));
  expect(screen.getByText('Trovik en online')).toBeTruthy();
  act(() => fakes.connectivity.setConnected(false));
  expect(screen.getByText('Trovik en offline')).toBeTruthy();
});

test('where the build configuration is held at once, as in the web edition, the app below shows on the first render', () => {
  fakes.buildConfig.heldAtOnce = true;
  fakes.connectivity.setConnected(true);
  render(
    <AppStartUpProvider>
      <StartUpFacts />
    </AppStartUpProvider>,
  );
  // getByText does not wait, so a busy screen on the first render would fail here.
  expect(screen.getByText(/^Trovik en/)).toBeTruthy();
});

test('the palette follows the build configuration of the edition', async () => {
  // Only the brand colour changes; the company name stays, and the wait for "Trovik" depends on
  // it.
  fakes.buildConfig.setConfigs({ ...fakes.buildConfig.configs!, STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND: '#123456' });
  render(
    <AppStartUpProvider>
      <StartUpFacts />
    </AppStartUpProvider>,
  );
  // The palette can be read only once the configuration has loaded, so the test waits for the app
  // below first.
  await screen.findByText(/Trovik/);
  expect(getColorsPallet()).toMatchObject({ brandColorAndButtonsBackground: '#123456', orderDelivered: '#5cb85c' });
});

describe('without a build configuration', () => {
  // Throws if it is ever rendered, so a provider that draws its children without a configuration
  // fails the test.
  function StartsWithoutConfigs(): never {
    throw new Error('the app below the provider must not be built');
  }

  test.each([
    ['the module fails', () => fakes.buildConfig.failWith(new Error('no native module'))],
    ['the module answers no record', () => fakes.buildConfig.setConfigs(null)],
    [
      "the web edition's bundle holds no record",
      () => {
        fakes.buildConfig.heldAtOnce = true;
        fakes.buildConfig.setConfigs(null);
      },
    ],
  ])('when %s, a full-screen notice in both languages shows, the chosen one first', async (_case, breakConfigs) => {
    breakConfigs();
    render(
      <AppStartUpProvider>
        <StartsWithoutConfigs />
      </AppStartUpProvider>,
    );
    const titles = await screen.findAllByText(/The app cannot start|O aplicativo não pode iniciar/);
    expect(titles.map((title) => title.props.children)).toEqual([
      'The app cannot start',
      'O aplicativo não pode iniciar',
    ]);
    expect(screen.getByText(/build configuration could not be read/)).toBeTruthy();
  });
});

test('reading the start-up outside its provider names the missing provider', () => {
  // React logs an error thrown while rendering; the empty mock keeps that expected noise out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<StartUpFacts />)).toThrow('useAppStartUp must be used inside AppStartUpProvider.');
});
