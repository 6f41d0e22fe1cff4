/*
 * Draws the side drawer's content and keeps it out of reach while the drawer is closed. The
 * drawer's open status drives two things together: the accessibility props on the outer view, and
 * an effect that moves the focus in and later hands it back. Whether the content is mounted is
 * decided separately, by that status or by an idle callback after the first drawing. Signing out
 * passes through a confirming alert before the session is cleared.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { screenFocus } from '../../platform/screenFocus';
import { whenIdle } from '../../platform/idleWork';
import {
  DrawerContentScrollView,
  DrawerItem,
  DrawerItemList,
  type DrawerContentComponentProps,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { alert } from '../../platform/alert';
import { openAddress } from '../../app/openAddress';
import { useAppStartUp } from '../../app/AppStartUpProvider';
import { translate } from '../../app/messages';
import { fonts, getColorsPallet } from '../../app/theme';
import { useAuthentication } from '../../account/AuthenticationProvider';
import { CourierStatusDrawerSelect } from '../../companies/CourierStatusDrawerSelect';
import { CompanyCourierConnectionSelect } from '../../companies/CompanyCourierConnectionSelect';
import { referralPageUrl, showsMakerLinks } from './drawerLinks';

export function DrawerPanel(props: DrawerContentComponentProps) {
  const { t } = translate();
  const colors = getColorsPallet();
  const { appConfigs } = useAppStartUp();
  const { clearCourierAndStorage } = useAuthentication();
  const separator = <View style={[styles.separator, { backgroundColor: colors.lightText }]} />;
  const linkLabel = { color: colors.text, fontFamily: fonts.Regular };

  // A closed drawer lies off screen: neither Tab nor a screen reader may land in it. An open one covers the screen:
  // it takes the focus and keeps Tab inside, closes with the dismiss key, and gives the focus back once closed.
  const shown = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  const { navigation } = props;
  // The closed panel's content is drawn once the start has drawn, or at once when the drawer opens before that: the
  // first screen shows the orders, not the panel.
  const [drawnYet, setDrawnYet] = useState(false);
  // The empty dependency list runs this once per mount, and whatever whenIdle returns becomes the
  // effect's cleanup. drawnYet never returns to false, so from then on closing the drawer keeps
  // the content mounted.
  useEffect(() => whenIdle(() => setDrawnYet(true), 2000), []);
  useEffect(() => {
    // Runs for the closed state too, hence before the early return. The ref sits on the outer
    // view, which is drawn even while its content is not, so it is set by the time this effect
    // runs.
    screenFocus.setReachable(panel.current, shown);
    if (!shown) return;
    // The focus is remembered before moveFocusInto changes it; taken afterwards, it would point
    // inside the panel itself.
    const giveBackFocus = screenFocus.rememberFocus();
    const stopListening = screenFocus.onDismissKey(() => navigation.closeDrawer());
    const letGo = screenFocus.keepFocusInside(panel.current);
    screenFocus.moveFocusInto(panel.current);
    return () => {
      // This cleanup runs when the drawer closes or the panel unmounts. The hold on the focus is
      // released first, so that giving the focus back to something outside does not work against
      // it.
      letGo();
      stopListening();
      giveBackFocus();
    };
  }, [shown, navigation]);

  function confirmLogout() {
    // Only the confirm button has a handler; refusing leaves the session as it is.
    alert.show(t('attention'), t('logoutMessageConfirm'), [
      { text: t('refuse'), style: 'cancel' },
      { text: t('confirm'), onPress: () => void clearCourierAndStorage() },
    ]);
  }

  return (
    <View
      ref={panel}
      testID="drawerPanel"
      style={styles.panel}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {(drawnYet || shown) && (
        <DrawerContentScrollView {...props}>
          <DrawerItem
            label={appConfigs.SHORT_COMPANY_NAME}
            onPress={() => {}}
            style={[styles.heading, { backgroundColor: colors.brandColorAndButtonsBackground }]}
            labelStyle={{ color: colors.headingSecondaryText, fontFamily: fonts.Bold }}
          />
          <CourierStatusDrawerSelect />
          <CompanyCourierConnectionSelect />
          {separator}
          <DrawerItemList {...props} />
          {separator}
          {showsMakerLinks(appConfigs) && (
            <>
              <DrawerItem
                label={t('indicate')}
                labelStyle={linkLabel}
                onPress={() => openAddress(referralPageUrl(appConfigs))}
              />
              <DrawerItem
                label={t('privacyPolicy')}
                labelStyle={linkLabel}
                onPress={() => openAddress(appConfigs.PRIVACY_POLICY_URL)}
              />
            </>
          )}
          <DrawerItem label={t('logout')} labelStyle={linkLabel} onPress={confirmLogout} />
        </DrawerContentScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  heading: { marginHorizontal: 0, marginVertical: 0, borderRadius: 0 },
  separator: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
});
