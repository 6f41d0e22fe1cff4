/*
 * Exercises the store's functions over the fake key-value store, whose contents map is also read
 * and written directly to see what lies beneath them. Each test counts on starting with an empty
 * store, as the second shows by expecting no courier after the first has stored one.
 */
import { fakes } from '../testing/fakes';
import {
  clearCourier,
  courierStoredNow,
  getCompanyConnections,
  getCourier,
  getCourierRoutes,
  getOrders,
  getSelectedCompanyConnection,
  storeCompanyConnections,
  storeCourier,
  storeCourierRoutes,
  storeOrders,
  storeSelectedCompanyConnection,
} from './localStore';
import type { CompanyConnection, Courier } from '../api/records';

/**
 * A function, not a shared constant: storeCourier deletes the token from the object it is given,
 * so each use needs a fresh record.
 */
const courier = (): Courier => ({
  id: 7,
  token: 'secret-token',
  pushRegistrationId: 'push-1',
  status: 'active',
  name: 'Ana',
  email: 'ana@example.com',
  phone: '11999990000',
  vehicle: 'bike',
});
const connection: CompanyConnection = { id: 3, companyId: 12, companyName: 'Pizzaria', status: 'connected' };

test('the stored courier never holds the token, and the record handed in loses it too', async () => {
  const record = courier();
  await storeCourier(record);

  expect(record).not.toHaveProperty('token');
  // Searches the texts under every key, so a token stored elsewhere than in the courier record
  // would be found too.
  const storedTexts = [...fakes.keyValueStore.contents.values()];
  expect(storedTexts.join()).not.toContain('secret-token');
  const { token: _token, ...rest } = courier();
  await expect(getCourier()).resolves.toEqual(rest);
  expect(courierStoredNow()).toBe(true);
});

test('an empty store gives no courier, selection, orders or connections, and an empty route list', async () => {
  expect(courierStoredNow()).toBe(false);
  await expect(getCourier()).resolves.toBeNull();
  await expect(getSelectedCompanyConnection()).resolves.toBeNull();
  await expect(getOrders()).resolves.toBeNull();
  await expect(getCompanyConnections()).resolves.toBeNull();
  await expect(getCourierRoutes()).resolves.toEqual([]);
});

test('each record reads back as it was stored; a selection of none reads back as none', async () => {
  await storeCompanyConnections([connection]);
  await storeSelectedCompanyConnection(connection);
  // An empty list is stored as "[]" and reads back as a list, which keeps it apart from null, the
  // answer when no orders were ever stored.
  await storeOrders([]);
  await storeCourierRoutes([{ id: 1, points: [] }]);

  await expect(getCompanyConnections()).resolves.toEqual([connection]);
  await expect(getSelectedCompanyConnection()).resolves.toEqual(connection);
  await expect(getOrders()).resolves.toEqual([]);
  await expect(getCourierRoutes()).resolves.toEqual([{ id: 1, points: [] }]);

  // The key is not removed: the text "null" is written, and it parses back to null.
  await storeSelectedCompanyConnection(null);
  await expect(getSelectedCompanyConnection()).resolves.toBeNull();
});

test('clearing removes every key of the store, the five records and any other', async () => {
  await storeCourier(courier());
  await storeCompanyConnections([connection]);
  await storeSelectedCompanyConnection(connection);
  await storeOrders([{ uid: 'a' }]);
  await storeCourierRoutes([]);
  // Put in directly under a key the module does not define, so the test passes only if clearing
  // goes by the keys found in the store.
  fakes.keyValueStore.contents.set('left.by.an.older.version', 'x');

  await clearCourier();
  // clearCourier resolves without waiting for the removal it starts, so one timer turn lets that
  // finish before the keys are read.
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect([...fakes.keyValueStore.contents.keys()]).toEqual([]);
  await expect(getCourier()).resolves.toBeNull();
  await expect(getOrders()).resolves.toBeNull();
});
