#!/usr/bin/env node
// Makes the interface sounds shipped with the kiosk (assets/sounds) from plain synthesised tones.
// Needs sox and ffmpeg on PATH. Run: node scripts/make-sounds.mjs [output folder]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.resolve(process.argv[2] ?? path.join(root, 'assets', 'sounds'));
/**
 * Kept as text because it goes straight into sox's argument list, where execFileSync takes
 * strings. Parts share this one rate, which sox requires of files it joins.
 */
const RATE = '22050';

/**
 * execFileSync throws both when the program cannot be started and when it exits with a non-zero
 * code, so either ends the script here. The flag is a parameter because sox and ffmpeg spell
 * theirs differently.
 */
function need(program, versionFlag) {
  try {
    execFileSync(program, [versionFlag], { stdio: 'ignore' });
  } catch {
    console.error(`"${program}" is missing: install it (apt-get install ${program}) and run again`);
    process.exit(1);
  }
}

/** One tone: seconds, frequency ("f" or "from:to" for a sweep), volume, silence after. */
const tone = (seconds, freq, vol = 0.5, gap = 0) => ({ seconds, freq, vol, gap });

// name → file and its notes. Repeating sounds end with a pause so the loop breathes.
const sounds = {
  'removeFromCart.mp3': [tone(0.16, '880:520')],
  'searchStart.wav': [tone(0.25, '420:840', 0.45)],
  'fuelCardScan.wav': [tone(0.07, '1320'), tone(0.07, '1560', 0.5)],
  'goodsScan.wav': [tone(0.11, '1480')],
  'bankCardScan.wav': [tone(0.08, '1040', 0.5, 0.03), tone(0.08, '1240')],
  'loyaltyScan.wav': [tone(0.08, '1175', 0.5, 0.02), tone(0.1, '1568')],
  'sbpScan.wav': [tone(0.09, '988', 0.5, 0.02), tone(0.09, '1319')],
  'scan.wav': [tone(0.1, '1400')],
  'searchEnded.wav': [tone(0.25, '840:420', 0.45)],
  'vexophoneAwait.wav': [tone(0.9, '440', 0.3), tone(0.001, '440', 0, 1.1)],
  'touch.wav': [tone(0.035, '1800', 0.35)],
  'sliderOptionChange.wav': [tone(0.05, '1100', 0.4)],
  'successfulAction.wav': [tone(0.11, '523'), tone(0.11, '659'), tone(0.22, '784')],
  'modalOpened.wav': [tone(0.09, '700:900', 0.4)],
  'error.wav': [tone(0.16, '440', 0.55, 0.04), tone(0.26, '311', 0.55)],
  'pointsSkipped.wav': [tone(0.15, '620:410', 0.45)],
  'loading.wav': [tone(0.14, '523', 0.3, 0.46)],
  'fuelLoading.wav': [tone(0.3, '294', 0.35, 0.3)],
  'addToCart.wav': [tone(0.14, '660:990')],
};

need('sox', '--version');
need('ffmpeg', '-version');
mkdirSync(out, { recursive: true });
const work = mkdtempSync(path.join(os.tmpdir(), 'kiosk-sounds-'));
try {
  for (const [file, notes] of Object.entries(sounds)) {
    const parts = notes.map((n, i) => {
      // Named by position only, so the next sound overwrites these parts; that works because each
      // sound is joined before the next one starts.
      const part = path.join(work, `${i}.wav`);
      // Ramps stop the tone from clicking at its edges. The fade-in is a quarter of a short note,
      // 10 ms at most, and the fade-out is twice that, so they never overlap: 0.035 s gives
      // 0.00875 s in and 0.0175 s out.
      const fade = Math.min(0.01, n.seconds / 4);
      // sox applies the effects in the order written, so the silence from pad comes after the
      // faded tone: 0.14 s with a 0.46 s gap makes 0.6 s.
      execFileSync('sox', ['-n', '-r', RATE, '-c', '1', '-b', '16', part, 'synth', String(n.seconds), 'sine', n.freq,
        'fade', 'h', String(fade), String(n.seconds), String(fade * 2), 'vol', String(n.vol), 'pad', '0', String(n.gap)]);
      return part;
    });
    const wav = file.endsWith('.wav') ? path.join(out, file) : path.join(work, 'joined.wav');
    // Given several inputs, sox plays them end to end into the last file named.
    execFileSync('sox', [...parts, wav]);
    if (file.endsWith('.mp3')) {
      execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', wav, '-map_metadata', '-1', '-fflags', '+bitexact', '-codec:a', 'libmp3lame', '-b:a', '64k', path.join(out, file)]);
    }
    console.log(path.relative(root, path.join(out, file)));
  }
} finally {
  // Runs also when sox or ffmpeg throws, so a failed run leaves no temporary folder behind.
  rmSync(work, { recursive: true, force: true });
}
