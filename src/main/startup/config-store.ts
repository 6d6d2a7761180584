// The configuration store as the host uses it.
import { createConfigStore } from '@zarnex/config';
import type { FilesService, HttpService } from '../../common/platform';

export interface ConfigInitOptions {
  appName: string;
  localConfigPath: string;
  deviceConfigPath: string;
  defaultConfigPath: string;
}

export type ConfigHandler = (message: string, data?: unknown) => void;

/** The part of the store the host uses; tests give a fake of this shape. */
export interface HostConfigStore {
  /** May return a promise; a rejection ends the start like a throw. */
  init(options: ConfigInitOptions): unknown;
  on(event: 'ready' | 'error' | 'warn' | 'info', handler: ConfigHandler): unknown;
  getConfig(): Record<string, any> | null;
  getDeviceConfig(): Record<string, any> | null;
}

export type ConfigStoreFactory = (io: { files: FilesService; http: HttpService }) => HostConfigStore;

export const createHostConfigStore: ConfigStoreFactory = (io) => createConfigStore({ files: io.files, http: io.http });
