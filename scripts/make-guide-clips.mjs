#!/usr/bin/env node
// Draws the shipped guide persona's clips with ffmpeg: a friendly round figure (no person) on a
// transparent background, VP8 video with alpha and an Opus track, one clip per motion named by
// the persona file. Usage: node scripts/make-guide-clips.mjs [--out DIR] [--force] [--only PART-OF-PATH]
// The clips land in DIR/<guide path>/<motion video>, the layout the content store serves.
import { spawn } from 'node:child_process';
import { mkdir, readFile, stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const out = resolve(outIndex >= 0 ? args[outIndex + 1] : join(repo, 'tests/peers/content-store/clips'));
const force = args.includes('--force');
const onlyIndex = args.indexOf('--only');
const only = onlyIndex >= 0 ? args[onlyIndex + 1] : null;

// body colour per clip folder (RGB)
const COLOURS = {
  idle: [96, 170, 230],
  attention: [250, 160, 60],
  greeting: [120, 200, 140],
  search: [170, 130, 230],
  order: [240, 120, 150],
  fuel: [90, 200, 200],
  payment: [230, 200, 80],
  rating: [250, 130, 110],
  operator: [130, 160, 250],
  fun: [200, 140, 220],
};

function hash(text) {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** The ffmpeg arguments of one clip; the figure bobs, blinks, talks or waves by its kind. */
function clipArgs(video, file) {
  const kind = video.split('/')[0];
  const h = hash(video);
  const [r, g, b] = (COLOURS[kind] ?? [150, 150, 150]).map((c, i) => Math.max(0, Math.min(255, c + ((h >> (i * 4)) % 31) - 15)));
  const idle = kind === 'idle';
  const attention = kind === 'attention';
  const duration = idle ? 2 : 1.5;
  const bob = attention ? 40 : idle ? 8 : 14;
  const speed = attention ? 2 : 1 + (h % 3) * 0.5;
  const cx = `(180+${idle ? 10 : 0}*sin(2*PI*T*0.5))`;
  const cy = `(400-${bob}*abs(sin(PI*T*${speed})))`;
  const body = `lte(pow((X-${cx})/105,2)+pow((Y-${cy})/135,2),1)`;
  const blink = `if(lt(mod(T,${duration}),0.12),0.15,1)`;
  const eye = (dx) => `lte(pow((X-${cx}${dx})/14,2)+pow((Y-${cy}+45)/(16*${blink}),2),1)`;
  const eyes = `(${eye('+38')}+${eye('-38')})`;
  const mouthOpen = idle ? '3' : attention ? '10' : '(3+9*abs(sin(2*PI*T*3)))';
  const mouth = `lte(pow((X-${cx})/26,2)+pow((Y-${cy}-20)/${mouthOpen},2),1)`;
  const handX = attention || kind === 'greeting' ? `(${cx}+120+25*sin(2*PI*T*2))` : `(${cx}+115)`;
  const hand = `lte(pow((X-${handX})/28,2)+pow((Y-${cy}+${attention ? 90 : 10})/28,2),1)`;
  const shade = (c) => `if(${eyes}+${mouth},40,if(${body}+${hand},${c},0))`;
  const alpha = `if(${body}+${hand},255,0)`;
  // drawn at a quarter of the size and scaled up: geq is evaluated per pixel and channel
  const quarter = (expr) => expr.replaceAll('X', '(X*4)').replaceAll('Y', '(Y*4)');
  const geq = `geq=r='${quarter(shade(r))}':g='${quarter(shade(g))}':b='${quarter(shade(b))}':a='${quarter(alpha)}',scale=360:640:flags=bicubic`;
  const tone = idle ? 'aevalsrc=0' : `sine=frequency=${300 + (h % 400)}`;
  return [
    '-hide_banner', '-loglevel', 'error', '-y', '-filter_threads', '1',
    '-f', 'lavfi', '-i', `color=c=black@0:s=90x160:r=15:d=${duration},format=rgba,${geq}`,
    '-f', 'lavfi', '-i', `${tone}:d=${duration},volume=0.15`,
    '-shortest', '-c:v', 'libvpx', '-pix_fmt', 'yuva420p', '-auto-alt-ref', '0', '-b:v', '40k', '-crf', '40',
    '-c:a', 'libopus', '-b:a', '16k', '-ac', '1', '-ar', '48000',
    '-threads', '1', '-metadata', `title=${video}`, file,
  ];
}

function run(cmd, argv) {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? ok() : fail(new Error(`${cmd} exited with ${code}: ${err}`))));
  });
}

const info = JSON.parse(await readFile(join(repo, 'data/guide/guide_info.json'), 'utf8'));
const jobs = [];
for (const guide of info.guides) {
  const persona = JSON.parse(await readFile(join(repo, 'data/guide_configs', `${guide.path}.json`), 'utf8'));
  for (const set of Object.values(persona.motionSet ?? {})) {
    for (const entry of Array.isArray(set) ? set : [set]) {
      if (entry?.video && (!only || entry.video.includes(only))) jobs.push({ video: entry.video, file: join(out, guide.path, entry.video) });
    }
  }
}

let made = 0;
const queue = [...jobs];
async function worker() {
  for (let job = queue.shift(); job; job = queue.shift()) {
    if (!force && (await stat(job.file).catch(() => null))) continue;
    await mkdir(dirname(job.file), { recursive: true });
    await run('ffmpeg', clipArgs(job.video, job.file));
    made += 1;
  }
}
// one thread per ffmpeg, one ffmpeg per core: geq's own threads spin badly on a busy machine
await Promise.all(Array.from({ length: Math.max(1, availableParallelism() - 1) }, worker));
console.log(`${made} clips made, ${jobs.length - made} already there, in ${out}`);
