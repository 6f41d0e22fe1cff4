import type { LanguageTag } from './index';

// Names that only screen readers speak, which the catalogue has no text for; they follow the catalogue's language.
const texts = {
  en: {
    backTo: (screen: string) => `Back to ${screen}`,
    startScreen: 'Start',
    codeDigit: (position: number) => `Code digit ${position}`,
    country: (code: string) => `Country ${code}`,
    save: 'Save',
    send: 'Send',
    actions: (subject: string) => `Actions for ${subject}`,
    openMenu: 'Open menu',
  },
  pt: {
    backTo: (screen: string) => `Voltar para ${screen}`,
    startScreen: 'Início',
    codeDigit: (position: number) => `Dígito ${position} do código`,
    country: (code: string) => `País ${code}`,
    save: 'Salvar',
    send: 'Enviar',
    actions: (subject: string) => `Ações de ${subject}`,
    openMenu: 'Abrir menu',
  },
} satisfies Record<LanguageTag, unknown>;

export type AccessibilityTexts = (typeof texts)['en'];

export const accessibilityTextsByLanguage: Record<LanguageTag, AccessibilityTexts> = texts;
