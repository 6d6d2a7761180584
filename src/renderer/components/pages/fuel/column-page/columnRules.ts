// What the dispenser page decides from the station's data: the guide's praise for the fuel, the
// fuel's name and class, and whether the dispenser is someone else's.
import { sameId, type FuelColumnStatus } from '../../../../store/stationRecords';

// applied in this order; ъ/Ъ become nothing, ь/Ь an apostrophe
const LATIN: Array<[string, string]> = [
  ['щ', 'sh'], ['ш', 'sh'], ['ч', 'ch'], ['ц', 'cz'], ['ю', 'yu'], ['я', 'ya'], ['ё', 'yo'], ['ж', 'zh'], ['ъ', ''],
  ['ы', 'y'], ['э', 'e'], ['а', 'a'], ['б', 'b'], ['в', 'v'], ['г', 'g'], ['д', 'd'], ['е', 'e'], ['з', 'z'],
  ['и', 'i'], ['й', 'y'], ['к', 'k'], ['л', 'l'], ['м', 'm'], ['н', 'n'], ['о', 'o'], ['п', 'p'], ['р', 'r'],
  ['с', 's'], ['т', 't'], ['у', 'u'], ['ф', 'f'], ['х', 'h'], ['ь', "'"],
  ['Щ', 'Sh'], ['Ш', 'Sh'], ['Ч', 'Ch'], ['Ц', 'Cz'], ['Ю', 'Yu'], ['Я', 'Ya'], ['Ё', 'Yo'], ['Ж', 'Zh'], ['Ъ', ''],
  ['Ы', 'Y'], ['Э', 'E'], ['А', 'A'], ['Б', 'B'], ['В', 'V'], ['Г', 'G'], ['Д', 'D'], ['Е', 'E'], ['З', 'Z'],
  ['И', 'I'], ['Й', 'Y'], ['К', 'K'], ['Л', 'L'], ['М', 'M'], ['Н', 'N'], ['О', 'O'], ['П', 'P'], ['Р', 'R'],
  ['С', 'S'], ['Т', 'T'], ['У', 'U'], ['Ф', 'F'], ['Х', 'H'], ['Ь', "'"],
];

export function transliterate(text: string): string {
  let out = text;
  for (const [from, to] of LATIN) out = out.split(from).join(to);
  return out;
}

export const GUIDE_SET_PREFIX = 'great_choice_';

/** The guide's motion set for a fuel: "ДТ Э" → "great_choice_dtp", "95" → "great_choice_95". */
export function guideSetName(displayName: string | undefined | null): string {
  const raw = typeof displayName === 'string' ? displayName : '';
  const firstWord = raw.toLowerCase().split(' ')[0] ?? '';
  // the premium class is the capital "Э" after a blank in the name as the station sends it
  const premium = / Э/.test(raw) ? 'p' : '';
  return GUIDE_SET_PREFIX + transliterate(firstWord) + premium;
}

/** The fuel's name (first word) and class (second word) for the fuel block. */
export function fuelNameParts(displayName: string | undefined | null): { name: string; kind: string } {
  const words = (typeof displayName === 'string' ? displayName : '').split(' ');
  return { name: words[0] ?? '', kind: words[1] ?? '' };
}

/**
 * Busy: idle with nothing to pay, given up (states 1 and 2), or held by another point of sale.
 * Without a state record it is busy too, unless the kiosk's point of sale is unknown as well.
 */
export function isColumnBusy(status: FuelColumnStatus | null | undefined, posId: unknown): boolean {
  if (!status) return posId != null;
  if (status.mainState === 0 && !status.unpaid) return true;
  if (status.mainState === 1 || status.mainState === 2) return true;
  return status.lockId !== -1 && !(posId != null && sameId(status.lockId, posId));
}

export const BUSY_TEXT = 'Колонка добавлена в корзину с другого устройства';
export const BUSY_SUBTITLE = 'Проверьте выбор колонки или обратитесь к оператору';
export const BUSY_TIMEOUT_MS = 5000;
