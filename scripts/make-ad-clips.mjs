#!/usr/bin/env node
// Makes the ad module's own default clips with ffmpeg: a slowly moving colour gradient with the
// kiosk's greeting, portrait ("main.mp4") and landscape ("main_horizontal.webm"), VP9, silent.
// Usage: node scripts/make-ad-clips.mjs [--out DIR]   (by default local/vexo-ad/video)
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
/**
 * A relative --out is taken from the current directory, while the default hangs on the repo root
 * and works from anywhere.
 */
const out = resolve(outIndex >= 0 ? args[outIndex + 1] : join(repo, 'local/vexo-ad/video'));
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const light = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
const SECONDS = 10;

function clip(name, width, height) {
  // Sizes come from the shorter side, so both orientations get the same text: 540 * 0.13 = 70.2
  // gives 70, and 70 * 0.36 = 25.2 gives 25.
  const big = Math.round(Math.min(width, height) * 0.13);
  const small = Math.round(big * 0.36);
  // The filters form one chain joined by commas, which is why the alpha expressions with commas of
  // their own stand in single quotes.
  const filter = [
    `gradients=s=${width}x${height}:c0=0x0b3d91:c1=0x12a594:c2=0x3e63dd:c3=0x0b1f4d:nb_colors=4:speed=0.012:d=${SECONDS}:r=24`,
    `drawtext=fontfile=${font}:text='zarnex':fontcolor=white:fontsize=${big}:x=(w-text_w)/2:y=h*0.42-text_h/2:alpha='min(1,t/1.5)'`,
    `drawtext=fontfile=${light}:text='Кафе  •  Магазин  •  Топливо':fontcolor=white@0.85:fontsize=${small}:x=(w-text_w)/2:y=h*0.42+${Math.round(big * 0.9)}:alpha='min(1,max(0,(t-0.8)/1.5))'`,
    `drawtext=fontfile=${light}:text='Коснитесь экрана, чтобы сделать заказ':fontcolor=white@0.7:fontsize=${Math.round(small * 0.8)}:x=(w-text_w)/2:y=h*0.86:alpha='0.55+0.45*sin(t*2)'`,
    'format=yuv420p',
  ].join(',');
  const file = join(out, name);
  const result = spawnSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', filter,
    '-t', String(SECONDS), '-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '45', '-row-mt', '1', '-an', file], { stdio: 'inherit' });
  // status is null when ffmpeg could not be started or was killed by a signal, so comparing with 0
  // catches those cases too.
  if (result.status !== 0) throw new Error(`ffmpeg failed for ${name}`);
  console.log(`${file}: ${statSync(file).size} bytes`);
}

// ffmpeg does not create folders, so this has to come before the first clip.
mkdirSync(out, { recursive: true });
clip('main.mp4', 540, 960);
clip('main_horizontal.webm', 960, 540);
