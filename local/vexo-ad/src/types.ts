// The module's records live in the shared package, since the page side and the application read them too.
export { AD_KINDS } from '@zarnex/common';
export type { AdBroadcast, AdContentItem, AdKind, AdScript, DownloadItem, InfoData, KindTexts, MachineConfig, ScheduleData } from '@zarnex/common';
