/*
 * Draws the first signed-out screen: the logo on a brand-coloured area, and below it the sign-in
 * and sign-up buttons with the app version. Each button only navigates; no request is made here.
 * The start-up configuration serves just to name the logo for screen readers.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { appVersion } from '../../app/appVersion';
import { translate } from '../../app/messages';
import { fonts, getColorsPallet, typography } from '../../app/theme';
import { RNSButton } from '../../widgets/RNSButton';
import type { SignedOutParamList } from '../../navigation/paramLists';
import { companyLogo } from './companyLogo';
import { useAppStartUp } from '../../app/AppStartUpProvider';

/**
 * Both target routes take no parameters, so navigate gets a name alone. Signing in starts with
 * email and password, not with the phone code.
 */
export function WelcomeScreen({ navigation }: NativeStackScreenProps<SignedOutParamList, 'home_not_logged'>) {
  const colors = getColorsPallet();
  const { t } = translate();
  const { appConfigs } = useAppStartUp();
  return (
    <View style={styles.screen}>
      <View style={[styles.logoArea, { backgroundColor: colors.brandColorAndButtonsBackground }]}>
        <Image
          source={companyLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessibilityLabel={appConfigs.SHORT_COMPANY_NAME}
        />
      </View>
      <View style={[styles.lowerArea, { backgroundColor: colors.background }]}>
        <RNSButton title={t('signIn')} onPress={() => navigation.navigate('courier_signin_email_and_password')} />
        <RNSButton
          title={t('signUp')}
          outline
          onPress={() => navigation.navigate('courier_signup_start')}
          style={styles.secondButton}
        />
        <Text style={[styles.version, { color: colors.text }]}>{`${t('version')} ${appVersion}`}</Text>
      </View>
    </View>
  );
}

/**
 * The two areas share the height three to one: on a screen 800 points high the logo area gets 600
 * and the logo's box half of that, 300, inside which contain fits the picture without cropping.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  logoArea: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '50%', height: '50%' },
  lowerArea: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 24, paddingBottom: 12 },
  secondButton: { marginTop: 12 },
  version: { ...typography.caption, fontFamily: fonts.Regular, textAlign: 'center', marginTop: 16 },
});
