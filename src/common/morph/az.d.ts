// Just the part of the analyser's API that the adapter uses.
declare module 'az' {
  export interface AzTag {
    POS?: string;
    CAse?: string;
    NMbr?: string;
    ext: AzTag;
    /**
     * Grammemes separated by blanks and commas; `grammemesOf` splits on both.
     */
    toString(): string;
    [grammeme: string]: unknown;
  }
  export interface AzParse {
    word: string;
    tag: AzTag;
    score: number;
    parser?: string;
    normalize(keepPOS?: boolean): AzParse | false;
    /**
     * False when the reading has no such form, so test the result before reading `word`.
     */
    inflect(grammemes: string[]): AzParse | false;
  }
  export type AzLoadCallback = (err: unknown, data?: unknown) => void;
  export interface AzMorph {
    (word: string, config?: Record<string, unknown>): AzParse[];
    init(path: string, callback: (err: unknown) => void): void;
  }
  export interface AzRoot {
    /**
     * A property rather than a method, because `startLoading` assigns its own loader here before
     * calling `init`.
     */
    load: (url: string, responseType: 'json' | 'arraybuffer', callback: AzLoadCallback) => void;
    Morph: AzMorph;
  }
  const Az: AzRoot;
  export default Az;
}
