/*
 * Pins the exact links built for maps, calls, texts and WhatsApp. A table covers the map link for
 * each system, a second test parses one back through URL, and the last covers the three phone
 * links.
 */
import { callAddress, mapAddress, smsAddress, whatsappAddress } from './addresses';

// A coordinate that is no finite number becomes empty text: undefined and the string '12' leave
// only the encoded comma and space, '%2C%20', before the name. Numbers keep all their digits, as
// 0.1 + 0.2 shows.
test.each([
  [
    'android',
    -23.5586,
    -46.6623,
    'Rua Haddock Lobo, 354',
    'geo:0,0?q=-23.5586%2C%20-46.6623(Rua%20Haddock%20Lobo%2C%20354)',
  ],
  ['web', -23.5, -46.66, "Rua d'Ajuda d'Oeste", "geo:0,0?q=-23.5%2C%20-46.66(Rua%20dAjuda%20d'Oeste)"],
  ['android', 0.1 + 0.2, 1e-7, 'X', 'geo:0,0?q=0.30000000000000004%2C%201e-7(X)'],
  ['android', undefined, '12', 'Nowhere', 'geo:0,0?q=%2C%20(Nowhere)'],
  [
    'android',
    -23.5,
    -46.6,
    'Rua Augusta, 1500 #2 & 3',
    'geo:0,0?q=-23.5%2C%20-46.6(Rua%20Augusta%2C%201500%20%232%20%26%203)',
  ],
  ['ios', -23.5586, -46.6623, "Rua d'Ajuda", 'maps:-23.5586, -46.6623'],
])('on %s the map address of (%p, %p, %p) is %p', (os, lat, lng, address, expected) => {
  expect(mapAddress(lat, lng, address, os)).toBe(expected);
});

test('the query reads back as the position and the whole name', () => {
  // An unescaped '#' would end the query here and an '&' would start another parameter.
  const query = new URL(mapAddress(-23.5, -46.6, 'Rua Augusta, 1500 #2 & 3', 'android')).searchParams.get('q');
  expect(query).toBe('-23.5, -46.6(Rua Augusta, 1500 #2 & 3)');
});

test('phone addresses take the number exactly as stored', () => {
  const phone = '+55 (11) 98765-4321';
  expect([callAddress(phone), smsAddress(phone), whatsappAddress(phone)]).toEqual([
    'tel:+55 (11) 98765-4321',
    'sms:+55 (11) 98765-4321',
    'whatsapp://send?phone=+55 (11) 98765-4321',
  ]);
});
