/*
 * Checks that the text reaches expo-clipboard unchanged, inner space included, with the system
 * call stubbed to succeed.
 */
import * as ExpoClipboard from 'expo-clipboard';

const { clipboard } = jest.requireActual<typeof import('./clipboard.native')>('./clipboard.native');

test('puts the text on the system clipboard as it is', async () => {
  const copy = jest.spyOn(ExpoClipboard, 'setStringAsync').mockResolvedValue(true);
  await clipboard.copyText('4821 7310');
  expect(copy).toHaveBeenCalledWith('4821 7310');
});
