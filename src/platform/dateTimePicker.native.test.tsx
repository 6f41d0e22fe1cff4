/*
 * Runs the real Android adapter on the real library, with only the dialog's answer scripted. Each
 * test first sets how the dialog will end, then renders the picker, waits a turn for the answer,
 * and checks which callback ran. That order matters, because rendering a visible picker opens the
 * dialog at once. Around every test a spy on `console.warn` turns any library warning into a
 * failure.
 */
import { render } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DateTimePickerProps } from './dateTimePicker';

// The library itself runs here, its Android dialog answered by the library's own jest helpers. It looks up its
// four native dialog modules as it loads; these stand-ins are only there to be found, since the helpers answer first.
jest.mock('@react-native-community/datetimepicker', () => {
  const dialogModule = () => ({ open: jest.fn(), dismiss: jest.fn(async () => true) });
  Object.assign(jest.requireActual<typeof import('react-native')>('react-native').NativeModules, {
    RNCDatePicker: dialogModule(),
    RNCTimePicker: dialogModule(),
    RNCMaterialDatePicker: dialogModule(),
    RNCMaterialTimePicker: dialogModule(),
  });
  // Loaded only after the modules above are in place, since the library looks them up while it
  // loads.
  return jest.requireActual('@react-native-community/datetimepicker');
});
const dialog = jest.requireActual<{
  mockAndroidDialogDateChange(picked: Date): void;
  mockAndroidDialogDismissal(): void;
}>('@react-native-community/datetimepicker/jest');

const { DateTimePicker } = jest.requireActual<typeof import('./dateTimePicker.native')>('./dateTimePicker.native');

// The library warns (once) when it is handed a listener it has deprecated.
beforeEach(() => jest.spyOn(console, 'warn'));
// The check comes before the restore: once restored, `console.warn` is no longer a spy and the
// expectation would throw.
afterEach(() => {
  expect(console.warn).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

/**
 * Months count from zero, so this is 1 December 2026, 10:00 local time.
 */
const opened = new Date(2026, 11, 1, 10, 0);

/**
 * Overrides are spread last and so win over the defaults. The props come back with the render
 * result, so a test can inspect the callbacks or render again with one prop changed.
 */
function showPicker(overrides: Partial<DateTimePickerProps> = {}) {
  const props: DateTimePickerProps = {
    visible: true,
    mode: 'date',
    value: opened,
    is24Hour: true,
    labels: {
      confirm: 'OK',
      cancel: 'Cancelar',
      title: 'Escolha uma data',
      date: 'Data',
      hour: 'Hora',
      minutes: 'Minutos',
      period: 'AM ou PM',
    },
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
  return { props, ...render(<DateTimePicker {...props} />) };
}

// Each opening resolves on a later turn of the event loop, as the native dialog does.
const dialogAnswered = () => new Promise((resolve) => setImmediate(resolve));

test.each([
  ['date', true],
  ['time', false],
] as const)(
  'opens the %s dialog on the value, with the clock (24-hour %s) and the button texts it is given',
  async (mode, is24Hour) => {
    dialog.mockAndroidDialogDismissal();
    const open = jest.spyOn(DateTimePickerAndroid, 'open');
    showPicker({ mode, is24Hour });
    await dialogAnswered();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.lastCall![0]).toMatchObject({
      mode,
      value: opened,
      is24Hour,
      positiveButton: { label: 'OK' },
      negativeButton: { label: 'Cancelar' },
    });
  },
);

test('a date picked in the dialog confirms that date, and nothing cancels', async () => {
  // Differs from `opened` in both day and time, so an adapter that handed back the opening value
  // would fail the comparison below.
  const picked = new Date(2026, 11, 24, 8, 30);
  dialog.mockAndroidDialogDateChange(picked);
  const { props } = showPicker();
  await dialogAnswered();
  expect(props.onConfirm).toHaveBeenCalledTimes(1);
  expect(jest.mocked(props.onConfirm).mock.lastCall![0].getTime()).toBe(picked.getTime());
  expect(props.onCancel).not.toHaveBeenCalled();
});

test('a dismissed dialog cancels and confirms nothing', async () => {
  dialog.mockAndroidDialogDismissal();
  const { props } = showPicker();
  await dialogAnswered();
  expect(props.onCancel).toHaveBeenCalledTimes(1);
  expect(props.onConfirm).not.toHaveBeenCalled();
});

test('a hidden picker opens no dialog, and hiding an open one closes its dialog', async () => {
  dialog.mockAndroidDialogDismissal();
  const open = jest.spyOn(DateTimePickerAndroid, 'open');
  // Stubbed to resolve, so hiding the picker is checked by the call it makes.
  const dismiss = jest.spyOn(DateTimePickerAndroid, 'dismiss').mockResolvedValue(true);
  const { props, rerender, toJSON } = showPicker({ visible: false, mode: 'time' });
  expect(toJSON()).toBeNull();
  expect(open).not.toHaveBeenCalled();

  rerender(<DateTimePicker {...props} visible />);
  expect(open).toHaveBeenCalledTimes(1);
  rerender(<DateTimePicker {...props} visible={false} />);
  expect(dismiss).toHaveBeenCalledWith('time', undefined);
  // Lets the answer of the opening above arrive before the test ends and the spies are restored.
  await dialogAnswered();
});
