import { StyleSheet, View } from 'react-native';
import type { BottomSheetBackgroundProps, BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import { minimumTouchSize } from './headerButtons';
import { getColorsPallet } from '../app/theme';

/** The sheet's surface: the light background with its two top corners rounded. */
export function BackgroundComponentForBottomSheet({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return (
    <View
      pointerEvents={pointerEvents}
      style={[style, styles.background, { backgroundColor: getColorsPallet().lightBackground }]}
    />
  );
}

/** The bar the courier drags the sheet by. */
export function HandleComponentForBottomSheet(_: BottomSheetHandleProps) {
  return (
    <View style={styles.handleArea}>
      <View style={[styles.handle, { backgroundColor: getColorsPallet().text }]} />
    </View>
  );
}

/** The look every bottom sheet of the signed-in screens shares, given to the sheet as is. */
export const bottomSheetLook = {
  backgroundComponent: BackgroundComponentForBottomSheet,
  handleComponent: HandleComponentForBottomSheet,
};

/** A row of a sheet's list of choices, each one a finger's height at least. */
export const sheetChoice = {
  paddingVertical: 12,
  minHeight: minimumTouchSize,
  justifyContent: 'center',
  borderBottomWidth: StyleSheet.hairlineWidth,
} as const;

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 6, borderRadius: 3 },
});
