/*
 * Takes the icon component through a font load that fails and then one that succeeds, with the
 * font loader and the failure recording mocked. The component keeps its loading state at module
 * level, so the steps build on each other and their order matters: the first icon's load rejects,
 * the second icon starts another, and resolving that one shows both.
 */
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { fontLoader } from '../platform/fontLoader';
import { AppIcon } from './AppIcon';
import glyphMap from './iconGlyphs.json';

jest.mock('../platform/fontLoader', () => ({ fontLoader: { load: jest.fn() } }));
jest.mock('../app/telemetry', () => ({ recordFailure: jest.fn() }));

const load = jest.mocked(fontLoader.load);
// Icons are hidden from screen readers, so the queries must be told to look at them.
const icon = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
const glyph = (name: keyof typeof glyphMap) => String.fromCodePoint(glyphMap[name]);

test('icons draw nothing until the icon font loads; one that failed to load is loaded again by the next icon, and every icon then shows', async () => {
  // The once-only results are used up in order: the first load rejects, the second stays pending
  // until `loaded` is called.
  load.mockRejectedValueOnce(new Error('offline'));
  let loaded!: () => void;
  load.mockReturnValueOnce(new Promise<void>((resolve) => (loaded = resolve)));

  const icons = (both: boolean) => (
    <View>
      <AppIcon name="check" testID="first" />
      {both && <AppIcon name="edit" testID="second" size={20} color="red" />}
    </View>
  );
  const { rerender } = render(icons(false));
  // Lets the rejection handler run and clear the shared promise; otherwise the second icon would
  // find a load still under way and start none.
  await act(async () => {});
  expect(icon('first')).toHaveTextContent('');

  rerender(icons(true));
  expect(load).toHaveBeenCalledTimes(2);
  expect(load).toHaveBeenLastCalledWith([expect.objectContaining({ family: 'material', look: 'symbols' })]);
  await act(async () => loaded());

  expect(icon('first')).toHaveTextContent(glyph('check'));
  expect(icon('second')).toHaveTextContent(glyph('edit'));
  expect(icon('second')).toHaveStyle({ fontFamily: 'material', fontSize: 20, color: 'red' });
  expect(icon('second').props['aria-hidden']).toBe(true);
});
