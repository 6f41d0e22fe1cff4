/**
 * A bundled font file, registered under its family name; `look` is the shape of the stand-in drawn until it loads,
 * and a face of symbols has none (a letter face would draw its glyphs as boxes).
 */
export interface BundledFont {
  family: string;
  file: number;
  look: 'regular' | 'bold' | 'symbols';
}

export interface FontLoader {
  /** Resolves once every file has loaded; text of these families draws in a stand-in meanwhile. */
  load(faces: readonly BundledFont[]): Promise<void>;
}

export declare const fontLoader: FontLoader;
