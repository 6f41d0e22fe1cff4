import { useImperativeHandle, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomSheetBackdrop, BottomSheetModal, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { translate } from '../../app/messages';
import { fonts, getColorsPallet, typography } from '../../app/theme';

export interface ResetPasswordSheetHandle {
  toggleVisibility: () => void;
}

type ResetRoute = 'resetPasswordByPhone' | 'resetPasswordByEmail';

interface Props {
  onChoose: (route: ResetRoute) => void;
  ref?: Ref<ResetPasswordSheetHandle>;
}

const snapPoints = ['20%', '40%'];

const renderBackdrop = (props: BottomSheetBackdropProps) => <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;

/** Where the courier wants the reset link: by phone or by email. */
export function ResetPasswordSheet({ onChoose, ref }: Props) {
  const sheet = useRef<BottomSheetModal>(null);
  const shown = useRef(false);
  const colors = getColorsPallet();
  const { t } = translate();

  const toggleVisibility = () => {
    if (shown.current) {
      sheet.current?.dismiss();
      shown.current = false;
    } else {
      shown.current = true;
      sheet.current?.present();
    }
  };
  useImperativeHandle(ref, () => ({ toggleVisibility }));

  const option = (label: 'phone' | 'email', route: ResetRoute) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        onChoose(route);
        toggleVisibility();
      }}
      style={[styles.option, { borderBottomColor: colors.lightText }]}
    >
      <Text style={[styles.optionText, { color: colors.text }]}>{t(label)}</Text>
    </Pressable>
  );

  return (
    <BottomSheetModal
      ref={sheet}
      index={1}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={renderBackdrop}
      backgroundStyle={{ backgroundColor: colors.lightBackground }}
      onChange={(index: number) => {
        shown.current = index >= 0;
      }}
    >
      <BottomSheetView>
        <Text style={[styles.title, { color: colors.text }]}>{t('resetPasswordMessage')}</Text>
        <View>
          {option('phone', 'resetPasswordByPhone')}
          {option('email', 'resetPasswordByEmail')}
        </View>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  title: {
    ...typography.title,
    fontFamily: fonts.Regular,
    textAlign: 'center',
    margin: 12,
  },
  option: {
    paddingVertical: 14,
    paddingHorizontal: 24,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  optionText: { ...typography.body, fontFamily: fonts.Regular },
});
