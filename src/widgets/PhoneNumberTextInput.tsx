/*
 * Puts a country box and a phone number field side by side. Both values belong to the owner:
 * typing reports the new text through `setPhone`, and pressing the box only asks the owner to
 * toggle its country picker.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '../app/messages';
import { accessibilityTexts } from '../app/messages';
import { CustomTextInput, customFieldLook } from './CustomTextInput';

export interface PhoneNumberTextInputProps {
  countryFlag: string;
  countryCode: string;
  phoneNumber: string;
  setPhone: (phone: string) => void;
  /**
   * Runs when the keyboard's submit key is pressed in the number field; without it that key
   * submits nothing.
   */
  onSubmit?: () => void;
  toggleVisibilityBottomSheet: () => void;
}

/**
 * Limits the typed number alone; the country code sits in its own box and does not count.
 */
const PHONE_NUMBER_MAX_LENGTH = 18;

export function PhoneNumberTextInput({
  countryFlag,
  countryCode,
  phoneNumber,
  setPhone,
  onSubmit,
  toggleVisibilityBottomSheet,
}: PhoneNumberTextInputProps) {
  return (
    <View style={styles.row}>
      <Pressable
        testID="countryBox"
        accessibilityRole="button"
        accessibilityLabel={accessibilityTexts.country(countryCode)}
        onPress={toggleVisibilityBottomSheet}
        style={styles.countryBox}
      >
        {/* The box only opens the picker: it looks like a field but holds no control of its own inside the button. */}
        <Text style={[customFieldLook(), styles.countryText]}>{`${countryFlag} ${countryCode}`}</Text>
      </Pressable>
      <CustomTextInput
        style={styles.number}
        keyboardType="numeric"
        placeholder={translate().t('phone')}
        maxLength={PHONE_NUMBER_MAX_LENGTH}
        value={phoneNumber}
        onChangeText={setPhone}
        onSubmitEditing={onSubmit}
      />
    </View>
  );
}

/**
 * The flex values give the number field most of the row, and both parts grow with the screen's
 * width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  countryBox: { flex: 1, marginRight: 8 },
  number: { flex: 3 },
  countryText: { textAlignVertical: 'center', lineHeight: 24 },
});
