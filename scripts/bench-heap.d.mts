/**
 * Types the heap calculations for TypeScript callers; null means too few points.
 */
export function heapPoints(total: number): number[];
export function heapTrend(points: [number, number][]): { slope: number; perThousand: number; level: boolean } | null;
