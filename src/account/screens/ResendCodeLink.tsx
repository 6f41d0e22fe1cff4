/*
 * Gives the code screens a link for requesting a new code and one shared way of reporting the
 * answer. The link only runs the handler it is given: the screen sends the request itself, then
 * passes the answer's data to announceNewCode.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { minimumTouchSize } from '../../widgets/headerButtons';
import { alert } from '../../platform/alert';
import { showWaitingNotice } from '../../api/failures';
import type { Waiting } from '../../api/records';
import { translate } from '../../app/messages';
import { fonts, getColorsPallet } from '../../app/theme';

export function ResendCodeLink({ onPress }: { onPress: () => void }) {
  const colors = getColorsPallet();
  return (
    <Pressable onPress={onPress} accessibilityRole="link" style={styles.target}>
      <Text style={[styles.link, { color: colors.headingBackground }]}>{translate().t('resendCode')}</Text>
    </Pressable>
  );
}

/** What the courier hears after asking for a new code: sent, or refused while the last one is too recent. */
export function announceNewCode(answer: Waiting<'newCodeSent'>) {
  const { t } = translate();
  // newCodeSent decides the branch; when it is not set, the whole answer goes on to
  // showWaitingNotice.
  if (answer.newCodeSent) alert.show(t('success'), t('resendSuccessMessage'));
  else showWaitingNotice(answer);
}

const styles = StyleSheet.create({
  target: { minHeight: minimumTouchSize, justifyContent: 'center' },
  link: { textAlign: 'center', fontFamily: fonts.Regular },
});
