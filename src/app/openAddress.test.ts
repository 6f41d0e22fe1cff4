/*
 * Checks which addresses reach the fake system linking and which are refused or fail, with the
 * crash-report fake showing what was recorded.
 */
import { waitFor } from '@testing-library/react-native';
import { fakes } from '../testing/fakes';
import { openAddress } from './openAddress';

// SMS: in capitals passes because the scheme is lower-cased for the comparison, while the address
// itself is handed over unchanged.
test.each([
  'https://www.google.com/maps/dir/?api=1&origin=-23.5,-46.6',
  'http://127.0.0.1:8080/privacy',
  'tel:11991234567',
  'SMS:11991234567',
  'whatsapp://send?phone=11991234567',
  'geo:0,0?q=-23.5586, -46.6623(Rua Haddock Lobo)',
  'maps:-23.5586, -46.6623',
])('%s is handed to the system', async (address) => {
  openAddress(address);
  expect(fakes.linking.opened).toEqual([address]);
  // Recording is asynchronous, so an unwanted report would need this pause to show up.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(fakes.crashReports.errors).toEqual([]);
});

// The last three have no leading scheme, so the pattern finds nothing; the others have one outside
// the list.
test.each([
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'vbscript:msgbox',
  '//evil.example/path',
  'Rua Haddock Lobo, 354',
  '',
])('%p is refused without a crash and recorded', async (address) => {
  expect(() => openAddress(address)).not.toThrow();
  expect(fakes.linking.opened).toEqual([]);
  await waitFor(() => expect(fakes.crashReports.errors).toHaveLength(1));
});

test('a system that cannot open an address records the failure and nothing is thrown', async () => {
  jest.spyOn(fakes.linking, 'openUrl').mockRejectedValueOnce(new Error('No app handles tel:'));
  openAddress('tel:1');
  await waitFor(() => expect(fakes.crashReports.errors).toHaveLength(1));
});
