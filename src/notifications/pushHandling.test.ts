/*
 * Checks the decision push handling rests on: message data, the connections held and the moment go
 * in, and a handling or null comes out. It is a plain function, so no provider or back-end is
 * needed. The first three tables and their cases use the default moment, `opened`; the rest pass
 * `shown`, where less happens until the courier acts.
 */
import type { CompanyConnection } from '../api/records';
import { pushHandlingOf } from './pushHandling';

const pizzaria: CompanyConnection = { id: 1, companyId: 7, companyName: 'Pizzaria', status: 'connected' };
/**
 * The company id is a string here and a number in the connection above. Push data carries strings,
 * so '7' has to match 7 as well as '8' matches '8'.
 */
const burgers: CompanyConnection = { id: 2, companyId: '8', companyName: 'Burgers', status: 'connected' };
/**
 * Has the same company as the first connection. The first match in list order wins, so a new order
 * for '7' selects id 1, not id 3.
 */
const pizzariaAgain: CompanyConnection = {
  id: 3,
  companyId: '7',
  companyName: 'Pizzaria (second)',
  status: 'connected',
};
const connections = [pizzaria, burgers, pizzariaAgain];

test.each([
  ['new_invitation', {}, { sync: 'connections' }],
  ['sync_request', {}, { sync: 'orders' }],
  ['order_updated', { companyId: '7' }, { sync: 'orders' }],
  ['sync_routes', {}, { sync: 'routes' }],
  ['sync_connections', {}, { sync: 'connections' }],
  ['new_order', { companyId: '7' }, { selection: pizzaria, sync: 'orders' }],
  ['new_order', { companyId: '8' }, { selection: burgers, sync: 'orders' }],
  ['new_order', { companyId: '99' }, { selection: null, sync: 'orders' }],
  ['new_order', {}, { selection: null, sync: 'orders' }],
])('%s with %j', (notificationEvent, data, expected) => {
  // toEqual tells null from a missing key, so `selection: null`, which clears the company in use,
  // stays distinct from a handling that leaves it alone.
  expect(pushHandlingOf({ notificationEvent, ...data }, connections)).toEqual(expected);
});

// The events named `constructor` and `__proto__` would find inherited values in a plain object;
// the map lookup gives undefined for them, and so null.
test.each([
  ['no event', {}],
  ['an unknown event', { notificationEvent: 'new_route' }],
  ['an event that differs in case', { notificationEvent: 'NEW_ORDER' }],
  ['an event named like a property every object has', { notificationEvent: 'constructor' }],
  ['an event named like the prototype', { notificationEvent: '__proto__' }],
  ['an empty event', { notificationEvent: '' }],
])('%s does nothing', (_case, data) => {
  expect(pushHandlingOf(data, connections)).toBeNull();
});

// Null means the list is not loaded yet, and even the sync is skipped. An empty list is loaded but
// matches nothing, so the selection becomes null and the orders still sync.
test.each([
  ['before the first company load, a new order does nothing', null, null],
  ['with an empty list, a new order clears the selection', [], { selection: null, sync: 'orders' }],
])('%s', (_case, list, expected) => {
  expect(pushHandlingOf({ notificationEvent: 'new_order', companyId: '7' }, list)).toEqual(expected);
});

test.each([
  [
    'a new order is fetched, its company left as it is',
    { notificationEvent: 'new_order', companyId: '8' },
    { sync: 'orders' },
  ],
  ['an order update asks first', { notificationEvent: 'order_updated' }, { sync: 'orders', askFirst: true }],
  ['a sync request waits for the courier to open it', { notificationEvent: 'sync_request' }, null],
  ['an invitation waits for the courier to open it', { notificationEvent: 'new_invitation' }, null],
  ['an unknown event does nothing', { notificationEvent: 'new_route' }, null],
])('shown in the foreground, %s', (_case, data, expected) => {
  expect(pushHandlingOf(data, connections, 'shown')).toEqual(expected);
});

test('shown before the first company load, a new order is still fetched', () => {
  // The `shown` branch returns before it looks at the list, so null does not hold the sync back
  // here.
  expect(pushHandlingOf({ notificationEvent: 'new_order', companyId: '7' }, null, 'shown')).toEqual({ sync: 'orders' });
});
