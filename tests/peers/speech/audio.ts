// WAV fixtures in the recorder's format (16 kHz, mono, 16-bit signed), made with the machine's
// own tools: a phrase spoken by espeak-ng, a tone, or silence, converted by sox.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const FORMAT = ['-r', '16000', '-c', '1', '-b', '16', '-e', 'signed-integer'];
let dir: string | null = null;
const folder = () => (dir ??= mkdtempSync(path.join(os.tmpdir(), 'speech-audio-')));

/** A phrase spoken in Russian. */
export function spokenWav(phrase: string, name = 'phrase'): string {
  const raw = path.join(folder(), `${name}-raw.wav`);
  const out = path.join(folder(), `${name}.wav`);
  execFileSync('espeak-ng', ['-v', 'ru', '-w', raw, phrase]);
  execFileSync('/usr/bin/sox', [raw, ...FORMAT, out]);
  return out;
}

/** A loud sine tone. */
export function toneWav(seconds: number, name = 'tone'): string {
  const out = path.join(folder(), `${name}.wav`);
  execFileSync('/usr/bin/sox', ['-n', ...FORMAT, out, 'synth', String(seconds), 'sine', '440', 'vol', '0.8']);
  return out;
}

/** Digital silence. */
export function silenceWav(seconds: number, name = 'silence'): string {
  const out = path.join(folder(), `${name}.wav`);
  execFileSync('/usr/bin/sox', ['-n', ...FORMAT, out, 'trim', '0', String(seconds)]);
  return out;
}
