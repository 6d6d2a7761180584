// What the board's reply lines say: the status each line sets, and the lines the controller
// answers (its request for the configuration, its greeting).
import type { ControllerStatus, EffectType } from './types';

export interface BoardLine {
  status: ControllerStatus;
  type: EffectType | undefined;
  /** the board asks for its configuration / greets as ready: the forced configuration is off */
  event?: 'config-wanted' | 'board-connected' | 'esp-connected';
}

/** The meaning of one reply line, or null for a line that changes nothing; the first match holds. */
export function readBoardLine(line: string): BoardLine | null {
  if (line.includes('Waiting for configData command...')) return { status: 'initializing', type: undefined, event: 'config-wanted' };
  if (line.includes('Arduino connected!')) return { status: 'in work', type: 'default', event: 'board-connected' };
  if (line.includes('Executing special effect...')) return { status: 'executing effect', type: 'special' };
  if (line.includes('Special effect executed.')) return { status: 'waiting command', type: 'default' };
  if (line.includes('Executing navigation effect...')) return { status: 'executing effect', type: 'navigation' };
  if (line.includes('Navigation effect executed.')) return { status: 'waiting command', type: 'default' };
  if (line.includes('LED strip reset.')) return { status: 'disconnected', type: undefined };
  if (line.includes('Invalid command. Waiting for configData...')) return { status: 'waiting command', type: undefined };
  if (line.includes('ESP connected!')) return { status: 'in work', type: 'default', event: 'esp-connected' };
  if (line.includes('Command unsuccessful.')) return { status: 'in work', type: 'default' };
  if (line.includes('Command successful.')) return { status: 'executing effect', type: 'default' };
  return null;
}
