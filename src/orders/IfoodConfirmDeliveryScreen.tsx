/*
 * Shows an external confirmation page inside the app. The address from the route params is
 * filtered to a web address or null, and that one result feeds both the web view and the button
 * that opens the page elsewhere. If the web view reports that the page may not be visible, a
 * notice with that button appears over the bottom edge.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { translate } from '../app/messages';
import { recordFailure } from '../app/telemetry';
import { fonts, getColorsPallet, typography } from '../app/theme';
import { RNSButton } from '../widgets/RNSButton';
import { linking } from '../platform/linking';
import { WebView } from '../platform/webView';
import type { SignedInStackParamList } from '../navigation/paramLists';

/** Only a web address is loaded: the address comes with the order, and any other scheme could run in the app. */
export function confirmationPageAddress(url: unknown): string | null {
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url) ? url : null;
}

/** iFood's own confirmation page, where the courier pastes the localizer the orders tab copied. */
export function IfoodConfirmDeliveryScreen() {
  const { t } = translate();
  const colors = getColorsPallet();
  const { ifoodConfirmDeliveryUrl } = useRoute<RouteProp<SignedInStackParamList, 'ifoodConfirmDelivery'>>().params;
  const address = confirmationPageAddress(ifoodConfirmDeliveryUrl);
  // Goes from false to true and is not reset here, so the notice stays until the screen is
  // unmounted. It also needs an address, so the button never opens null.
  const [maybeNotShown, setMaybeNotShown] = useState(false);

  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <WebView url={address} style={styles.page} onMaybeNotShown={() => setMaybeNotShown(true)} />
      {maybeNotShown && address && (
        <View style={[styles.notice, { backgroundColor: colors.background, borderColor: colors.lightBorder }]}>
          <Text style={[typography.body, { fontFamily: fonts.Regular, color: colors.text }]}>{t('pageNotFramed')}</Text>
          <RNSButton title={t('openInNewTab')} onPress={() => linking.openUrl(address).catch(recordFailure)} />
        </View>
      )}
    </View>
  );
}

/**
 * The notice is positioned absolutely, so its appearance covers the lower part of the page without
 * resizing the web view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
