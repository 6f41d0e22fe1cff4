/*
 * Checks the route rules as plain functions, without rendering or a server. Small builders make
 * connections, routes and orders, and the tables pair each input with the expected result. The
 * cases cover picking the current route, deciding whether one can start, changing the list,
 * numbering the steps, and choosing badge colours and openable links. Many rows feed null, missing
 * or malformed values, which the rules must take without throwing.
 */
import type { CompanyConnection, CourierRoute } from '../api/records';
import {
  canStartRoute,
  currentRoute,
  getCollectedCardBadge,
  getDeliverCardBadge,
  routeLinkToOpen,
  routeSteps,
  withStartedRoute,
  withoutRoute,
} from './routeRules';

/**
 * The connection's own id is ten times its company id, so a rule that compared routes with the
 * wrong one of the two would fail here.
 */
const connection = (companyId: number): CompanyConnection => ({
  id: companyId * 10,
  companyId,
  companyName: `C${companyId}`,
  status: 'connected',
});
const route = (id: number, companyId: number | string, fields: Partial<CourierRoute> = {}): CourierRoute => ({
  id,
  companyId,
  ...fields,
});

describe('the current route and whether one can start', () => {
  // Company 2 has two routes, which lets the first table show that the earlier one, id 2, is
  // current.
  const routes = [route(1, 1), route(2, 2), route(3, 2)];

  test.each([
    ['the first route of the connection in use', routes, connection(2), 2],
    ['a company id sent as text matches by value', [route(7, '2')], connection(2), 7],
    ['none for a company without a route', routes, connection(3), null],
    ['none without a connection', routes, null, null],
    ['none before the first load', null, connection(1), null],
  ])('%s', (_, held, selected, expected) => {
    // Reduces both a missing route and a null result to null, so one expected column serves every
    // row.
    expect(currentRoute(held, selected)?.id ?? null).toBe(expected);
  });

  const accepted = [{ status: 'accepted' }];
  test.each([
    ['accepted orders and no route', connection(3), accepted, routes, true],
    ['an order on its way', connection(3), [{ status: 'dispatched' }, { status: 'onGoing' }], routes, true],
    ['dispatched orders only', connection(3), [{ status: 'dispatched' }], routes, false],
    ['no orders', connection(3), [], routes, false],
    ['a route of this company already', connection(1), accepted, routes, false],
    ['a route of another company only', connection(3), accepted, [route(1, 1)], true],
    ['no connection', null, accepted, [], false],
    ['routes not loaded yet', connection(3), accepted, null, true],
  ])('can start with %s: %s', (_, selected, orders, held, expected) => {
    // At least one order must be accepted or on its way; dispatched alone is not enough. A list
    // that is still null counts as having no route, so it does not block a start.
    expect(canStartRoute(selected, orders, held)).toBe(expected);
  });

  test('a started route goes to the end; ending removes every copy of its id', () => {
    expect(withStartedRoute(null, route(9, 1)).map(({ id }) => id)).toEqual([9]);
    expect(withStartedRoute(routes, route(9, 1)).map(({ id }) => id)).toEqual([1, 2, 3, 9]);
    // Two entries share id 2 and both go, leaving route 1.
    expect(withoutRoute([route(2, 2), route(1, 1), route(2, 2)], route(2, 2)).map(({ id }) => id)).toEqual([1]);
  });
});

describe('step cards', () => {
  // Order 1 becomes uid `u1` with order id `101`, and these ids are what the expected lists below
  // contain.
  const order = (n: number, status = 'accepted') => ({ orderUid: `u${n}`, orderId: `10${n}`, status });

  test('collection stops come first and the numbering runs on into the delivery stops', () => {
    // Two collection stops take numbers 1 and 2, so delivery begins at 3. The first delivery stop
    // is given orders 101 and 109 but its step carries 101 alone.
    const steps = routeSteps(
      route(1, 1, {
        pointsToCollect: [
          { status: 'open', pointName: 'A', orders: [order(1), order(2)] },
          { status: 'finished', pointName: 'B', orders: [order(3, 'onGoing')] },
        ],
        pointsToDeliver: [
          { status: 'open', orders: [order(1), order(9)] },
          { status: 'open', orders: [order(2)] },
        ],
      }),
    );
    expect(steps.map(({ kind, number, orders }) => [kind, number, orders.map(({ orderId }) => orderId)])).toEqual([
      ['collect', 1, ['101', '102']],
      ['collect', 2, ['103']],
      ['deliver', 3, ['101']],
      ['deliver', 4, ['102']],
    ]);
  });

  test.each([
    ['no lists at all', {}, []],
    ['empty lists', { pointsToCollect: [], pointsToDeliver: [] }, []],
    [
      'a list that is not one',
      { pointsToCollect: 'x' as never, pointsToDeliver: [{ status: 'open' }] },
      [['deliver', 1, 0]],
    ],
    [
      'a delivery stop without orders and a null stop',
      { pointsToDeliver: [null as never, { status: 'open', orders: [] }] },
      [['deliver', 1, 0]],
    ],
  ])('a route with %s still draws what it has', (_, fields, expected) => {
    // A null stop uses up no number: the delivery stop after it is still step 1. A string in place
    // of a list yields no steps, and a stop without orders yields a step with zero orders.
    expect(routeSteps(route(1, 1, fields)).map(({ kind, number, orders }) => [kind, number, orders.length])).toEqual(
      expected,
    );
  });
});

describe('badge colours', () => {
  test.each([
    ['delivered', 'orderDelivered', 'orderDelivered'],
    ['finished', 'orderDelivered', 'orderDelivered'],
    ['onGoing', 'orderDelivered', 'orderPending'],
    ['open', 'orderPending', 'orderPending'],
    ['accepted', 'orderPending', 'orderPending'],
    ['cancelled', 'lightBorder', 'lightBorder'],
    ['dispatched', 'lightBorder', 'lightBorder'],
    ['', 'lightBorder', 'lightBorder'],
    [undefined, 'lightBorder', 'lightBorder'],
  ] as const)('%j: collection %s, delivery %s', (status, collection, delivery) => {
    // Statuses outside the coloured groups, including an empty or undefined one, fall back to
    // `lightBorder` for both kinds of card.
    expect(getCollectedCardBadge(status)).toBe(collection);
    expect(getDeliverCardBadge(status)).toBe(delivery);
  });
});

test.each([
  ['https://www.google.com/maps/dir/?api=1&origin=1,2', 'https://www.google.com/maps/dir/?api=1&origin=1,2'],
  ['HTTP://maps.example/x', 'HTTP://maps.example/x'],
  ['javascript:alert(1)', null],
  ['geo:0,0?q=1,2', null],
  ['', null],
  [undefined, null],
])('the route link %j is opened as %j', (routeLink, expected) => {
  // Web links come back unchanged, with the scheme matched regardless of case; other schemes, an
  // empty link and a missing one give null.
  expect(routeLinkToOpen(route(1, 1, { routeLink }))).toBe(expected);
});
