/*
 * Tells an app whether its version may still be used, by looking it up in two lists of the
 * settings and adding a title and message in English or Portuguese.
 */
import type { Settings } from "./settings.ts";

const texts = {
  en: {
    barredTitle: "Update required",
    barredMessage: (v: string) => `Version ${v} of the app can no longer be used. Please install the latest version.`,
    notifyingTitle: "New version available",
    notifyingMessage: (v: string) => `Version ${v} of the app will stop working soon. Please update it when you can.`,
  },
  pt: {
    barredTitle: "Atualização necessária",
    barredMessage: (v: string) => `A versão ${v} do aplicativo não pode mais ser usada. Instale a versão mais recente.`,
    notifyingTitle: "Nova versão disponível",
    notifyingMessage: (v: string) =>
      `A versão ${v} do aplicativo deixará de funcionar em breve. Atualize-o assim que puder.`,
  },
};

/** The app sends no language; a browser's Accept-Language picks English, anything else Portuguese. */
export function versionAnswer(settings: Settings, version: string, acceptLanguage: string | undefined) {
  // Only the start of the header counts: "en-US,pt" gives English, while "pt-BR,en" or no header
  // gives Portuguese.
  const t = texts[acceptLanguage?.trim().toLowerCase().startsWith("en") ? "en" : "pt"];
  // Checked before the notifying list, so a version in both is barred. The whole string must
  // match: "1.0" does not cover "1.0.0".
  if (settings.barredVersions.includes(version))
    return { status: "access_disabled", title: t.barredTitle, message: t.barredMessage(version) };
  if (settings.notifyingVersions.includes(version))
    return { status: "active_notifying", title: t.notifyingTitle, message: t.notifyingMessage(version) };
  return { status: "active", title: "", message: "" };
}
