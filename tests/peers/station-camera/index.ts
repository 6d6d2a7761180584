// The station camera's stand-ins: its HLS stream made by ffmpeg and served on 127.0.0.1, and the
// local video and picture the kiosk falls back to. Our own drawing (scene.mjs).
import { execFile } from 'node:child_process';
import { copyFileSync, createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
// @ts-expect-error plain ES module shared with the media script
import { forecourtInput } from './scene.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const CAMERA_VIDEO = path.join(HERE, 'tmp-azs-video.mp4');
export const CAMERA_PICTURE = path.join(HERE, 'tmp-azs-img.png');

/** Badge places over the two drawn islands, for dispensers 1 and 2. */
export const DEMO_COLUMN_PLACES = [
  { name: '1', top: '118px', left: '262px' },
  { name: '2', top: '118px', left: '762px' },
];

/** Puts the stand-in video and/or picture into a kiosk's user-data folder. */
export function installCameraMedia(userDataDir: string, which: { video?: boolean; picture?: boolean } = { video: true, picture: true }): void {
  mkdirSync(userDataDir, { recursive: true });
  if (which.video) copyFileSync(CAMERA_VIDEO, path.join(userDataDir, 'tmp-azs-video.mp4'));
  if (which.picture) copyFileSync(CAMERA_PICTURE, path.join(userDataDir, 'tmp-azs-img.png'));
}

/** Writes an H.264 HLS stream of the forecourt, one-second segments, into `dir`. */
export async function makeHlsStream(dir: string, seconds = 6): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const playlist = path.join(dir, 'playlist.m3u8');
  const args = ['-hide_banner', '-loglevel', 'error', '-y', ...(forecourtInput(seconds) as string[]), '-g', '15', '-f', 'hls', '-hls_time', '1', '-hls_list_size', '0', '-hls_segment_filename', path.join(dir, 'segment%03d.ts'), playlist];
  await promisify(execFile)('ffmpeg', args, { timeout: 60000 });
  return playlist;
}

export interface HlsServer {
  /** the playlist's address */
  url: string;
  /** request paths, in order */
  requests: string[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = { '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t' };

/** Serves the folder's playlist and segments; a camera server answers any origin. */
export async function startHlsServer(dir: string): Promise<HlsServer> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url.pathname + url.search);
    const file = path.join(dir, path.basename(url.pathname));
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/playlist.m3u8`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
