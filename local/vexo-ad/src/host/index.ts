// The ad module's host side.
export { vxaInitMain, createVexoAdHost, DEFAULT_INTERVAL_MS, DEFAULT_SERVER_PORT } from './main';
export type { AdBridge, AdWindow, MachineAddress, VexoAdHost, VxaHostDeps, VxaInitOptions } from './main';
export { createContentServer, ROOT_BODY, CHECK_OK, CHECK_FAILED, MAX_CHECK_BODY } from './content-server';
export type { ContentServer, ContentServerOptions } from './content-server';
export { checkAll, CHECK_PATH } from './check-items';
export { createContentLoader, collectContent } from './content-loader';
export type { ContentLoader } from './content-loader';
export { createHeshChecker, HESH_FILE } from './hesh-checker';
export type { HeshChecker } from './hesh-checker';
export { createDataController, INFO_FILE, SERVICE_PATH, serviceUrl } from './data-controller';
export { localStamp, needsUpdate, normaliseBroadcast, peerAddress, bareHost, broadcastFileName } from './broadcasts';
export { getLocalConfig } from './machine-config';
export { contentPathSegments, contentUrl } from './content-path';
export { PARAM_KEYS, type ParamBus, type ParamKey, type AppParams } from './param-bus';
export { vxaEventNames } from '../channels';
