// Keeps a local folder in line with a folder on a content store reached by plain web requests.
export { createDownloader } from './downloader';
export type { Downloader, DownloaderOptions } from './downloader';
export { isPlainName, joinUrl } from './names';
export type { RemoteDirEntry } from './types';
