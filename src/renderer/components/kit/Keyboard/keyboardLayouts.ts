// The on-screen keyboard's layouts, row by row, keys separated by spaces. Special keys are written in
// capitals; BACKTICK, DQUOTE and ATSIGN stand for characters that would be awkward in the table.
export type KeyboardType = 'rus' | 'eng' | 'special' | 'nums';

export const keyboardLayouts: Record<KeyboardType, readonly string[]> = {
  rus: [
    'ё 1 2 3 4 5 6 7 8 9 0 DELETE',
    'й ц у к е н г ш щ з х ъ',
    'ф ы в а п р о л д ж э',
    'SHIFT я ч с м и т ь б ю ENTER',
    'En !?% SPACE , . -',
  ],
  eng: [
    'BACKTICK 1 2 3 4 5 6 7 8 9 0 DELETE',
    'q w e r t y u i o p [ ]',
    'a s d f g h j k l ; DQUOTE',
    'SHIFT z x c v b n m < > ENTER',
    'Ru !?% SPACE , . -',
  ],
  special: [
    '1 2 3 4 5 6 7 8 9 0 DELETE',
    '+ * / _ < > [ ] { }',
    '! ATSIGN # $ % ^ & * ( )',
    '- BACKTICK DQUOTE : ; , ? ~ № = ENTER',
    'En Ru SPACE',
  ],
  nums: ['1 2 3', '4 5 6', '7 8 9', 'DELETE 0 ENTER'],
};

/** The keys that switch layouts, by their identifiers. */
export const LAYOUT_KEYS: Readonly<Record<string, KeyboardType>> = { En: 'eng', Ru: 'rus', '!?%': 'special' };

const CHARACTER_NAMES: Readonly<Record<string, string>> = { BACKTICK: '`', DQUOTE: '"', ATSIGN: '@' };
const SPECIAL_IDS: Readonly<Record<string, string>> = { DELETE: 'delete', ENTER: 'enter', SHIFT: 'shift', SPACE: 'space' };

export const KEY_DELETE = 'delete';
export const KEY_ENTER = 'enter';
export const KEY_SHIFT = 'shift';
export const KEY_SPACE = 'space';

/** The identifier a key reports to its owner and is disabled by: a special key's name, else its character. */
export function keyIdentifier(keyContent: string): string {
  return SPECIAL_IDS[keyContent] ?? CHARACTER_NAMES[keyContent] ?? keyContent;
}

/** The keys of one row of a layout, as written in the table. */
export function rowKeys(row: string): string[] {
  return row.split(' ').filter(Boolean);
}
