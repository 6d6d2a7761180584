// The ad module's host side.
export { vxaInitMain } from './main';
export type { AdWindow, VexoAdHost } from './main';
export { collectContent } from './missing-content';
export { HESH_FILE } from './hesh-checker';
export { INFO_FILE } from './saved-schedule';
export { contentPathSegments } from './content-path';
