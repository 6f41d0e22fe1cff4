/*
 * Checks the report rules without rendering a screen: the request as it goes over the wire, the
 * state held from an answer, the column texts, the expanded flags and the filter record. Inputs
 * are small literals passed straight to the functions, and heldReport also supplies the entries
 * for the toggling test.
 */
import { formBody } from '../api/request';
import type { OrderReport } from '../api/records';
import {
  entryCompanyName,
  entryFee,
  heldReport,
  initialFilterRecord,
  reportQuery,
  withAllEntries,
  withEntryToggled,
  withPicked,
} from './reportRules';

// Compares whole form bodies, so a changed field order fails as much as a wrong value does.
describe('the report request', () => {
  const fields = 'startDate, endDate, startTime, endTime, companyId, status, optionSelectDateRange';
  // The last two cases mark the difference that matters: an unset field disappears from the body,
  // while a null one stays as "endDate=". A company id of 7 or '7' gives the same text.
  test.each([
    [
      'no filter, no option',
      undefined,
      null,
      7,
      'startDate=&endDate=&startTime=&endTime=&companyId=7&status=accepted&optionSelectDateRange=',
    ],
    [
      'no filter, an option',
      undefined,
      'yesterday',
      7,
      'startDate=&endDate=&startTime=&endTime=&companyId=7&status=accepted&optionSelectDateRange=yesterday',
    ],
    [
      'no company',
      undefined,
      null,
      null,
      'startDate=&endDate=&startTime=&endTime=&companyId=&status=accepted&optionSelectDateRange=',
    ],
    [
      'a whole filter with an option',
      { start: 1000, end: 2000, startTime: 1500, endTime: '2026-12-24 10:00', status: 'onGoing' },
      'this_Week',
      '7',
      'startDate=1000&endDate=2000&startTime=1500&endTime=2026-12-24+10%3A00&companyId=7&status=onGoing&optionSelectDateRange=this_Week',
    ],
    [
      'a filter with unset fields leaves them out',
      { start: 1000, status: 'delivered' },
      null,
      7,
      'startDate=1000&companyId=7&status=delivered&optionSelectDateRange=',
    ],
    [
      'a filter with fields set to none sends them empty',
      { start: null, end: null, startTime: null, endTime: null, status: null },
      null,
      7,
      'startDate=&endDate=&startTime=&endTime=&companyId=7&status=&optionSelectDateRange=',
    ],
  ] as const)(`%s: ${fields} in that order`, (_, filter, option, companyId, wire) => {
    // reportQuery leaves undefined and null as they are, and formBody turns them into an absent
    // and an empty field, so this line tests the two together.
    expect(formBody(reportQuery(filter, option, companyId))).toBe(wire);
  });
});

describe('what the screen holds of an answer', () => {
  test('an answer with only its rows holds no period, an empty total and no fee sum', () => {
    // The missing total becomes '' but the missing fee sum stays null, which the screen shows as
    // "-".
    const held = heldReport({ orders: [{ uid: 'a', id: '1', status: 'delivered' }] });
    expect(held).toEqual({
      entries: [{ uid: 'a', id: '1', status: 'delivered', expandedStatus: false }],
      isCourierCompany: false,
      start: null,
      end: null,
      total: '',
      feeSum: null,
    });
  });

  test('a whole answer is held as it came', () => {
    // The total of 0 must come out as '0'; a test for truthiness in place of the type check would
    // turn it into an empty text.
    const answer: OrderReport = {
      orders: [],
      isCourierCompany: true,
      start: '2026-12-01 00:00',
      end: '2026-12-24 10:00',
      totalOrders: 0,
      sumCourierFees: 12.5,
    };
    expect(heldReport(answer)).toMatchObject({
      isCourierCompany: true,
      start: '2026-12-01 00:00',
      end: '2026-12-24 10:00',
      total: '0',
      feeSum: '12.5',
    });
  });

  // Has no courierFee, so used alone it is the case of a missing fee. Its company name is longer
  // than 30 characters to exercise the cut.
  const row = {
    uid: 'a',
    id: '1',
    status: 'delivered',
    companyName: 'Farmácia Vila Madalena do Bairro Alto Paulista',
    courierCompanyName: 'Entregas',
  };
  test.each([
    [{ ...row, courierFee: 6.5 }, ' $6.5'],
    [{ ...row, courierFee: 0 }, ' $0'],
    [{ ...row, courierFee: null }, ' -'],
    [row, ' -'],
  ])('the fee column of %j reads %j', (entry, fee) => {
    // The leading space belongs to the expected text, and a fee of 0 is shown as a fee, not as
    // "-".
    expect(entryFee(entry)).toBe(fee);
  });

  test('the company column names the courier company in its report, else the owner cut to 30 characters', () => {
    // The cut counts characters, not words: "Farmácia Vila Madalena do " takes 26, which leaves
    // four for "Bair".
    expect(entryCompanyName(row, false)).toBe('Farmácia Vila Madalena do Bair');
    expect(entryCompanyName(row, true)).toBe('Entregas');
    expect(entryCompanyName({ ...row, courierCompanyName: null }, true)).toBe('');
  });

  test('one entry toggles alone; all expand or retract together', () => {
    // Both flags start false. The helpers return new arrays and leave this one unchanged, so each
    // expectation below starts again from two collapsed entries.
    const entries = heldReport({ orders: [row, { ...row, uid: 'b' }] }).entries;
    expect(withEntryToggled(entries, 'b').map(({ expandedStatus }) => expandedStatus)).toEqual([false, true]);
    expect(withAllEntries(entries, true).map(({ expandedStatus }) => expandedStatus)).toEqual([true, true]);
    expect(withAllEntries(withAllEntries(entries, true), false).map(({ expandedStatus }) => expandedStatus)).toEqual([
      false,
      false,
    ]);
  });
});

describe('the filter record', () => {
  // No status is passed, so the third parameter's default supplies 'accepted'.
  test('untouched, it hands back the received start and end in both their fields and "accepted"', () => {
    expect(initialFilterRecord('2026-12-01 00:00', '2026-12-24 10:00')).toEqual({
      start: '2026-12-01 00:00',
      startTime: '2026-12-01 00:00',
      end: '2026-12-24 10:00',
      endTime: '2026-12-24 10:00',
      status: 'accepted',
    });
  });

  test('a picked start time changes only the start time', () => {
    // Months count from 0, so 11 is December. The date is built in local time and compared through
    // getTime, which keeps the test independent of the time zone.
    const picked = new Date(2026, 11, 3, 8, 30);
    // The texts 'a' and 'b' are no dates: untouched fields pass through unread, and just the
    // picked one becomes milliseconds.
    expect(withPicked(initialFilterRecord('a', 'b'), 'startTime', picked)).toEqual({
      start: 'a',
      startTime: picked.getTime(),
      end: 'b',
      endTime: 'b',
      status: 'accepted',
    });
  });
});
