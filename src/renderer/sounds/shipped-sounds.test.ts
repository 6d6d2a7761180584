// Every interface sound has a shipped file to fall back on when the pack lacks it.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { uiSounds } from './ui-sounds';

const folder = path.resolve(__dirname, '../../../assets/sounds');

describe('shipped sounds', () => {
  it.each(uiSounds.flatMap((s) => s.fileNames))('%s is shipped and is audio of its kind', (file) => {
    const bytes = readFileSync(path.join(folder, file));
    if (file.endsWith('.wav')) {
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('latin1')).toBe('WAVE');
      expect(bytes.length).toBeGreaterThan(1000);
    } else {
      // MPEG audio frame sync, or an ID3 tag in front of it
      expect(bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 || bytes.subarray(0, 3).toString('latin1') === 'ID3').toBe(true);
    }
  });
});
