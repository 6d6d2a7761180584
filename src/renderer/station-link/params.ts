// Where the session's modules read `params` (the host's parameters) by path. The page start-up
// installs the source once the parameters have arrived; tests install their own.
let source: () => unknown = () => undefined;

export function setParamsSource(get: () => unknown): void {
  source = get;
}

/** The value at a dotted path such as "common.dorn.ws", or undefined. */
export function getParam(path: string): unknown {
  let node: unknown = source();
  for (const key of path.split('.')) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

export function getParamText(path: string, fallback = ''): string {
  const v = getParam(path);
  return typeof v === 'string' ? v : v === undefined || v === null ? fallback : String(v);
}

export function getParamFlag(path: string): boolean {
  const v = getParam(path);
  return v === true || v === 'true';
}
