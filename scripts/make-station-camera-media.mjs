// Makes the station camera's stand-in files, "tmp-azs-video.mp4" (a 4-second loop) and
// "tmp-azs-img.png" (one frame of it), into tests/peers/station-camera/. Our own drawing; needs
// ffmpeg. The files are committed; run this again only to change the picture.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { forecourtInput } from '../tests/peers/station-camera/scene.mjs';

const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'tests', 'peers', 'station-camera');
const video = path.join(dir, 'tmp-azs-video.mp4');
execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...forecourtInput(4), '-movflags', '+faststart', video], { stdio: 'inherit' });
execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-ss', '1.5', '-i', video, '-frames:v', '1', path.join(dir, 'tmp-azs-img.png')], { stdio: 'inherit' });
console.log(`[camera media] ${dir}`);
