/*
 * Holds the app back until the build configuration is known, then passes it down with the language
 * and the connectivity through a context. buildConfigsNow decides the path: a record draws the
 * children at once, null leads straight to the failure notice, and undefined shows the busy screen
 * while getBuildConfigs loads. The record is kept in state for rendering and in a module variable
 * for currentAppConfigs, and the variable is set first so that children drawn with it can already
 * use it.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AppConfigs } from '../platform/appConfigs';
import { buildConfigsNow, getBuildConfigs } from '../platform/buildConfig';
import { connectivity } from '../platform/connectivity';
import { bestAvailableLanguage, type LanguageTag } from './messages';
import { recordFailure } from './telemetry';
import { BusyScreen } from './BusyScreen';

export interface AppStartUp {
  appConfigs: AppConfigs;
  bestAvailableLanguage: LanguageTag;
  isConnected: boolean;
}

const AppStartUpContext = createContext<AppStartUp | null>(null);

let loadedAppConfigs: AppConfigs | null = null;

/** The build configuration once read; for code that runs outside components, such as the palette. */
export function currentAppConfigs(): AppConfigs {
  if (!loadedAppConfigs)
    throw new Error('The build configuration is read only below AppStartUpProvider, once it has loaded.');
  return loadedAppConfigs;
}

export function AppStartUpProvider({ children }: { children: ReactNode }) {
  // Where the record is held at once, the first render draws the app below rather than a busy screen.
  const [heldNow] = useState(() => {
    const configs = buildConfigsNow();
    // Set during the render and not in an effect, because children drawn in this same pass may
    // already call currentAppConfigs.
    if (configs) loadedAppConfigs = configs;
    return configs;
  });
  // Only undefined means "still to be loaded"; null is a final answer, so busy starts false and
  // the failure notice shows at once.
  const [busy, setBusy] = useState(heldNow === undefined);
  const [appConfigs, setAppConfigs] = useState<AppConfigs | null>(heldNow ?? null);
  // Until the monitor first reports, the app counts as offline.
  const [isConnected, setIsConnected] = useState(false);

  useEffect(() => {
    if (heldNow !== undefined) return;
    let shown = true;
    getBuildConfigs()
      .then((configs) => {
        // A null answer sets nothing, so appConfigs stays null and the failure notice appears once
        // busy ends.
        if (shown && configs) {
          loadedAppConfigs = configs;
          setAppConfigs(configs);
        }
      })
      .catch(recordFailure)
      .finally(() => {
        // Runs after a loaded, an empty and a failed read alike, so the busy screen does not stay
        // up after an error.
        if (shown) setBusy(false);
      });
    return () => {
      shown = false;
    };
  }, [heldNow]);

  // What subscribe returns becomes the effect's cleanup, which ends the subscription on unmount.
  useEffect(() => connectivity.subscribe(setIsConnected), []);

  if (busy) return <BusyScreen />;
  if (!appConfigs) return <StartUpFailureScreen />;
  return (
    <AppStartUpContext.Provider value={{ appConfigs, bestAvailableLanguage, isConnected }}>
      {children}
    </AppStartUpContext.Provider>
  );
}

export function useAppStartUp(): AppStartUp {
  const value = useContext(AppStartUpContext);
  // The context's default is null, so a missing provider is told apart from real values.
  if (!value) throw new Error('useAppStartUp must be used inside AppStartUpProvider.');
  return value;
}

// Without a build configuration there is no palette and no server, so this notice stands apart from the catalogue
// and speaks both languages: the device's choice may be the wrong one for this courier.
const startUpFailureTexts: Record<LanguageTag, { title: string; message: string }> = {
  en: {
    title: 'The app cannot start',
    message: 'Its build configuration could not be read. Please install the app again or contact your company.',
  },
  pt: {
    title: 'O aplicativo não pode iniciar',
    message: 'A configuração de build não pôde ser lida. Instale o aplicativo novamente ou fale com a sua empresa.',
  },
};

function StartUpFailureScreen() {
  // Both notices are drawn in either case; the language only decides which comes first.
  const order: LanguageTag[] = bestAvailableLanguage === 'en' ? ['en', 'pt'] : ['pt', 'en'];
  return (
    <View style={failureStyles.screen} accessibilityRole="alert">
      {order.map((tag) => (
        <View key={tag} style={failureStyles.block}>
          <Text style={failureStyles.title}>{startUpFailureTexts[tag].title}</Text>
          <Text style={failureStyles.message}>{startUpFailureTexts[tag].message}</Text>
        </View>
      ))}
    </View>
  );
}

const failureStyles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: '#ffffff' },
  block: { marginVertical: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#d9534f', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 16, color: '#333333', textAlign: 'center' },
});
