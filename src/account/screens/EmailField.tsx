import { translate } from '../../app/messages';
import { CustomTextInput } from '../../widgets/CustomTextInput';

/** The email field of the sign-in and sign-up forms: an email keyboard, and no capital letter slipped in at the start. */
export function EmailField({ email, setEmail }: { email: string | undefined; setEmail: (email: string) => void }) {
  return (
    <CustomTextInput
      placeholder={translate().t('email')}
      value={email}
      onChangeText={setEmail}
      keyboardType="email-address"
      autoCapitalize="none"
    />
  );
}
