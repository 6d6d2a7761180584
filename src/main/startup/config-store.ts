// The configuration store as the host uses it.
import * as configPackage from '@zarnex/config';
import type { FilesService, HttpService } from '../../common/platform';

export interface ConfigInitOptions {
  appName: string;
  localConfigPath: string;
  deviceConfigPath: string;
  defaultConfigPath: string;
}

export type ConfigHandler = (message: string, data?: unknown) => void;

export interface HostConfigStore {
  init(options: ConfigInitOptions): unknown;
  on(event: string, handler: ConfigHandler): unknown;
  getConfig(): Record<string, any>;
  getDeviceConfig(): Record<string, any> | null;
}

export type ConfigStoreFactory = (io: { files: FilesService; http: HttpService }) => HostConfigStore;

/** The package's store; throws when the package offers none. */
export const createHostConfigStore: ConfigStoreFactory = (io) => {
  const create = (configPackage as Record<string, unknown>).createConfigStore as ((io: unknown) => HostConfigStore) | undefined;
  if (typeof create !== 'function') throw new Error('the configuration package offers no createConfigStore');
  return create(io);
};
