import { networkInterfaces } from 'node:os';

/** The machine counts as online while any non-internal IPv4 interface is up. */
export async function isMachineOnline(): Promise<boolean> {
  return Object.values(networkInterfaces())
    .flat()
    .some((i) => !!i && !i.internal && (i.family === 'IPv4' || (i.family as unknown) === 4));
}
