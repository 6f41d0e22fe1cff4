/*
 * Renders the button, the phone field with its country picker and the code entry inside the app
 * wrapper, and checks them through what a user sees and presses. Small stateful forms stand in for
 * the screens: they hold the values, hand them down as props and take changes back through
 * callbacks. The code entry tests also read the mocked focus calls of TextInput, because each key
 * has to go to the field that was focused last.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { whenNothingUnderWay } from '../app/workUnderWay';
import { DEMO_CONFIGS } from '../testing/fakes';
import { renderInApp } from '../testing/render';
import { CodesVerificationInput, type CodeValues } from './CodesVerificationInput';
import { CountryPickerSheet, type CountryPickerSheetHandle } from './CountryPickerSheet';
import { PhoneNumberTextInput } from './PhoneNumberTextInput';
import { RNSButton } from './RNSButton';
import { initialCountry } from './supportedCountries';

const brand = DEMO_CONFIGS.STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND;
/**
 * Flattening merges nested style arrays into one object in which later entries win, so the tests
 * compare the look that results.
 */
const lookOf = (element: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(element.props.style);

describe('RNSButton', () => {
  test('a filled button shows its title in the brand colours and answers a press', async () => {
    const onPress = jest.fn();
    await renderInApp(<RNSButton title="Sign In" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(lookOf(screen.getByRole('button'))).toMatchObject({ backgroundColor: brand });
    expect(lookOf(screen.getByText('Sign In'))).toMatchObject({
      color: DEMO_CONFIGS.STYLES_BRAND_COLOR_AND_BUTTONS_TEXT,
    });
  });

  test('a disabled outline button ignores presses and shows at half opacity over the caller style', async () => {
    const onPress = jest.fn();
    await renderInApp(
      <RNSButton title="Sign Up" outline disabled onPress={onPress} style={{ opacity: 1, marginTop: 4 }} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(onPress).not.toHaveBeenCalled();
    // The caller passes opacity 1 and still gets 0.5, while its marginTop of 4 stays: the disabled
    // look is applied after the caller's style.
    expect(lookOf(screen.getByRole('button'))).toMatchObject({
      opacity: 0.5,
      marginTop: 4,
      borderWidth: 2,
      borderColor: brand,
      backgroundColor: DEMO_CONFIGS.STYLES_BACKGROUND,
    });
    expect(lookOf(screen.getByText('Sign Up'))).toMatchObject({ color: brand });
  });
});

/** A phone form wired as the screens wire it. */
function PhoneForm({ onPhone }: { onPhone: (phone: string) => void }) {
  // The function itself is passed, so React calls it for the first render only.
  const [country, setCountry] = useState(initialCountry);
  const [phone, setPhone] = useState('');
  const picker = useRef<CountryPickerSheetHandle>(null);
  return (
    <>
      <PhoneNumberTextInput
        countryFlag={country.flag}
        countryCode={country.countryCode}
        phoneNumber={phone}
        setPhone={(text) => {
          onPhone(text);
          setPhone(text);
        }}
        toggleVisibilityBottomSheet={() => picker.current?.toggleVisibility()}
      />
      <CountryPickerSheet
        ref={picker}
        setCountryCode={(countryCode, flag) => {
          // The sheet has only a toggle. A row can be pressed only while it is open, so toggling
          // here closes it.
          picker.current?.toggleVisibility();
          setCountry({ ...country, countryCode, flag });
        }}
      />
    </>
  );
}

describe('the phone field with its country picker', () => {
  test('starts with Brazil; choosing Portugal in the sheet closes it and the box reads its flag and code', async () => {
    await renderInApp(<PhoneForm onPhone={() => {}} />);
    // The box shows the country as text inside its button, so it holds no field a courier could type into.
    expect(screen.getByRole('button', { name: 'Country +55' })).toHaveTextContent('🇧🇷 +55');
    // A display value belongs to a text input, so finding none shows that the country is plain
    // text.
    expect(screen.queryByDisplayValue('🇧🇷 +55')).toBeNull();
    expect(screen.queryByText('Select your country:')).toBeNull();

    fireEvent.press(screen.getByTestId('countryBox'));
    expect(screen.getByText('Select your country:')).toBeTruthy();
    // The pattern needs a space after the digits, so it matches rows such as "🇧🇷 +55 Brazil" but
    // not the box's own "🇧🇷 +55".
    expect(screen.getAllByText(/^\S+ \+\d+ /).map((row) => row.props.children)).toEqual([
      '🇧🇷 +55 Brazil',
      '🇵🇹 +351 Portugal',
      '🇵🇪 +51 Peru',
      '🇮🇪 +353 Ireland',
    ]);

    fireEvent.press(screen.getByText('🇵🇹 +351 Portugal'));
    expect(screen.queryByText('Select your country:')).toBeNull();
    expect(screen.getByRole('button', { name: 'Country +351' })).toHaveTextContent('🇵🇹 +351');

    // A second opening shows that choosing a row left the toggle in its closed state.
    fireEvent.press(screen.getByTestId('countryBox'));
    expect(screen.getByText('Select your country:')).toBeTruthy();
  });

  test('while the sheet is open, what waits for nothing under way waits until it closes', async () => {
    await renderInApp(<PhoneForm onPhone={() => {}} />);
    fireEvent.press(screen.getByTestId('countryBox'));
    const ran = jest.fn();
    // Registered after the sheet has opened; with nothing under way the callback would have no
    // reason to wait.
    whenNothingUnderWay(ran);
    expect(ran).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('🇵🇹 +351 Portugal'));
    expect(ran).toHaveBeenCalledTimes(1);
  });

  test('the number field takes digits up to 18 characters and hands on the whole text', async () => {
    const onPhone = jest.fn();
    await renderInApp(<PhoneForm onPhone={onPhone} />);
    const field = screen.getByPlaceholderText('Phone');
    expect(field.props.keyboardType).toBe('numeric');

    // Types 22 digits, of which the first 18 stay and the last four are dropped.
    await userEvent.type(field, '1234567890123456789999');
    expect(screen.getByDisplayValue('123456789012345678')).toBeTruthy();
    expect(onPhone).toHaveBeenLastCalledWith('123456789012345678');
  });
});

describe('the four-digit code entry', () => {
  function CodeForm() {
    const [codeValues, setCodeValues] = useState<CodeValues>({});
    return (
      <CodesVerificationInput
        codeValues={codeValues}
        onToggleInput={setCodeValues}
        message="Confirm the code"
        codeSentTo="ana@example.com"
      />
    );
  }

  // The focus mock sits on the prototype, so all text inputs share it, and its contexts record
  // which input each call was made on.
  const focusCalls = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
  // The testID of the input focused last, or undefined when no focus call has been made since the
  // mock was cleared.
  const focusedField = () =>
    (focusCalls.mock.contexts.at(-1) as { props: { testID: string } } | undefined)?.props.testID;
  const fieldValues = () => screen.getAllByPlaceholderText('0').map((field) => field.props.value);

  /** Each key goes to the field that holds the focus, as on a device. */
  async function typeKeys(keys: string[], startField: string) {
    let target = startField;
    for (const key of keys) {
      await userEvent.type(screen.getByTestId(target), key === 'Backspace' ? '{Backspace}' : key);
      // A key that moves no focus leaves the target where it was, so the next key goes to the same
      // field.
      target = focusedField() ?? target;
    }
    return target;
  }

  // Without this, the first key of a test could be followed by a jump to a field focused in the
  // test before.
  beforeEach(() => focusCalls.mockClear());

  test('typing 1, 2, 3, 4 from the first field fills the fields in order and leaves the focus on the last', async () => {
    await renderInApp(<CodeForm />);
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    // The digits 1 to 3 each move the focus one field on; the fourth has no field after it, so the
    // focus stays there.
    const last = await typeKeys(['1', '2', '3', '4'], 'codePositionOne');
    expect(fieldValues()).toEqual(['1', '2', '3', '4']);
    expect(last).toBe('codePositionFour');
  });

  test('a digit typed into a filled field flows into the next one', async () => {
    await renderInApp(<CodeForm />);
    await typeKeys(['7'], 'codePositionOne');
    // Typed straight into the first field, because typeKeys would follow the focus, which the 7
    // has already moved to the second.
    await userEvent.type(screen.getByTestId('codePositionOne'), '8');
    expect(fieldValues()).toEqual(['7', '8', '', '']);
    expect(focusedField()).toBe('codePositionTwo');
  });

  test('Backspace four times from a full last field empties all four, right to left', async () => {
    await renderInApp(<CodeForm />);
    const last = await typeKeys(['1', '2', '3', '4'], 'codePositionOne');
    // Each deletion empties its field and moves the focus one to the left. In the first field the
    // index stops at 0, so the focus ends there.
    const first = await typeKeys(['Backspace', 'Backspace', 'Backspace', 'Backspace'], last);
    expect(fieldValues()).toEqual(['', '', '', '']);
    expect(first).toBe('codePositionOne');
  });
});
