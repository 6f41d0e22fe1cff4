import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appUpdates } from '../platform/appUpdates';
import { bestAvailableLanguage, type LanguageTag } from '../app/messages';
import { fonts, getColorsPallet } from '../app/theme';
import { minimumTouchSize } from '../platform/touchTarget';
import { whenNothingUnderWay } from '../app/workUnderWay';

// The catalogue holds the texts the server and the screens share; this notice belongs to the web edition alone.
const updateTexts: Record<LanguageTag, { ready: string; update: string; waiting: string }> = {
  en: {
    ready: 'A new version of the app is ready.',
    update: 'Update',
    waiting: 'It opens as soon as what is in progress ends.',
  },
  pt: {
    ready: 'Uma nova versão do aplicativo está pronta.',
    update: 'Atualizar',
    waiting: 'Ela abre assim que o que está em andamento terminar.',
  },
};

/**
 * A new version of the app that is ready loads at once while the app is still starting; later it waits for the
 * courier, and even then only once no request is in flight and no sheet is open, so that nothing is lost.
 */
export function UpdateNotice() {
  const [ready, setReady] = useState(false);
  const [asked, setAsked] = useState(false);

  useEffect(
    () =>
      appUpdates.onReady(({ beforeFirstUse }) => {
        setReady(true);
        if (beforeFirstUse) setAsked(true);
      }),
    [],
  );
  useEffect(() => (asked ? whenNothingUnderWay(() => appUpdates.load()) : undefined), [asked]);

  if (!ready) return null;
  const texts = updateTexts[bestAvailableLanguage];
  const colors = getColorsPallet();
  return (
    <View style={[styles.strip, { backgroundColor: colors.headingBackground }]} role="status">
      <Text style={[styles.text, { color: colors.headingSecondaryText }]}>
        {asked ? `${texts.ready} ${texts.waiting}` : texts.ready}
      </Text>
      {!asked && (
        <Pressable
          role="button"
          onPress={() => setAsked(true)}
          style={[styles.button, { backgroundColor: colors.brandColorAndButtonsBackground }]}
        >
          <Text style={[styles.buttonText, { color: colors.brandColorAndButtonsText }]}>{texts.update}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    gap: 12,
  },
  text: { flexShrink: 1, paddingVertical: 6, fontFamily: fonts.Regular },
  button: {
    minHeight: minimumTouchSize,
    minWidth: minimumTouchSize,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
  },
  buttonText: { fontFamily: fonts.Bold },
});
