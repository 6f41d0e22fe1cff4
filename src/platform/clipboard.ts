/**
 * Contract for copying text; callers can await it or catch its failure.
 */
export interface Clipboard {
  copyText(text: string): Promise<void>;
}

export declare const clipboard: Clipboard;
