/*
 * Starts a sign-in by phone: the typed number is confirmed, a login code is requested, and the
 * code screen opens with the id and phone from the answer. If the answer says no new code was
 * sent, a waiting notice comes first, and it is given the same step to the code screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../../app/messages';
import { fonts, getColorsPallet } from '../../app/theme';
import { cancelOrProceed, confirmToProceed } from '../../app/confirmToProceed';
import { useSignInClient } from '../../api/serviceClients';
import { showWaitingNotice } from '../../api/failures';
import { AppActivityIndicator } from '../../widgets/AppActivityIndicator';
import { RNSButton } from '../../widgets/RNSButton';
import { initialCountry } from '../../widgets/supportedCountries';
import type { SignedOutParamList } from '../../navigation/paramLists';
import { allFilled, phoneSignInConfirmation } from './accountForms';
import { PhoneField, type Country } from './PhoneField';
import { useRequest } from '../../api/useRequest';
import { accountRequests } from './accountForms';

type Props = NativeStackScreenProps<SignedOutParamList, 'courier_signin_phone'>;

export function SignInPhoneScreen({ navigation }: Props) {
  const { t } = translate();
  const colors = getColorsPallet();
  const client = useSignInClient();
  const [phone, setPhone] = useState<string>();
  const [country, setCountry] = useState<Country>(initialCountry);
  const { busy, send } = useRequest(accountRequests);

  // Sends the dial code and the number as one string: +55 and 11999 become +5511999. The empty
  // fallback only satisfies the type, since the button and Enter are both held back while phone is
  // unset.
  function sendCode() {
    void send(
      'sendCourierLoginCode',
      () =>
        client.sendCourierLoginCode({
          phone: country.countryCode + (phone ?? ''),
        }),
      ({ status, data }) => {
        if (status !== 200) return;
        // Kept as a function because it has two uses: it runs at once after a new code, or is
        // handed to cancelOrProceed to run later from the notice.
        const openCodeScreen = () =>
          navigation.navigate('courier_signin_code_verification', {
            courierId: data.id,
            phone: data.phone,
          });
        if (data.newCodeSent) openCodeScreen();
        else showWaitingNotice(data, cancelOrProceed(openCodeScreen));
      },
    );
  }

  // The text shows "+55 11999" with a space, unlike the string that is sent. sendCode is passed
  // without being called, so nothing is sent until confirmToProceed runs it.
  function confirmPhone() {
    confirmToProceed(phoneSignInConfirmation(t, country.countryCode, phone ?? ''), sendCode);
  }
  // A number made only of blanks does not count, so it leaves the button disabled and Enter
  // without effect.
  const ready = allFilled(phone);

  return (
    <>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <PhoneField
          country={country}
          setCountry={setCountry}
          phone={phone}
          setPhone={setPhone}
          onSubmit={() => ready && confirmPhone()}
        />
        <RNSButton title={t('signIn')} onPress={confirmPhone} disabled={!ready} />
        <Text style={[styles.or, { color: colors.brandColorAndButtonsBackground }]}>{t('or')}</Text>
        <RNSButton title={t('signInWithEmailAndPassword')} outline onPress={() => navigation.goBack()} />
      </ScrollView>
      <AppActivityIndicator visible={busy} />
    </>
  );
}

const styles = StyleSheet.create({
  form: { flexGrow: 1, padding: 24, gap: 16 },
  or: { textAlign: 'center', fontFamily: fonts.Bold },
});
