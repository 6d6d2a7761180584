// The station records as the session store keeps them (the protocol module's types), and two
// small helpers the session uses to read them.
import type { ChequeLine } from '@zarnex/common';

export type {
  BasketInfo,
  ChequeLine,
  FuelColumn,
  FuelColumnStatus,
  MenuGroup,
  MenuProduct,
  StationConfig,
  TankProduct,
} from '@zarnex/common';

/** A fuel line is the one that carries a nozzle. */
export function isFuelLine(line: ChequeLine): boolean {
  return line.nozzle != null && line.nozzle.id != null;
}

/** Ids come as numbers from the station and as texts from routes; compare them as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}
