import { useRef } from 'react';
import { CountryPickerSheet, type CountryPickerSheetHandle } from '../../widgets/CountryPickerSheet';
import { PhoneNumberTextInput } from '../../widgets/PhoneNumberTextInput';

export interface Country {
  countryCode: string;
  flag: string;
}

interface Props {
  country: Country;
  setCountry: (country: Country) => void;
  phone: string | undefined;
  setPhone: (phone: string) => void;
  /** What Enter in the number does, when the number is the form's last field. */
  onSubmit?: () => void;
}

/** The number field with its country box; choosing a country closes the picker first, then keeps the choice. */
export function PhoneField({ country, setCountry, phone, setPhone, onSubmit }: Props) {
  const picker = useRef<CountryPickerSheetHandle>(null);
  return (
    <>
      <PhoneNumberTextInput
        countryFlag={country.flag}
        countryCode={country.countryCode}
        phoneNumber={phone ?? ''}
        setPhone={setPhone}
        onSubmit={onSubmit}
        toggleVisibilityBottomSheet={() => picker.current?.toggleVisibility()}
      />
      <CountryPickerSheet
        ref={picker}
        setCountryCode={(countryCode, flag) => {
          picker.current?.toggleVisibility();
          setCountry({ countryCode, flag });
        }}
      />
    </>
  );
}
