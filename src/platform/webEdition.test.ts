/*
 * Checks that the build-time text is accepted only as a JSON object with the required fields and
 * text values.
 */
import demo from '../../editions/demo.json';
import { parseAppConfigs } from './webEdition';

test('the inlined edition text gives the edition record', () => {
  expect(parseAppConfigs(JSON.stringify(demo))).toEqual(demo);
});

// JSON.stringify drops a key whose value is undefined, so the STYLES_TEXT row really lacks that
// field.
test.each([
  ['absent', undefined],
  ['empty', ''],
  ['not JSON', '{"BASE_URL":'],
  ['a list', JSON.stringify([demo])],
  ['missing a field', JSON.stringify({ ...demo, STYLES_TEXT: undefined })],
  ['holding a value that is not text', JSON.stringify({ ...demo, WHITELABEL_APP: false })],
])('an edition text that is %s gives no record', (_case, text) => {
  expect(parseAppConfigs(text)).toBeNull();
});
