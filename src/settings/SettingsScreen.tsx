/*
 * Shows the signed-in courier's profile as a list of rows, each opening the editor for its value,
 * with the app version and a privacy policy link at the bottom. The courier comes from the
 * authentication provider and the policy address from the start-up configuration. Nothing is
 * edited here; the row's open function hands the editor what it starts from as navigation
 * parameters.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../widgets/AppIcon';
import { useNavigation } from '@react-navigation/native';
import { useAppStartUp } from '../app/AppStartUpProvider';
import { appVersion } from '../app/appVersion';
import { translate } from '../app/messages';
import { fonts, getColorsPallet, typography } from '../app/theme';
import { openAddress } from '../app/openAddress';
import { useAuthentication } from '../account/AuthenticationProvider';
import type { ProfileNavigation } from './useProfileSave';

export function SettingsScreen() {
  const { t } = translate();
  const colors = getColorsPallet();
  const { appConfigs } = useAppStartUp();
  const { courier } = useAuthentication();
  const navigation = useNavigation<ProfileNavigation>();
  // With no courier in the session there is nothing to list. This return has to stay below the
  // hooks, since React needs the same hooks to run in each render.
  if (!courier) return null;

  // One entry per editable value. The icon name also serves as the React key of the row, so two
  // rows must not share an icon.
  const rows: { icon: AppIconName; value: string; open: () => void }[] = [
    { icon: 'person', value: courier.name, open: () => navigation.navigate('editCourierName', { name: courier.name }) },
    { icon: 'alternate-email', value: courier.email, open: () => navigation.navigate('editCourierEmail', { courier }) },
    { icon: 'phone-android', value: courier.phone, open: () => navigation.navigate('editCourierPhone', { courier }) },
    // The password is never known here; the mask only says that it can be changed.
    { icon: 'lock', value: '******', open: () => navigation.navigate('editCourierPassword', { courier }) },
  ];
  // Shared by the version text and the policy link, so that the two read as a single line.
  const caption = [typography.caption, { color: colors.lightText, fontFamily: fonts.Regular }];

  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      {rows.map(({ icon, value, open }) => (
        <Pressable
          key={icon}
          testID="profileRow"
          accessibilityRole="button"
          onPress={open}
          style={[styles.row, { borderColor: colors.lightBorder }]}
        >
          <AppIcon name={icon} size={20} color={colors.text} />
          <Text style={[typography.subheading, styles.value, { color: colors.text, fontFamily: fonts.Regular }]}>
            {value}
          </Text>
          <AppIcon name="edit" size={20} color={colors.text} />
        </Pressable>
      ))}
      <View style={styles.captions}>
        <Text style={caption}>{`${t('version')} ${appVersion} | `}</Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => openAddress(appConfigs.PRIVACY_POLICY_URL)}
          style={styles.link}
        >
          <Text style={caption}>{t('privacyPolicy')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The automatic top margin of captions pushes them to the bottom of the screen, and the link's
 * minimum height keeps its small text easy to tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  value: { flex: 1 },
  captions: {
    marginTop: 'auto',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 4,
  },
  link: { minHeight: 48, justifyContent: 'center' },
});
