/*
 * Checks the pure functions behind the order list: which orders a connection shows, which of them
 * "Accept All" takes, which buttons an order offers and how its titles read. Two builders make a
 * minimal connection and a minimal order, and tables of cases pass them straight to the functions,
 * with no rendering and no server. An order is dispatched, regular and owned by company 7 unless a
 * case says otherwise, so a row states only what differs.
 */
import type { CompanyConnection, Order } from '../api/records';
import {
  acceptAllCopies,
  hasValue,
  offersAcceptAll,
  orderActions,
  orderCardTitle,
  orderSheetTitle,
  ordersOfConnection,
} from './orderRules';

const connection = (companyId: number | string): CompanyConnection => ({
  id: 1,
  companyId,
  companyName: 'Padaria',
  status: 'connected',
});

const order = (uid: string, fields: Partial<Order> = {}): Order => ({
  uid,
  id: uid,
  status: 'dispatched',
  orderType: 'regular',
  companyId: 7,
  ...fields,
});

/**
 * Each uid names the reason its order is here. A courier company outranks the owner:
 * 'throughCourierCompany' is owned by 8 but shows under 7, while 'ownButCarriedByAnother' is owned
 * by 7 and shows only under 9. A null courier company counts as none, so the last order falls back
 * to its owner.
 */
const held = [
  order('own'),
  order('ownAsText', { companyId: '7' }),
  order('otherCompany', { companyId: 8 }),
  order('throughCourierCompany', { companyId: 8, courierCompanyId: 7 }),
  order('ownButCarriedByAnother', { companyId: 7, courierCompanyId: 9 }),
  order('nullCourierCompany', { courierCompanyId: null }),
];

test.each([
  [
    'the owning company, by value, unless a courier company carries it',
    connection(7),
    ['own', 'ownAsText', 'throughCourierCompany', 'nullCourierCompany'],
  ],
  ['the courier company only', connection(9), ['ownButCarriedByAnother']],
  ['a company with nothing', connection(10), []],
])('the shown list holds the orders of %s', (_, selected, uids) => {
  expect(ordersOfConnection(held, selected).map((o) => o.uid)).toEqual(uids);
});

test.each([
  ['no connection selected', held, null],
  ['no list loaded yet', null, connection(7)],
])('with %s the shown list is empty', (_, orders, selected) => {
  expect(ordersOfConnection(orders, selected)).toEqual([]);
});

test('accept all takes every dispatched non-return order the courier sees in the list, as whole copies made accepted', () => {
  const orders = [
    order('own', { extra: { kept: true } }),
    order('carried', { companyId: 8, courierCompanyId: 7 }),
    order('ownCarriedByAnother', { courierCompanyId: 9 }),
    order('return', { orderType: 'return' }),
    order('accepted', { status: 'accepted' }),
    order('elsewhere', { companyId: 8 }),
  ];
  // Six orders go in and two come out: the connection filter drops 'ownCarriedByAnother' and
  // 'elsewhere', then the status and type check drops 'return' and 'accepted'.
  const copies = acceptAllCopies(orders, connection(7));
  // The company's own order that another courier company carries is shown under that one, and stays dispatched.
  expect(copies).toEqual([
    { ...orders[0], status: 'accepted' },
    { ...orders[1], status: 'accepted' },
  ]);
  // The copies are new objects, so the order that was passed in keeps its status.
  expect(orders[0].status).toBe('dispatched');
  // The same list under connection 9 yields just the order that company carries.
  expect(acceptAllCopies(orders, connection(9))).toEqual([{ ...orders[2], status: 'accepted' }]);
  expect(acceptAllCopies(orders, connection(10))).toEqual([]);
  expect(acceptAllCopies(orders, null)).toEqual([]);
});

// One acceptable order is enough. In the third row 'b' keeps the default dispatched status and its
// type is 'reverse', which is not excluded as 'return' is.
test.each([
  [[order('a')], true],
  [[order('a', { orderType: 'return' })], false],
  [[order('a', { status: 'accepted' }), order('b', { orderType: 'reverse' })], true],
  [[], false],
])('the list %j offers accept all: %p', (shown, offered) => {
  expect(offersAcceptAll(shown)).toBe(offered);
});

const arrivalAtCollection = { collectionPoint: { hasToRegisterCollectionPointCourierArrivalDate: true } };
const arrivalAtDelivery = { deliveryPoint: { hasToRegisterDeliveryPointCourierArrivalDate: true } };

// The arrays are compared in order, because the order of the actions is the order of the buttons
// in the sheet.
test.each<[string, Partial<Order>, string[]]>([
  ['dispatched', {}, ['accept']],
  ['accepted', {}, ['markAsCollected']],
  ['accepted, asking for arrival', arrivalAtCollection, ['arrivedButton', 'markAsCollected']],
  [
    'accepted, arrival flag not exactly true',
    { collectionPoint: { hasToRegisterCollectionPointCourierArrivalDate: 'yes' as unknown as boolean } },
    ['markAsCollected'],
  ],
  ['on going', { status: 'onGoing' }, ['markAsDelivered']],
  [
    'on going from iFood, asking for arrival',
    { status: 'onGoing', ifoodLocalizer: 'ABC123', ...arrivalAtDelivery },
    ['ifoodConfirmDeliveryButton', 'deliveryButton', 'markAsDelivered'],
  ],
  ['on going with an empty localizer', { status: 'onGoing', ifoodLocalizer: '' }, ['markAsDelivered']],
  [
    'on going return, asking for arrival',
    { status: 'onGoing', orderType: 'return', ...arrivalAtDelivery },
    ['confirmReturn'],
  ],
  [
    'on going without its points',
    { status: 'onGoing', collectionPoint: null, deliveryPoint: undefined },
    ['markAsDelivered'],
  ],
  ['delivered', { status: 'delivered' }, []],
  ['unknown', { status: 'lost' }, []],
])('an order %s offers %j', (_, fields, actions) => {
  // The accepted rows leave the status out of their fields, so it is read from the start of the
  // row's name: 'accepted, asking for arrival' gives 'accepted'. Renaming such a row changes what
  // it tests.
  const status = fields.status ?? (_.startsWith('accepted') ? 'accepted' : 'dispatched');
  expect(orderActions(order('a', { ...fields, status }))).toEqual(actions);
});

// This is not plain truthiness of trimmed text: a single space counts as a value, and so does an
// empty array.
test.each([
  [undefined, false],
  [null, false],
  ['', false],
  [0, false],
  [false, false],
  ['x', true],
  [1, true],
  [true, true],
  [' ', true],
  [[], true],
])('%p has a value: %p', (value, expected) => {
  expect(hasValue(value)).toBe(expected);
});

// The card title keeps a space after the number even without a name, hence '42 ' alone and two
// spaces in '42  - Ana'. A name that is an object counts as no name.
test.each([
  [{ customerName: 'Ana' }, '42 - Ana', '42  - Ana'],
  [{ customerName: '' }, '42', '42 '],
  [{ customerName: null as unknown as string }, '42', '42 '],
  [{ customerName: { first: 'Ana' } as unknown as string }, '42', '42 '],
])('titles of %j: sheet %p, card %p', (fields, sheet, card) => {
  const titled = order('u', { id: '42', ...fields });
  expect(orderSheetTitle(titled)).toBe(sheet);
  expect(orderCardTitle(titled)).toBe(card);
});
