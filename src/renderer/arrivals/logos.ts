// The airline logos shipped with the kiosk (our own placeholders). A code is looked up in the
// list; it never becomes part of a path, so a record cannot point the board at another file.
const files = import.meta.glob('../../../assets/airlines/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export const airlineLogoCodes = [
  '2S', '3U', '5N', '7R', '8L', '8Q', 'AF', 'AH', 'AY', 'AZ', 'BA', 'BT', 'CA', 'CO', 'CZ', 'D2', 'default', 'DP', 'EL', 'EO',
  'ET', 'FB', 'FG', 'FV', 'FZ', 'G9', 'GS', 'HU', 'IR', 'JD', 'JP', 'JU', 'KC', 'KE', 'KK', 'KL', 'KM', 'LO', 'MU', 'N4',
  'OK', 'OM', 'pegas', 'pegas_2', 'QS', 'Red_Wings', 'RL', 'Southwind', 'SU', 'U6', 'WZ', 'ZF', '5P',
] as const;

const byCode = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const name = file.slice(file.lastIndexOf('/') + 1, -'.svg'.length);
  if ((airlineLogoCodes as readonly string[]).includes(name)) byCode.set(name, url);
}

/** The code's own logo when it is one of the shipped codes, else the "default" one. */
export function airlineLogo(code: unknown): string {
  const own = typeof code === 'string' ? byCode.get(code) : undefined;
  return own ?? byCode.get('default') ?? '';
}

/** The name of the logo a code gets ("default" for an unknown code). */
export function airlineLogoName(code: unknown): string {
  return typeof code === 'string' && byCode.has(code) ? code : 'default';
}
