import { callAddress, mapAddress, smsAddress, whatsappAddress } from './addresses';

test.each([
  ['android', -23.5586, -46.6623, 'Rua Haddock Lobo, 354', 'geo:0,0?q=-23.5586, -46.6623(Rua Haddock Lobo, 354)'],
  ['web', -23.5, -46.66, "Rua d'Ajuda d'Oeste", "geo:0,0?q=-23.5, -46.66(Rua dAjuda d'Oeste)"],
  ['android', 0.1 + 0.2, 1e-7, 'X', 'geo:0,0?q=0.30000000000000004, 1e-7(X)'],
  ['android', undefined, '12', 'Nowhere', 'geo:0,0?q=, (Nowhere)'],
  ['ios', -23.5586, -46.6623, "Rua d'Ajuda", 'maps:-23.5586, -46.6623'],
])('on %s the map address of (%p, %p, %p) is %p', (os, lat, lng, address, expected) => {
  expect(mapAddress(lat, lng, address, os)).toBe(expected);
});

test('phone addresses take the number exactly as stored', () => {
  const phone = '+55 (11) 98765-4321';
  expect([callAddress(phone), smsAddress(phone), whatsappAddress(phone)]).toEqual([
    'tel:+55 (11) 98765-4321',
    'sms:+55 (11) 98765-4321',
    'whatsapp://send?phone=+55 (11) 98765-4321',
  ]);
});
