/*
 * Runs the watch headless against a browser and page faked in memory, with limits of milliseconds,
 * and checks which step is named and what is left on disk. The fake page plays a list of screens
 * and records what is done to it; the helper around the watch plants an old picture, collects the
 * log lines and stops the watch once the new picture is reported. The tests then compare the
 * result, the lines, the recorded actions and the file.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { STEPS, watchScreens, type WatchedBrowser, type WatchedPage } from './demo-screens.mjs';

/**
 * The cases where nothing ever comes wait out connectMs or standByMs in full, so these values set
 * how long they take. With 5 ms between polls, 300 ms leaves room for at most about 60 looks at
 * the screen.
 */
const FAST = { connectMs: 200, standByMs: 300, settleMs: 1, startMs: 50, pollMs: 5 };

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

interface Faults {
  click?: Error;
  start?: Error;
  shot?: Error;
}

/** A kiosk page that shows the loading screen, then stand-by, then the start screen once touched. */
function kioskPage(faults: Faults = {}, screens = ['загрузка', '/stand-by']): { page: WatchedPage; taken: string[] } {
  const taken: string[] = [];
  let at = 0;
  let touched = false;
  const page: WatchedPage = {
    // The watch picks its tab by "/index.html" in the address, so the fake must carry it.
    url: () => 'http://127.0.0.1:17500/index.html#/stand-by',
    // Each poll moves one screen on and then stays at the last: loading, stand-by, stand-by. The
    // function passed in is not run, since there is no document here.
    evaluate: async <T,>() => (touched ? '/start' : screens[Math.min(at++, screens.length - 1)]) as T,
    mouse: {
      click: async () => {
        // Recorded before the fault is thrown, so a failed attempt still shows in the list.
        taken.push('touch');
        if (faults.click) throw faults.click;
        touched = true;
      },
    },
    waitForSelector: async () => {
      taken.push('start');
      if (faults.start) throw faults.start;
    },
    screenshot: async ({ path: file }) => {
      taken.push('shot');
      if (faults.shot) throw faults.shot;
      // A real file is written, so the tests can look for the picture on disk.
      writeFileSync(file, 'png');
    },
  };
  return { page, taken };
}

const browserWith = (page: WatchedPage): WatchedBrowser => ({ contexts: () => [{ pages: () => [page] }] });

async function watch(connect: () => Promise<WatchedBrowser>, stopAfterSaved = true) {
  dir = mkdtempSync(path.join(os.tmpdir(), 'demo-screens-'));
  const shotFile = path.join(dir, 'start-screen.png');
  // a picture an earlier demo left behind
  writeFileSync(shotFile, 'old');
  const lines: string[] = [];
  let stop = false;
  const result = await watchScreens({
    connect,
    headless: true,
    shotFile,
    log: (line) => {
      lines.push(line);
      // After a success the watch goes on polling until told to stop, so the line about the saved
      // picture ends the run. A failed step returns by itself.
      if (stopAfterSaved && line.startsWith('стартовый экран сохранён')) stop = true;
    },
    isStopping: () => stop,
    limits: FAST,
  });
  return { result, lines, shotFile };
}

describe('the demo watching its kiosk headless', () => {
  it('touches stand-by, saves the start screen and says so only then', async () => {
    const { page, taken } = kioskPage();
    const { result, lines, shotFile } = await watch(async () => browserWith(page));
    expect(result.failed).toBeNull();
    expect(taken).toEqual(['touch', 'start', 'shot']);
    // A screen is logged only when it changes. "/start" is missing because the stop is seen before
    // the screen is read again.
    expect(lines).toEqual(['экран: загрузка', 'экран: /stand-by', `стартовый экран сохранён: ${shotFile}; Ctrl+C, чтобы остановить`]);
    expect(existsSync(shotFile)).toBe(true);
  });

  it.each([
    ['the touch', { click: new Error('Target closed') }, STEPS.touch, ['touch']],
    ['the start screen', { start: new Error('Timeout 50ms exceeded.\n=== logs ===') }, STEPS.start, ['touch', 'start']],
    ['the picture', { shot: new Error('ENOSPC: no space left on device') }, STEPS.shot, ['touch', 'start', 'shot']],
  ])('names %s when it fails, claims nothing and leaves no old picture', async (_label, faults, step, taken) => {
    const fake = kioskPage(faults);
    const { result, lines, shotFile } = await watch(async () => browserWith(fake.page));
    expect(result.failed?.step).toBe(step);
    // the reason's first line only
    expect(result.failed?.reason).not.toContain('\n');
    // The list ends at the failing step: the steps after it must not run.
    expect(fake.taken).toEqual(taken);
    expect(lines.some((l) => l.includes('сохранён'))).toBe(false);
    expect(existsSync(shotFile)).toBe(false);
  });

  it('names the step when Chromium never answers, no kiosk tab comes, or stand-by never comes', async () => {
    const never = await watch(async () => {
      throw new Error('connect ECONNREFUSED 127.0.0.1:9222');
    });
    // The reason also carries the limit, here 0.2 seconds, so only a part of it is matched.
    expect(never.result.failed).toEqual({ step: STEPS.connect, reason: expect.stringContaining('ECONNREFUSED') });

    // The browser answers but has no tabs, so the search for the page runs out of time.
    const noTab = await watch(async () => ({ contexts: () => [{ pages: () => [] }] }));
    expect(noTab.result.failed?.step).toBe(STEPS.page);

    const loading = kioskPage({}, ['загрузка']);
    const stuck = await watch(async () => browserWith(loading.page));
    // The reason quotes the last screen seen, which tells a stuck loading screen from a page that
    // showed nothing.
    expect(stuck.result.failed).toEqual({ step: STEPS.standBy, reason: expect.stringContaining('загрузка') });
    expect(loading.taken).toEqual([]);
  });
});
