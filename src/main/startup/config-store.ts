// The configuration store as the host uses it.
import { createConfigStore } from '@zarnex/config';
import type { ConfigInitOptions, DeviceRecord, FilesService, HttpService, Params } from '@zarnex/common';

export type { ConfigInitOptions } from '@zarnex/common';

export type ConfigHandler = (message: string, data?: unknown) => void;

/** The part of the store the host uses; tests give a fake of this shape. */
export interface HostConfigStore {
  /** May return a promise; a rejection ends the start like a throw. */
  init(options: ConfigInitOptions): unknown;
  on(event: 'ready' | 'error' | 'warn' | 'info', handler: ConfigHandler): unknown;
  getConfig(): Params | null;
  getDeviceConfig(): DeviceRecord | null;
}

export type ConfigStoreFactory = (io: { files: FilesService; http: HttpService }) => HostConfigStore;

export const createHostConfigStore: ConfigStoreFactory = (io) => createConfigStore({ files: io.files, http: io.http });
