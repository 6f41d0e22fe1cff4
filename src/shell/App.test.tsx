import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { DEMO_CONFIGS, fakes } from '../testing/fakes';
import { demoBackendPerFile, signInDemoCourier } from '../testing/signedInTestBed';
import { App } from './App';

const backend = demoBackendPerFile();

test('the app starts on the welcome screen with its buttons and version line', async () => {
  render(<App />);
  expect(await screen.findByText('Sign In')).toBeTruthy();
  expect(screen.getByText('Sign Up')).toBeTruthy();
  expect(screen.getByText('Version 2.1.5')).toBeTruthy();
  expect(fakes.analytics.screenViews).toEqual([]);
});

describe("a notched phone's top inset is taken once, above the header", () => {
  // A status bar this tall, and the height the navigation kit gives a header of its own drawing on Android.
  const STATUS_BAR = 24;
  const HEADER = 64;
  beforeEach(() => {
    initialWindowMetrics!.insets.top = STATUS_BAR;
  });
  afterEach(() => {
    initialWindowMetrics!.insets.top = 0;
  });

  /** The native views of that name in what is drawn. */
  const nativeViews = (name: string) => screen.UNSAFE_root.findAll((node) => (node.type as unknown) === name);

  /** The room the app's native safe-area views leave at the top, above everything else. */
  const rootTopRoom = () =>
    nativeViews('RNCSafeAreaView').filter((view) => view.props.edges.top !== 'off').length * STATUS_BAR;

  /** The height of the header a title text is drawn in: its nearest container of a fixed height. */
  function headerHeightAround(title: ReactTestInstance): number {
    for (let node: ReactTestInstance | null = title.parent; node; node = node.parent) {
      const height = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style)?.height : undefined;
      if (typeof height === 'number') return height;
    }
    throw new Error('the title is in no header');
  }

  test("a signed-out screen's native header adds none of its own", async () => {
    render(<App />);
    fireEvent.press(await screen.findByText('Sign In'));
    const shownHeaders = () => nativeViews('RNSScreenStackHeaderConfig').filter((header) => !header.props.hidden);
    await waitFor(() => expect(shownHeaders()).toHaveLength(1));
    expect(rootTopRoom() + (shownHeaders()[0].props.topInsetEnabled ? STATUS_BAR : 0)).toBe(STATUS_BAR);
  });

  test('the signed-in home header is as tall as a header, under the room the root leaves', async () => {
    await signInDemoCourier(backend.url);
    fakes.buildConfig.setConfigs({ ...DEMO_CONFIGS, BASE_URL: backend.url });
    render(<App />);
    const title = await screen.findByText(DEMO_CONFIGS.SHORT_COMPANY_NAME, {}, { timeout: 20000 });
    expect(rootTopRoom() + headerHeightAround(title)).toBe(STATUS_BAR + HEADER);
  });
});
