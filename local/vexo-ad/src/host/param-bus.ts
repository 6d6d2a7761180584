// The in-host parameter bus: a question names a key and is answered at once with its value.
export const PARAM_KEYS = ['appConfig', 'appUserData', 'savedDataPath', 'uploadsPath', 'ipAddress', 'macAddress', 'serverPort', 'appParams'] as const;
export type ParamKey = (typeof PARAM_KEYS)[number];

export interface AppParams {
  savedData: string;
  serverPort: number;
  ipAddress: string;
  macAddress: string;
}

export interface ParamBus {
  ask(key: ParamKey): unknown;
  /** an object from each asked key to its value; rejects on a key that is not on the bus */
  getParams(keys: readonly string[]): Promise<Record<string, unknown>>;
}

export function createParamBus(values: { [K in ParamKey]: () => unknown }): ParamBus {
  const isKey = (key: unknown): key is ParamKey => typeof key === 'string' && (PARAM_KEYS as readonly string[]).includes(key);
  return {
    ask: (key) => values[key](),
    async getParams(keys) {
      if (!Array.isArray(keys)) throw new Error('get-params: a list of keys is expected');
      const result: Record<string, unknown> = {};
      for (const key of keys) {
        if (!isKey(key)) throw new Error(`get-params: unknown key ${String(key)}`);
        result[key] = values[key]();
      }
      return result;
    },
  };
}
