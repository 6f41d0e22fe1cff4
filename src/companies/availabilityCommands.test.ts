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
  test.each([
    ['active', null, { kind: 'noConnectionsToastThenStop' }],
    ['unavailable', null, { kind: 'noConnectionsToastThenStop' }],
    ['active', selected, { kind: 'startUnlessRunning', companyId: '7' }],
    ['unavailable', selected, { kind: 'nothing' }],
    [undefined, selected, { kind: 'nothing' }],
  ] as const)('status %s, selection %o', (status, selection, expected) => {
    expect(commandForSession(status, selection)).toEqual(expected);
  });
});
