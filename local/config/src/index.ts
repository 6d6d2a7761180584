// The configuration package: the store, its pure helpers and the settings accessors.
export type {
  CameraDevice,
  CameraLister,
  ConfigEventHandler,
  ConfigEventName,
  ConfigInitOptions,
  ConfigLayers,
  ConfigNode,
  ConfigOption,
  ConfigTree,
  ConfigValue,
  DeviceInfo,
  DeviceRecord,
  Params,
} from './types';
export {
  createConfigStore,
  configFileNames,
  DEFAULT_REMOTE_TIMEOUT_MS,
  type ConfigEditor,
  type ConfigEditorSession,
  type ConfigStore,
  type ConfigStoreDeps,
} from './store';
export { mergeConfigs, sanitizeTree, isSectionValue, type MergeResult } from './merge';
export { normalizeNumberNodes, stepForNumber, decimalText } from './normalize';
export { parseConfig } from './parse';
export { cameraConfigPatternDefault, rebuildCameraSection, ensureCameraNode, mediaDevicesCameras } from './cameras';
export { readConfig, type ReadResult, type ReadStatus, type ReadTexts } from './read-config';
export { cloneObject, parseJsonSafe, stringifyTree, isPlainObject } from './safe-json';
export { getParam, getParamValue, getFlag, getNumber, getText, getChosenOption, redactSecrets, maskParams, secretParamValues, SECRET_PARAM_PATHS, HOST_SIDE_SECRET_PATHS, REDACTED } from './params';
export { TEXTS as CONFIG_TEXTS } from './texts';
export { createConfigEditor, type ConfigEditorOptions } from './editor/page';
export { EDITOR_TEXTS } from './editor/texts';
