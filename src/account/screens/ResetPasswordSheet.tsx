/*
 * Shows a bottom sheet with two ways to reset a password and reports the chosen one as a route
 * name. The sheet neither navigates nor closes itself: its owner does both, using onChoose and the
 * ref.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { BottomSheetView } from '@gorhom/bottom-sheet';
import { translate } from '../../app/messages';
import { fonts, getColorsPallet, typography } from '../../app/theme';
import { ToggleableSheet, type ToggleableSheetHandle } from '../../widgets/ToggleableSheet';

export type ResetRoute = 'resetPasswordByPhone' | 'resetPasswordByEmail';

interface Props {
  onChoose: (route: ResetRoute) => void;
  /**
   * Passed straight on to ToggleableSheet, so the owner's toggleVisibility acts on the sheet
   * itself.
   */
  ref?: Ref<ToggleableSheetHandle>;
}

const snapPoints: [string, string] = ['20%', '40%'];

/**
 * Each pair is a message key and the route it leads to. "as const" keeps the exact strings;
 * without it both would widen to string, and route would no longer fit ResetRoute in onChoose.
 */
const options = [
  ['phone', 'resetPasswordByPhone'],
  ['email', 'resetPasswordByEmail'],
] as const;

/** Where the courier wants the reset link: by phone or by email. */
export function ResetPasswordSheet({ onChoose, ref }: Props) {
  const colors = getColorsPallet();
  const { t } = translate();
  return (
    <ToggleableSheet ref={ref} snapPoints={snapPoints} label={t('resetPasswordMessage')}>
      <BottomSheetView>
        <Text style={[styles.title, { color: colors.text }]}>{t('resetPasswordMessage')}</Text>
        {options.map(([label, route]) => (
          <Pressable
            key={route}
            accessibilityRole="button"
            onPress={() => onChoose(route)}
            style={[styles.option, { borderBottomColor: colors.lightText }]}
          >
            <Text style={[styles.optionText, { color: colors.text }]}>{t(label)}</Text>
          </Pressable>
        ))}
      </BottomSheetView>
    </ToggleableSheet>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.title, fontFamily: fonts.Regular, textAlign: 'center', margin: 12 },
  option: { paddingVertical: 14, paddingHorizontal: 24, borderBottomWidth: StyleSheet.hairlineWidth },
  optionText: { ...typography.body, fontFamily: fonts.Regular },
});
