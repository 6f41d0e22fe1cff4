/*
 * Lists the supported countries in a bottom sheet, one pressable row each. The owner opens and
 * closes the sheet through the ref, which is handed straight to the underlying sheet, and learns
 * of a choice through the callback.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { translate } from '../app/messages';
import { fonts, getColorsPallet, typography } from '../app/theme';
import { supportedCountries } from './supportedCountries';
import { ToggleableSheet, type ToggleableSheetHandle } from './ToggleableSheet';

export type CountryPickerSheetHandle = ToggleableSheetHandle;

export interface CountryPickerSheetProps {
  /**
   * Gets the code and the flag of the pressed row. The press does not close the sheet by itself,
   * so an owner that wants it gone calls `close` on the handle.
   */
  setCountryCode: (countryCode: string, flag: string) => void;
  ref?: Ref<CountryPickerSheetHandle>;
}

/**
 * The sheet opens at the second detent, so it comes up at half height and can be dragged down to a
 * quarter.
 */
const snapPoints: [string, string] = ['25%', '50%'];

export function CountryPickerSheet({ setCountryCode, ref }: CountryPickerSheetProps) {
  const colors = getColorsPallet();
  return (
    <ToggleableSheet ref={ref} snapPoints={snapPoints} label={translate().t('selectCountry')}>
      <BottomSheetScrollView>
        <Text style={[styles.title, { color: colors.text }]}>{translate().t('selectCountry')}</Text>
        {supportedCountries().map(({ countryCode, flag, country }) => (
          <Pressable
            key={countryCode}
            accessibilityRole="button"
            onPress={() => setCountryCode(countryCode, flag)}
            style={[styles.row, { borderBottomColor: colors.lightText }]}
          >
            <Text style={[styles.rowText, { color: colors.text }]}>{`${flag} ${countryCode} ${country}`}</Text>
          </Pressable>
        ))}
      </BottomSheetScrollView>
    </ToggleableSheet>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.title, fontFamily: fonts.Regular, textAlign: 'center', marginVertical: 12 },
  row: { paddingVertical: 14, paddingHorizontal: 24, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { ...typography.body, fontFamily: fonts.Regular },
});
