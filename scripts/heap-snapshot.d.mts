/**
 * Describes a parsed heap snapshot and the functions that compare and summarise it. Nodes are
 * addressed by index, from 0 to count - 1, not by V8's id.
 */
export interface Snapshot {
  count: number;
  type(n: number): string;
  name(n: number): string;
  id(n: number): number;
  size(n: number): number;
  detached(n: number): boolean;
  edges(n: number): Iterable<[string, string, number]>;
}
export function parseSnapshot(text: string): Snapshot;
export function label(snap: Snapshot, n: number): string;
/**
 * The indexes returned belong to later, so pass that same snapshot on to groups or retainerPaths.
 */
export function bornBetween(before: Snapshot, after: Snapshot, later?: Snapshot): number[];
export function groups(snap: Snapshot, nodes: number[]): [string, number, number][];
export function retainerPaths(snap: Snapshot, targets: number[], limit?: number): string[];
