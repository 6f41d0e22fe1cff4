import type { ReactNode } from 'react';
import { CodeSubmit } from '../../widgets/CodesVerificationInput';
import { ScrollView, StyleSheet, View } from 'react-native';
import { translate } from '../../app/messages';
import { getColorsPallet } from '../../app/theme';
import { AppActivityIndicator } from '../../widgets/AppActivityIndicator';
import { RNSButton } from '../../widgets/RNSButton';

interface Props {
  children: ReactNode;
  onProceed: () => void;
  proceedDisabled: boolean;
  busy: boolean;
}

/** Every code screen: its code entries centred, the proceed button at the bottom, the busy overlay over both. */
export function CodeScreenLayout({ children, onProceed, proceedDisabled, busy }: Props) {
  const colors = getColorsPallet();
  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
        {/* Enter in a code's last box proceeds, as the button would. */}
        <CodeSubmit.Provider value={() => !proceedDisabled && onProceed()}>{children}</CodeSubmit.Provider>
      </ScrollView>
      <RNSButton
        title={translate().t('proceed')}
        onPress={onProceed}
        disabled={proceedDisabled}
        style={styles.bottom}
      />
      <AppActivityIndicator visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  bottom: { margin: 24 },
});
