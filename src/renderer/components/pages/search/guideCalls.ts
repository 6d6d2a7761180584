// The guide as the search screens call it: a guide fault is logged, never thrown into a screen.
import { playIdle, playScript } from '@zarnex/guide';
import { guideCall } from '../shared/guideCall';

export function guideScript(set: string, done: () => void): void {
  guideCall('search', () => playScript([{ set }], 0, done));
}

export function guideIdle(): void {
  guideCall('search', () => playIdle());
}
