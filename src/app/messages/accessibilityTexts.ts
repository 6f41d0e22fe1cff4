/*
 * Holds the spoken labels of controls in English and Portuguese, some as fixed strings and some as
 * functions that build the label around a name, code or number. The English entry supplies the
 * type, and the record at the end is what the message module indexes with the chosen language.
 */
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
    applyFilters: 'Apply filters',
    details: (subject: string) => `Details of ${subject}`,
    close: 'Close',
    chooseDate: 'Choose a date',
    chooseTime: 'Choose a time',
    date: 'Date',
    hour: 'Hour',
    minutes: 'Minutes',
    period: 'AM or PM',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    refreshingList: 'Updating the list',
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
    applyFilters: 'Aplicar filtros',
    details: (subject: string) => `Detalhes de ${subject}`,
    close: 'Fechar',
    chooseDate: 'Escolha uma data',
    chooseTime: 'Escolha um horário',
    date: 'Data',
    hour: 'Hora',
    minutes: 'Minutos',
    period: 'AM ou PM',
    zoomIn: 'Aproximar',
    zoomOut: 'Afastar',
    refreshingList: 'Atualizando a lista',
  },
} satisfies Record<LanguageTag, unknown>;

/**
 * English sets the shape. A label missing from the Portuguese entry fails to compile at the
 * assignment below, not at the table, where satisfies checks just the language tags.
 */
export type AccessibilityTexts = (typeof texts)['en'];

export const accessibilityTextsByLanguage: Record<LanguageTag, AccessibilityTexts> = texts;
