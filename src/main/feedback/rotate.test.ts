/*
 * Checks the rotation in two groups. The first needs ffmpeg: it makes a small clip, turns it
 * through rotateFeedbackVideo and measures the result with ffprobe, and it is skipped where ffmpeg
 * does not start. The second covers refused input, the queue and a missing program with a shell
 * script or no tool at all, so it runs without ffmpeg. Bad arguments reject the promise, while a
 * failure of the tool comes back in the result's error field.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rotateFeedbackVideo } from './rotate';

/**
 * Settled while the file loads, because skipIf needs the answer when the group is declared. A
 * missing program and a non-zero exit both throw, and both give false.
 */
const hasFfmpeg = (() => {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

function size(file: string): [number, number] {
  // The csv output without a section name is one line such as "96,160", which splits into [96,
  // 160].
  const out = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  const [w, h] = out.trim().split(',').map(Number);
  return [w, h];
}

describe.skipIf(!hasFfmpeg)('turning a feedback video with ffmpeg', () => {
  let root: string;
  let video: string;
  beforeAll(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'rotate-test-'));
    const source = path.join(root, 'source.webm');
    // The picture is wider than high on purpose: a quarter turn of 160x96 gives 96x160, while a
    // half turn keeps 160x96.
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x96:rate=10:duration=0.5', '-c:v', 'libvpx', source]);
    video = execFileSync('base64', ['-w0', source], { encoding: 'utf8' });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    [90, [96, 160]],
    [180, [160, 96]],
    [270, [96, 160]],
  ] as const)('%j degrees: the turned video, and the private folder is gone', async (rotation, dims) => {
    // A root of its own for each case, so the empty listing at the end shows that this run removed
    // its folder.
    const tmpRoot = mkdtempSync(path.join(root, 'tmp-'));
    const result = await rotateFeedbackVideo(video, rotation, { tmpRoot });
    expect(result.error).toBeUndefined();
    // ffmpeg's closing progress line holds "bitrate=", so this shows that the end of the error
    // output is kept.
    expect(result.stderr).toContain('bitrate=');
    const out = path.join(root, `out-${rotation}.webm`);
    writeFileSync(out, Buffer.from(result.video!, 'base64'));
    expect(size(out)).toEqual(dims);
    expect(readdirSync(tmpRoot)).toEqual([]);
  });

  it('never touches "out.webm" or "video.webm" beside the working directory', async () => {
    const parent = path.dirname(process.cwd());
    // The state before is recorded and compared, so files that already lie there do not fail the
    // test.
    const before = ['out.webm', 'video.webm'].map((f) => existsSync(path.join(parent, f)));
    await rotateFeedbackVideo(video, 90, { tmpRoot: root });
    expect(['out.webm', 'video.webm'].map((f) => existsSync(path.join(parent, f)))).toEqual(before);
  });

  it('a manifest that names a video elsewhere is not followed: nothing outside its folder is read', async () => {
    // a clip outside the private folder, and a DASH manifest that points ffmpeg at it
    const elsewhere = path.join(root, 'elsewhere.webm');
    // A playable clip: if the manifest were followed, the run would succeed and return a video.
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=10:duration=0.5', '-c:v', 'libvpx', elsewhere]);
    const manifest = `<?xml version="1.0"?>
<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" type="static" mediaPresentationDuration="PT0.5S" minBufferTime="PT1S" profiles="urn:mpeg:dash:profile:isoff-on-demand:2011">
 <Period><AdaptationSet mimeType="video/webm"><Representation id="1" bandwidth="100000" width="64" height="48" codecs="vp8">
  <BaseURL>${elsewhere}</BaseURL>
 </Representation></AdaptationSet></Period>
</MPD>`;
    const result = await rotateFeedbackVideo(Buffer.from(manifest).toString('base64'), 90, { tmpRoot: root });
    expect(result.video).toBeUndefined();
    // The input format is fixed as matroska, so the XML fails at its header, before its BaseURL
    // means anything.
    expect(result.error).toMatch(/EBML|Invalid data/);
  });

  it('a file that is no video: the tool\'s error', async () => {
    const result = await rotateFeedbackVideo(Buffer.from('not a video at all').toString('base64'), 90, { tmpRoot: root });
    expect(result.video).toBeUndefined();
    expect(result.error).toMatch(/Invalid data|video\.webm/);
  });
});

describe('what the page may ask', () => {
  // These are refused before a folder is made or a program started. The text '90' fails because
  // the angle is compared strictly with numbers.
  it.each([
    ['AAAA', 45, /угол/],
    ['AAAA', '90', /угол/],
    ['', 90, /нет видео/],
    [42, 90, /нет видео/],
  ])('%j at %j is refused', async (video, rotation, fault) => {
    await expect(rotateFeedbackVideo(video, rotation)).rejects.toThrow(fault);
  });

  it('turns one video at a time', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'rotate-queue-'));
    try {
      // a stand-in for the tool that notes when each run starts and ends
      const journal = path.join(dir, 'journal');
      const tool = path.join(dir, 'ffmpeg');
      // The journal is an absolute path shared by the runs, while out.webm lands in each run's own
      // working folder. The sleep keeps a run open long enough for an overlap to show as two
      // "start" lines in a row.
      writeFileSync(tool, `#!/bin/sh\necho start >> ${journal}\nsleep 0.2\necho end >> ${journal}\nprintf turned > out.webm\n`, { mode: 0o755 });
      const results = await Promise.all([1, 2, 3].map(() => rotateFeedbackVideo('AAAA', 90, { ffmpeg: tool, tmpRoot: dir })));
      expect(results.map((r) => r.video)).toEqual(Array(3).fill(Buffer.from('turned').toString('base64')));
      expect(readFileSync(journal, 'utf8')).toBe('start\nend\n'.repeat(3));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a missing program is reported, not thrown', async () => {
    const result = await rotateFeedbackVideo('AAAA', 90, { ffmpeg: '/nonexistent/ffmpeg' });
    expect(result.error).toMatch(/не найдена/);
  });
});
