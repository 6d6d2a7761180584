// The configuration package: the store, its pure helpers and the settings accessors.
export type {
  ConfigEventHandler,
  ConfigEventName,
  ConfigTree,
  Params,
} from './types';
export {
  createConfigStore,
  configFileNames,
  type ConfigStore,
} from './store';
export { parseConfig } from './parse';
export { mediaDevicesCameras } from './cameras';
export { stringifyTree } from './safe-json';
export { getParam, getParamValue, getFlag, getNumber, getText, getChosenOption, redactSecrets, maskParams, secretParamValues, HOST_SIDE_SECRET_PATHS, REDACTED } from './params';
export { createConfigEditor } from './editor/page';
