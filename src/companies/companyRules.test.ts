/*
 * Runs the company rules on plain records, from the connection that stays in use to what a
 * tracking status event leads to. The functions keep no state, so the cases can run in any order.
 */
import type { CompanyConnection } from '../api/records';
import { applySelectionRule, availabilityOf, statusReport } from './companyRules';

/**
 * The id is ten times the company id (company 2 has id 20), so a rule that mixed the two up would
 * not match by accident.
 */
const connection = (companyId: number, status: string, companyName = `Company ${companyId}`): CompanyConnection => ({
  id: companyId * 10,
  companyId,
  companyName,
  status,
});

describe('the selection rule', () => {
  // The same company as connection(2, ...) under an older name, which lets toEqual tell the held
  // record from the listed one.
  const held = { ...connection(2, 'connected'), companyName: 'Old name' };
  test.each<[string, CompanyConnection[] | null, CompanyConnection | null, CompanyConnection | null]>([
    ['no list selects none', null, held, null],
    ['an empty list selects none', [], null, null],
    ['only invitations select none', [connection(1, 'pending_courier')], null, null],
    [
      'the held selection stays as held, not refreshed from the list',
      [connection(1, 'connected'), connection(2, 'inactive')],
      held,
      held,
    ],
    [
      'a held company that was refused gives the first selectable',
      [connection(2, 'refused'), connection(3, 'inactive')],
      held,
      connection(3, 'inactive'),
    ],
    [
      'no selection takes the first selectable in list order',
      [connection(1, 'pending_courier'), connection(4, 'connected')],
      null,
      connection(4, 'connected'),
    ],
  ])('%s', (_case, list, selected, expected) => {
    expect(applySelectionRule(list, selected)).toEqual(expected);
  });

  test('company ids are compared by value, whether sent as number or text', () => {
    const textId = { ...held, companyId: '2' };
    // toBe demands the very same object: '2' matches the listed 2 as text, and the held record
    // comes back without its id being converted.
    expect(applySelectionRule([connection(2, 'connected')], textId)).toBe(textId);
  });
});

test.each([
  ['on', 'active'],
  ['off', 'unavailable'],
  ['error', 'unavailable'],
  ['paused', null],
])('the tracking status %s gives the availability %s', (status, availability) => {
  expect(availabilityOf(status)).toBe(availability);
});

test.each([
  ['active', true, 'send'],
  ['unavailable', true, 'send'],
  ['unavailable', false, 'setUnavailable'],
  ['active', false, 'nothing'],
] as const)('%s while connected=%s leads to %s', (availability, isConnected, report) => {
  expect(statusReport(availability, isConnected)).toBe(report);
});
