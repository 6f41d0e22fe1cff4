import type { CompanyConnection } from '../api/records';
import { pushHandlingOf } from './pushHandling';

const pizzaria: CompanyConnection = { id: 1, companyId: 7, companyName: 'Pizzaria', status: 'connected' };
const burgers: CompanyConnection = { id: 2, companyId: '8', companyName: 'Burgers', status: 'connected' };
const pizzariaAgain: CompanyConnection = { id: 3, companyId: '7', companyName: 'Pizzaria (second)', status: 'connected' };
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
  expect(pushHandlingOf({ notificationEvent, ...data }, connections)).toEqual(expected);
});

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

test.each([
  ['before the first company load, a new order does nothing', null, null],
  ['with an empty list, a new order clears the selection', [], { selection: null, sync: 'orders' }],
])('%s', (_case, list, expected) => {
  expect(pushHandlingOf({ notificationEvent: 'new_order', companyId: '7' }, list)).toEqual(expected);
});
