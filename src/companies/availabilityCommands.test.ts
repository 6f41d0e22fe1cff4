/*
 * Feeds the two pure functions behind the tracking commands with tables of inputs and compares the
 * whole command object returned. Nothing is rendered and no service is faked, so a failing row
 * points straight at a branch. The numeric company id 7 has to come out as the text '7'.
 */
import { commandForChosenAvailability, commandForSession } from './availabilityCommands';

const selected = { companyId: 7 };

describe('the courier choosing an availability', () => {
  test.each([
    ['active', false, selected, { kind: 'offlineAlert' }],
    ['unavailable', false, null, { kind: 'offlineAlert' }],
    ['active', true, selected, { kind: 'start', companyId: '7' }],
    ['active', true, null, { kind: 'noConnectionsToast' }],
    ['unavailable', true, selected, { kind: 'stop' }],
    ['unavailable', true, null, { kind: 'stop' }],
  ] as const)('%s, connected %s, selection %o', (chosen, isConnected, selection, expected) => {
    expect(commandForChosenAvailability(chosen, isConnected, selection)).toEqual(expected);
  });
});

describe('following the session', () => {
  const connected = { id: 1, companyId: 7, companyName: 'Pizzaria', status: 'connected' };
  const invited = { id: 2, companyId: 8, companyName: 'Burgers', status: 'pending_courier' };
  // The list matters only while there is no selection. [invited] counts like an empty list because
  // 'pending_courier' is not selectable, while null means not fetched yet and so gives a plain
  // stop without a toast.
  test.each([
    ['active', null, [], { kind: 'noConnectionsToastThenStop' }],
    ['unavailable', null, [invited], { kind: 'noConnectionsToastThenStop' }],
    ['active', null, null, { kind: 'stop' }],
    ['unavailable', null, [connected], { kind: 'stop' }],
    ['active', selected, [connected], { kind: 'startUnlessRunning', companyId: '7' }],
    ['unavailable', selected, [connected], { kind: 'nothing' }],
    [undefined, selected, null, { kind: 'nothing' }],
  ] as const)('status %s, selection %o, list %j', (status, selection, connections, expected) => {
    expect(commandForSession(status, selection, connections)).toEqual(expected);
  });
});
