// The airline logo pictures (our own placeholders), one per shipped code.
import { airlineLogoCodes, airlineLogoName } from './logoCodes';

const files = import.meta.glob('../../../assets/airlines/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const name = file.slice(file.lastIndexOf('/') + 1, -'.svg'.length);
  if ((airlineLogoCodes as readonly string[]).includes(name)) byName.set(name, url);
}

/** The picture of a logo name (any other text gets the "default" picture). */
export function airlineLogoUrl(name: unknown): string {
  return byName.get(airlineLogoName(name)) ?? '';
}
