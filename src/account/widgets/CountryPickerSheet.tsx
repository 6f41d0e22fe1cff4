/*
 * Shows a bottom sheet of the supported countries and reports the one pressed, as code and flag,
 * through setCountryCode. The owner opens and closes it by calling toggleVisibility on the ref,
 * and the shown flag decides which of the two a call does. A press on a row leaves the sheet open,
 * so closing it after a choice takes another toggle.
 */
import { useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { translate } from '../../app/messages';
import { fonts, getColorsPallet, typography } from '../../app/theme';
import { supportedCountries } from './supportedCountries';

export interface CountryPickerSheetHandle {
  toggleVisibility: () => void;
}

export interface CountryPickerSheetProps {
  setCountryCode: (countryCode: string, flag: string) => void;
  ref?: Ref<CountryPickerSheetHandle>;
}

/**
 * The sheet is given index 1, so it opens at half the height and can be dragged down to a quarter.
 */
const snapPoints = ['25%', '50%'];

/**
 * Index -1 is the closed sheet, so the backdrop is there at both detents and fades only on
 * closing.
 */
const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
);

export function CountryPickerSheet({ setCountryCode, ref }: CountryPickerSheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  // A ref rather than state: toggling needs no render, and the handle reads the current value at
  // each call.
  const shown = useRef(false);
  const colors = getColorsPallet();

  useImperativeHandle(ref, () => ({
    toggleVisibility: () => {
      if (shown.current) {
        sheet.current?.dismiss();
        shown.current = false;
      } else {
        // Set before present, so a second toggle that comes before onChange reports a detent
        // already dismisses.
        shown.current = true;
        sheet.current?.present();
      }
    },
  }));

  // Dragging the sheet down closes it without a toggle, so the flag follows the detent it reports.
  const followDetent = useCallback((index: number) => {
    // Detents 0 and 1 give true; -1, reported on closing, gives false, so the next toggle opens
    // the sheet again.
    shown.current = index >= 0;
  }, []);

  return (
    <BottomSheetModal
      ref={sheet}
      index={1}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={renderBackdrop}
      backgroundStyle={{ backgroundColor: colors.lightBackground }}
      onChange={followDetent}
    >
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
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.title, fontFamily: fonts.Regular, textAlign: 'center', marginVertical: 12 },
  row: { paddingVertical: 14, paddingHorizontal: 24, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { ...typography.body, fontFamily: fonts.Regular },
});

