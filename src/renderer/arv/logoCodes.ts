// The airline codes the kiosk ships a logo for. A record's code is looked up in this list and
// never becomes part of a path, so a record cannot point the board at another file.
export const airlineLogoCodes = [
  '2S', '3U', '5N', '7R', '8L', '8Q', 'AF', 'AH', 'AY', 'AZ', 'BA', 'BT', 'CA', 'CO', 'CZ', 'D2', 'default', 'DP', 'EL', 'EO',
  'ET', 'FB', 'FG', 'FV', 'FZ', 'G9', 'GS', 'HU', 'IR', 'JD', 'JP', 'JU', 'KC', 'KE', 'KK', 'KL', 'KM', 'LO', 'MU', 'N4',
  'OK', 'OM', 'pegas', 'pegas_2', 'QS', 'Red_Wings', 'RL', 'Southwind', 'SU', 'U6', 'WZ', 'ZF', '5P',
] as const;

export type AirlineLogoName = (typeof airlineLogoCodes)[number];

/** The logo a code gets: its own when it is one of the shipped codes, else "default". */
export function airlineLogoName(code: unknown): AirlineLogoName {
  return typeof code === 'string' && (airlineLogoCodes as readonly string[]).includes(code) ? (code as AirlineLogoName) : 'default';
}
