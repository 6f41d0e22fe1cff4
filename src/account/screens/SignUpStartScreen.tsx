/*
 * Starts a sign-up by collecting name, email and phone. The details pass through a confirmation
 * before they are sent, and a 200 answer opens the code screen with the id, phone and email it
 * returned. Names go through acceptedName on every change, which also supplies the count of
 * characters left beside the field.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { minimumTouchSize } from '../../widgets/headerButtons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../../app/messages';
import { fonts, getColorsPallet } from '../../app/theme';
import { confirmToProceed } from '../../app/confirmToProceed';
import { useSignUpClient } from '../../api/serviceClients';
import { AppActivityIndicator } from '../../widgets/AppActivityIndicator';
import { RNSButton } from '../../widgets/RNSButton';
import { initialCountry } from '../../widgets/supportedCountries';
import type { SignedOutParamList } from '../../navigation/paramLists';
import { acceptedName, allFilled, signUpConfirmation } from './accountForms';
import { EmailField } from './EmailField';
import { PhoneField, type Country } from './PhoneField';
import { useRequest } from '../../api/useRequest';
import { accountRequests } from './accountForms';

type Props = NativeStackScreenProps<SignedOutParamList, 'courier_signup_start'>;

export function SignUpStartScreen({ navigation }: Props) {
  const { t } = translate();
  const colors = getColorsPallet();
  const client = useSignUpClient();
  const [name, setName] = useState<string>();
  // Undefined until a first name is accepted, which leaves the counter empty. At 30 characters it
  // shows 0, because ?? replaces only null and undefined.
  const [remaining, setRemaining] = useState<number>();
  const [email, setEmail] = useState<string>();
  const [country, setCountry] = useState<Country>(initialCountry);
  const [phone, setPhone] = useState<string>();
  const { busy, send } = useRequest(accountRequests);

  function changeName(typed: string) {
    const accepted = acceptedName(typed);
    // A refused text changes neither state, and since the field shows name, it falls back to the
    // last accepted one: a 31st character leaves the 30 before it and a counter of 0. Clearing the
    // field is accepted, giving an empty name and 30.
    if (!accepted) return;
    setName(accepted.name);
    setRemaining(accepted.remaining);
  }

  // The dial code travels in its own field here, unlike in SignInPhoneScreen, where it is joined
  // to the number. The empty fallbacks only satisfy the types, as ready requires all three values.
  function register() {
    const form = {
      name: name ?? '',
      email: email ?? '',
      phone: phone ?? '',
      countryCode: country.countryCode,
    };
    void send(
      'createCourierRegister',
      () => client.createCourierRegister(form),
      ({ status, data }) => {
        // phone and email are taken from the answer, not from the form, so the next screen shows
        // the courier the values the service returned.
        if (status === 200)
          navigation.navigate('courier_signup_code_verification', {
            courierId: data.id,
            phone: data.phone,
            email: data.email,
          });
      },
    );
  }

  // Shows the email and the phone on lines of their own, such as "Phone: +351 912", so that a
  // mistyped one can be noticed before the codes go out. The name is not repeated there.
  function confirmRegister() {
    confirmToProceed(signUpConfirmation(t, email ?? '', country.countryCode, phone ?? ''), register);
  }
  // Checks only that each field holds more than blanks, not that the email or number is well
  // formed. Enter in the number follows the same flag as the button.
  const ready = !busy && allFilled(email, name, phone);

  return (
    <>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.nameRow}>
          <TextInput
            placeholder={t('name')}
            placeholderTextColor={colors.lightText}
            value={name}
            onChangeText={changeName}
            style={[styles.name, { borderColor: colors.lightBorder, color: colors.text }]}
          />
          <Text style={[styles.remaining, { color: colors.text }]}>{remaining ?? ''}</Text>
        </View>
        <EmailField email={email} setEmail={setEmail} />
        <PhoneField
          country={country}
          setCountry={setCountry}
          phone={phone}
          setPhone={setPhone}
          onSubmit={() => ready && confirmRegister()}
        />
        <RNSButton title={t('signUp')} onPress={confirmRegister} disabled={!ready} />
      </ScrollView>
      <AppActivityIndicator visible={busy} />
    </>
  );
}

const styles = StyleSheet.create({
  form: { flexGrow: 1, padding: 24, gap: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: {
    flex: 1,
    borderWidth: 2,
    borderRadius: 8,
    padding: 10,
    minHeight: minimumTouchSize,
    fontFamily: fonts.Regular,
  },
  remaining: { width: 28, textAlign: 'right', fontFamily: fonts.Regular },
});
