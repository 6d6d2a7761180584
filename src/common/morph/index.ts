// The Russian morphological analyser, one per process: the page's text functions and the host's
// text matcher both ask this module, in upper-case Russian codes such as "СУЩ", "СОЮЗ", "ПРЕДЛ",
// "ИМ", "РД", "ЕД", "МН" (and "ВВОДН" for a parenthetic word, which the analyser keeps as a grammeme).
// The dictionaries (~11 MB) are loaded once: the page fetches them from the page server while the
// loading screen shows, the host reads them from disk. Until then every question gets an empty
// answer and callers fall back to plain text.
import Az from 'az';
import type { AzParse } from 'az';

/** Reads one dictionary file: parsed JSON for 'json', the bytes for 'arraybuffer'. */
export type DictFileReader = (url: string, type: 'json' | 'arraybuffer') => Promise<unknown>;

export interface WordReading {
  /** the word as the analyser read it (lower case) */
  word: string;
  /** part-of-speech code, e.g. "СУЩ", "ПРЕДЛ"; "" when the reading has none */
  partOfSpeech: string;
  /** every grammeme of the reading in the same codes, part of speech first */
  grammemes: string[];
  /** the dictionary (base) form */
  baseForm: string;
  /** the analyser's confidence, highest first */
  score: number;
}

// The analyser's own external name differs from ours only for prepositions.
const CODE_OVERRIDES: Record<string, string> = { PREP: 'ПРЕДЛ' };

let state: 'idle' | 'loading' | 'ready' = 'idle';
let loading: Promise<void> | null = null;
/** internal (Latin) grammeme → our code, and back */
const toCode = new Map<string, string>();
const fromCode = new Map<string, string>();

function rememberGrammemes(table: unknown): void {
  if (!Array.isArray(table)) return;
  for (const row of table) {
    if (!Array.isArray(row) || typeof row[0] !== 'string' || typeof row[2] !== 'string') continue;
    const internal = row[0];
    const code = CODE_OVERRIDES[internal] ?? row[2].toUpperCase();
    toCode.set(internal, code);
    if (!fromCode.has(code)) fromCode.set(code, internal);
  }
}

export const fetchDictFile: DictFileReader = async (url, type) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return type === 'json' ? res.json() : res.arrayBuffer();
};

export interface MorphologyLoadOptions {
  /**
   * The analyser's set-up (building its tables holds the process for a long moment) waits for
   * this; the files are read at once. Every caller's moment counts, and a caller without one
   * wants the set-up now.
   */
  setUpAfter?: Promise<unknown>;
}

/** Lets the set-up of the load in progress go ahead. */
let releaseSetUp: (() => void) | null = null;

/**
 * Loads the dictionaries from `baseUrl` (the page server serves them at "/dicts/").
 * Calling it again while loading or after success returns the same result; after a failure
 * it may be called again.
 */
export function loadMorphology(baseUrl = '/dicts/', readFile: DictFileReader = fetchDictFile, options: MorphologyLoadOptions = {}): Promise<void> {
  if (!loading) startLoading(baseUrl, readFile);
  const release = () => releaseSetUp?.();
  if (options.setUpAfter) void options.setUpAfter.then(release, release);
  else release();
  return loading!;
}

function startLoading(baseUrl: string, readFile: DictFileReader): void {
  state = 'loading';
  const base = baseUrl.replace(/\/+$/, '');
  const gate = new Promise<void>((r) => (releaseSetUp = r));
  loading = new Promise<void>((resolve, reject) => {
    // The analyser's own loader uses fs under Node and an XHR without error handling in the
    // browser (a failed file would leave init waiting forever); ours reports every failure.
    // each file is handed over in a task of its own, so no two set-up steps run in one
    const handOver = (deliver: () => void) => void gate.then(() => setTimeout(deliver, 0));
    Az.load = (url, type, callback) => {
      readFile(url, type).then(
        (data) => {
          if (url.endsWith('/grammemes.json')) rememberGrammemes(data);
          handOver(() => callback(null, data));
        },
        (err) => callback(err instanceof Error ? err : new Error(String(err))),
      );
    };
    let settled = false;
    Az.Morph.init(base, (err) => {
      // init reports every failed file; the first report decides
      if (settled) return;
      settled = true;
      if (err) reject(err instanceof Error ? err : new Error(String(err)));
      else resolve();
    });
  }).then(
    () => {
      state = 'ready';
    },
    (err) => {
      state = 'idle';
      loading = null;
      releaseSetUp = null;
      throw err;
    },
  );
}

export function isMorphologyReady(): boolean {
  return state === 'ready';
}

function codeOf(internal: string): string {
  return toCode.get(internal) ?? internal;
}

function internalOf(code: string): string {
  return fromCode.get(code.toUpperCase()) ?? code;
}

function rawParses(word: string): AzParse[] {
  if (state !== 'ready' || !word) return [];
  try {
    return Az.Morph(word);
  } catch {
    return [];
  }
}

function grammemesOf(parse: AzParse): string[] {
  // the tag's own string lists the grammemes: "NOUN,inan,masc sing,nomn"
  return parse.tag
    .toString()
    .split(/[ ,]/)
    .filter(Boolean)
    .map(codeOf);
}

/** Every reading of a word, most likely first; none until the dictionaries are loaded. */
export function parseWord(word: string): WordReading[] {
  return rawParses(word).map((p) => {
    const normal = p.normalize();
    return {
      word: p.word,
      partOfSpeech: p.tag.POS ? codeOf(p.tag.POS) : '',
      grammemes: grammemesOf(p),
      baseForm: normal ? normal.word : p.word,
      score: p.score,
    };
  });
}

/** The distinct part-of-speech codes of a word's readings. */
export function getPartsOfSpeech(word: string): string[] {
  return [...new Set(parseWord(word).map((r) => r.partOfSpeech).filter(Boolean))];
}

/** The distinct base forms of a word's readings, most likely first. */
export function getBaseForms(word: string): string[] {
  return [...new Set(parseWord(word).map((r) => r.baseForm))];
}

/**
 * The forms of a word with the given grammemes (our codes or the analyser's own), taken from
 * each reading in turn, most likely first, without repeats; none when no reading has such a form.
 */
export function getWordForms(word: string, grammemes: string[]): string[] {
  const wanted = grammemes.map(internalOf);
  const forms: string[] = [];
  for (const p of rawParses(word)) {
    const form = p.inflect(wanted);
    if (form && !forms.includes(form.word)) forms.push(form.word);
  }
  return forms;
}
