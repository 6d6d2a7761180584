/*
 * Runs the guide player against fake files, fake media and a fake clock, and checks what plays,
 * when, and on which of the two video elements. A test usually builds a player through the start
 * helper, moves the clock with tick, then compares the record of plays and the logged errors with
 * times worked out from the clip lengths. The media, log and player variables are shared by the
 * tests and renewed around each one, so the clock has to be faked before a player starts and the
 * player stopped before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGuidePlayer, type GuidePlayer } from './player';
import type { GuideInitOptions } from './types';
import { CLIPS, USER_DATA, fakeFiles, fakeLog, guideFiles, installFakeMedia } from './test-helpers';

const m = (text: string, clip: string) => ({ text, video: `sets/${clip}` });

/**
 * Both shapes of a set are here: a list of motions and a single motion. missing.webm and gone.webm
 * are not in PRESENT, so loading drops them, while broken.webm is present and fails only when it
 * is played.
 */
const MOTIONS = {
  idle: [m('a', 'idle_a.webm'), m('b', 'idle_b.webm'), m('c', 'idle_c.webm'), m('d', 'idle_d.webm')],
  attention: [m('Машет', 'attention.webm')],
  check_order: [m('Первый', 'missing.webm'), m('Проверьте заказ', 'check.webm')],
  choose_food: m('Выбирайте', 'gone.webm'),
  intro: m('', 'intro.webm'),
  one: m('Один', 'one.webm'),
  two: m('Два', 'two.webm'),
  three: m('Три', 'three.webm'),
  broken: m('Сломан', 'broken.webm'),
  single_idle: m('x', 'one.webm'),
};
const PRESENT = ['idle_a.webm', 'idle_b.webm', 'idle_c.webm', 'idle_d.webm', 'attention.webm', 'check.webm', 'intro.webm', 'one.webm', 'two.webm', 'three.webm', 'broken.webm'].map((c) => `sets/${c}`);
/**
 * Lengths in seconds, while tick takes milliseconds: a clip of 4 ends after tick(4000).
 */
const DURATIONS: Record<string, number> = {
  'idle_a.webm': 2, 'idle_b.webm': 2, 'idle_c.webm': 2, 'idle_d.webm': 2, 'attention.webm': 1.5,
  'check.webm': 4, 'intro.webm': 1, 'one.webm': 4, 'two.webm': 4, 'three.webm': 4, 'broken.webm': 4,
};

let media: ReturnType<typeof installFakeMedia>;
let logged: ReturnType<typeof fakeLog>;
let guide: GuidePlayer;

/**
 * Resolves once init has finished, so the files are already checked when a test plays something.
 * The options are spread last and can override the defaults, and the random source is fixed at 0
 * unless a test passes its own.
 */
async function start(options: GuideInitOptions = {}, motions: Record<string, unknown> = MOTIONS, random = () => 0) {
  guide = createGuidePlayer({ files: () => fakeFiles(guideFiles(motions), PRESENT), random, console: { log: () => {}, error: () => {} } });
  await guide.init({ userDataPath: USER_DATA, videoGuideParent: document.body, curentGuideName: 'lana', guideLog: logged.log, ...options });
}

const el = (n: 1 | 2) => document.getElementById(`guide_video${n}`) as HTMLVideoElement;
/**
 * The async form also lets pending promise callbacks run, which is why tick(0) is enough to see a
 * first clip start.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  media = installFakeMedia(DURATIONS, ['broken.webm']);
  logged = fakeLog();
});

// The idle loop restarts itself without end, so the player is stopped while the fake clock and
// media are still in place. The optional call covers a test that failed before it created a
// player.
afterEach(() => {
  guide?.stopCurentScript();
  media.restore();
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('elements and loading', () => {
  it('puts two guide videos and the click layer into the parent', async () => {
    await start();
    const cnt = document.getElementById('guide_video_cnt')!;
    expect(cnt.parentElement).toBe(document.body);
    expect([...cnt.querySelectorAll('video')].map((v) => [v.id, v.className, v.autoplay, v.preload])).toEqual([
      ['guide_video1', 'guide_video', true, 'auto'],
      ['guide_video2', 'guide_video', true, 'auto'],
    ]);
    expect(cnt.querySelector('source')?.getAttribute('type')).toBe('video/webm;codecs="vp8,opus"');
    expect(cnt.nextElementSibling?.className).toBe('click-on-the-guide');
  });

  it('drops missing clips: a list keeps its present entries, a single entry set goes', async () => {
    await start({}, MOTIONS, () => 0); // random 0 would pick the first, missing, entry
    const done = vi.fn();
    guide.playScript([{ set: 'check_order' }, { set: 'choose_food' }], 0, done);
    await tick(0);
    expect(media.plays.map((p) => p.clip)).toEqual(['check.webm']);
    // The user-data folder is cut off the clip's path, and the rest,
    // guide_content/lana/sets/check.webm, is appended to the media base.
    expect(el(1).getAttribute('src')).toBe('/media/data/guide_content/lana/sets/check.webm');
    // check.webm lasts 4 s, and the choose_food step after it has lost its only clip, so it adds
    // no time before the callback.
    await tick(4000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(logged.errors).toContain(`error Отсутствует видео к действию "Первый" гида Лана: ${CLIPS}/sets/missing.webm`);
    expect(logged.errors).toContain('error Видео-сет choose_food не найден или пуст');
  });

  it.each([
    ['description file', `${USER_DATA}/guide/guide_info.json`, `error [guide] Файл настроек видео гидов не обнаружен в ${USER_DATA}/guide/guide_info.json`],
    ['persona file', `${USER_DATA}/guide_configs/lana.json`, `error [guide] Файл с командами гида не обнаружен в ${USER_DATA}/guide_configs/lana.json`],
  ])('logs a missing %s, and a script then calls back at once without playing', async (_label, missing, text) => {
    const files = guideFiles(MOTIONS);
    // Only the one file is taken away, so the error text shows which of the two reads failed.
    delete files[missing];
    guide = createGuidePlayer({ files: () => fakeFiles(files, PRESENT), console: { log: () => {}, error: () => {} } });
    await guide.init({ userDataPath: USER_DATA, videoGuideParent: document.body, curentGuideName: 'lana', guideLog: logged.log });
    expect(logged.errors).toContain(text);
    const done = vi.fn();
    guide.playScript([{ set: 'one' }], 0, done);
    expect(done).not.toHaveBeenCalled(); // never from inside playScript
    // The clock is not advanced here: the callback has to arrive through a promise turn, not
    // through a timer.
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
    expect(media.plays).toEqual([]);
  });

  it('looks for every clip at once, not one after another', async () => {
    const files = fakeFiles(guideFiles(MOTIONS), PRESENT);
    let pending = 0;
    let most = 0;
    // Each stat is held open for three promise turns, so calls made together overlap and raise the
    // count, while calls made in sequence would never get it above 1.
    const slow = {
      ...files,
      stat: async (path: string) => {
        most = Math.max(most, ++pending);
        for (let i = 0; i < 3; i++) await Promise.resolve();
        pending--;
        return files.stat(path);
      },
    };
    guide = createGuidePlayer({ files: () => slow, console: { log: () => {}, error: () => {} } });
    await guide.init({ userDataPath: USER_DATA, videoGuideParent: document.body, curentGuideName: 'lana', guideLog: logged.log });
    // The lists and single motions flatten to 14 clips: 4 idle, 1 attention, 2 check_order and 7
    // single ones. All 14 lookups must be open at the same moment.
    expect(most).toBe(Object.values(MOTIONS).flat().length);
    // The results of the parallel lookups must still fall to the right motions: the first
    // check_order entry goes and the second stays.
    guide.playScript([{ set: 'check_order' }], 0, vi.fn());
    await tick(0);
    expect(media.plays.map((p) => p.clip)).toEqual(['check.webm']);
  });

  it('calls back at once when the guide was never started', async () => {
    guide = createGuidePlayer({ files: () => fakeFiles({}, []) });
    const done = vi.fn();
    guide.playScript([{ set: 'one' }], 0, done);
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('playing a script', () => {
  it('plays steps on alternating elements, the next one in front, and calls back when the last ends', async () => {
    await start();
    const done = vi.fn();
    guide.playScript([{ set: 'one' }, { set: 'two' }, { set: 'three' }], 0, done);
    // At 5 s the second clip, which started at 4 s on element 2, is in front.
    await tick(5000);
    expect(el(2).style.zIndex).toBe('2');
    expect(el(1).style.zIndex).toBe('1');
    // 5000 + 6999 is 1 ms short of the 12 s that three clips of 4 s take, so the next tick pins
    // the callback to the exact end.
    await tick(6999);
    expect(done).not.toHaveBeenCalled();
    await tick(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(media.plays).toEqual([
      { at: 0, element: 'guide_video1', clip: 'one.webm' },
      { at: 4000, element: 'guide_video2', clip: 'two.webm' },
      { at: 8000, element: 'guide_video1', clip: 'three.webm' },
    ]);
    expect(el(1).style.zIndex).toBe('2'); // the last clip stays in front
  });

  // A clip gives way at its length less the timeout and the lead. One step with timeout 500 ends
  // at 4000 - 500 = 3500. With two steps the last one drops the timeout, giving 3500 + 4000 =
  // 7500. The lead of 300 shortens both clips, giving 3700 + 3700 = 7400.
  it.each([
    { steps: ['one'], timeout: 500, lead: 0, starts: [0], callbackAt: 3500 },
    { steps: ['one', 'two'], timeout: 500, lead: 0, starts: [0, 3500], callbackAt: 7500 }, // the last step runs with timeout 0
    { steps: ['one', 'two'], timeout: 0, lead: 300, starts: [0, 3700], callbackAt: 7400 },
  ])('shortens each clip by the timeout and the lead: $steps timeout $timeout lead $lead', async ({ steps, timeout, lead, starts, callbackAt }) => {
    await start({ videoGuideInterval: lead });
    const done = vi.fn();
    guide.playScript(steps.map((set) => ({ set })), timeout, done);
    await tick(callbackAt - 1);
    expect(done).not.toHaveBeenCalled();
    await tick(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(media.plays.map((p) => p.at)).toEqual(starts);
  });

  it('stops on a timeout not shorter than the clip, with the error and no callback', async () => {
    await start();
    const done = vi.fn();
    // 5000 ms exceeds the 4000 ms clip, leaving no moment to hand over. The first clip still
    // starts, but the second never does, and the long tick shows that the callback does not come
    // late either.
    guide.playScript([{ set: 'one' }, { set: 'two' }], 5000, done);
    await tick(20000);
    expect(done).not.toHaveBeenCalled();
    expect(media.plays.map((p) => p.clip)).toEqual(['one.webm']);
    expect(logged.errors).toContain('error Длина timeout больше длины видео-моушена - Один');
  });

  it('skips unknown actions, unknown sets and clips that fail to load, and still calls back', async () => {
    await start();
    const done = vi.fn();
    // Three steps fail in three different ways and take no time, so the last one starts at 0 and
    // ends at 4000. Its action finds its motion despite the capitals and the outer spaces.
    guide.playScript([{ set: 'check_order', action: 'нет такого' }, { set: 'nope' }, { set: 'broken' }, { set: 'check_order', action: '  ПРОВЕРЬТЕ заказ ' }], 0, done);
    await tick(4000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(media.plays.map((p) => p.clip)).toEqual(['check.webm']);
    // Only a subset is compared, because loading has already logged the missing clips.
    expect(logged.errors).toEqual(expect.arrayContaining([
      'error pathScriptVideo check_order пуст',
      'error Видео-сет nope не найден или пуст',
      expect.stringContaining('error Не удалось воспроизвести видео-моушен "Сломан"'),
    ]));
  });

  it('keeps the last clip in front when the steps after it are skipped', async () => {
    await start();
    const done = vi.fn();
    // The second step has no clip to bring forward, so element 1 must keep its place in front
    // after its own clip ends.
    guide.playScript([{ set: 'one' }, { set: 'nope' }], 0, done);
    await tick(4000);
    expect(done).toHaveBeenCalledTimes(1);
    expect([el(1).style.zIndex, el(2).style.zIndex]).toEqual(['2', '1']);
  });

  it('plays a single entry with an empty text under its default name', async () => {
    await start();
    // The timeout is longer than the 1 s clip on purpose: the resulting error carries the motion's
    // name and so reveals the default one. The callback is left out, which playScript allows.
    guide.playScript([{ set: 'intro' }], 2000);
    await tick(10);
    expect(media.plays.map((p) => p.clip)).toEqual(['intro.webm']);
    expect(logged.errors).toContain('error Длина timeout больше длины видео-моушена - DefaultVideoName');
  });

  it('waits for the length of a clip that starts before its length is known', async () => {
    await start();
    const done = vi.fn();
    // A copy, so that removing a length here does not change DURATIONS for the other tests. The
    // entry is deleted after the fake is installed, and the fake is expected to see that.
    const durations: Record<string, number> = { ...DURATIONS };
    media.restore();
    media = installFakeMedia(durations);
    delete durations['one.webm'];
    guide.playScript([{ set: 'one' }], 0, done);
    await tick(1000);
    durations['one.webm'] = 4;
    // The length arrives 1 s after the start, and the wait counts the full 4 s from here, which
    // puts the callback at 5000.
    el(1).dispatchEvent(new Event('durationchange'));
    await tick(3999);
    expect(done).not.toHaveBeenCalled();
    await tick(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a later script', (g: GuidePlayer) => g.playScript([{ set: 'two' }])],
    ['the idle loop', (g: GuidePlayer) => g.playIdle()],
    ['a stop', (g: GuidePlayer) => g.stopCurentScript()],
  ])('never completes a script replaced by %s', async (_label, replace) => {
    await start();
    const done = vi.fn();
    guide.playScript([{ set: 'one' }, { set: 'two' }], 0, done);
    await tick(1000);
    replace(guide);
    // The replaced script would have ended at 8 s, so 30 s leaves ample room for a stray callback
    // to show itself.
    await tick(30000);
    expect(done).not.toHaveBeenCalled();
  });

  it('hides the finished clip once the next one has drawn, and shows it again with its next clip', async () => {
    await start();
    const shown = () => [el(1), el(2)].map((v) => v.style.visibility !== 'hidden');
    guide.playScript([{ set: 'one' }, { set: 'two' }, { set: 'three' }]);
    await tick(4000);
    // the second clip has started but not yet drawn: the first one's last frame still stands behind it
    expect(shown()).toEqual([true, true]);
    // The fake media draws the first frame within these 50 ms, and only then may the element
    // behind be hidden; hiding it at the start of the clip would leave a gap with no picture.
    await tick(50);
    expect(shown()).toEqual([false, true]);
    // This reaches 8000, where the third clip starts on element 1, so the element hidden before
    // must be visible again.
    await tick(3950);
    expect(shown()).toEqual([true, true]);
    await tick(50);
    expect(shown()).toEqual([true, false]);
  });

  it('keeps showing an element that took its next clip before the hand-over to the other was drawn', async () => {
    // a lead as long as the middle clip: the third clip starts as soon as the second one does
    await start({ videoGuideInterval: 1000 });
    // The first clip gives way at 4000 - 1000 = 3000, and the 1 s intro has nothing left after the
    // lead, so element 1 takes the third clip almost at once. The hiding that was due when the
    // intro drew must then no longer touch element 1.
    guide.playScript([{ set: 'one' }, { set: 'intro' }, { set: 'two' }]);
    await tick(3001);
    expect(media.plays.map((p) => [p.element, p.clip])).toEqual([
      ['guide_video1', 'one.webm'],
      ['guide_video2', 'intro.webm'],
      ['guide_video1', 'two.webm'],
    ]);
    await tick(50);
    expect(el(1).style.visibility).toBe('');
    expect(el(2).style.visibility).toBe('hidden');
  });

  it('empties both elements on stop', async () => {
    await start();
    guide.playScript([{ set: 'one' }, { set: 'two' }]);
    // At 4.5 s both elements have had a clip, so the stop has two sources to remove.
    await tick(4500);
    guide.stopCurentScript();
    expect(el(1).hasAttribute('src')).toBe(false);
    expect(el(2).hasAttribute('src')).toBe(false);
    await tick(10000);
    expect(media.plays).toHaveLength(2);
  });
});

describe('idle loop and attention', () => {
  it('shuffles the idle set with the injected random source and loops', async () => {
    // With j at 0 each time, the swaps go [d b c a], [c b d a], [b c d a]. Four clips of 2 s make
    // a cycle of 8 s.
    await start({}, MOTIONS, () => 0);
    guide.playIdle();
    await tick(7999);
    // Fisher-Yates with every pick at 0: [a b c d] -> [b c d a]
    expect(media.plays.map((p) => p.clip)).toEqual(['idle_b.webm', 'idle_c.webm', 'idle_d.webm', 'idle_a.webm']);
    await tick(1);
    expect(media.plays).toHaveLength(5); // the next cycle begins as the last clip ends
    expect(media.plays[4].at).toBe(8000);
  });

  it('interrupts the idle loop with an attention motion on the element behind, then idles on', async () => {
    // A value of 0.99 makes j equal to i at each step, so the shuffle leaves the order as it is.
    // The interval is given in seconds.
    await start({ guideAttentionInterval: 3 }, MOTIONS, () => 0.99);
    guide.playIdle(true);
    await tick(4000);
    // the timer fired at 3 s while element 2 was in front; the next clip went on element 1
    expect(media.plays.slice(-1)[0]).toMatchObject({ element: 'guide_video1', clip: 'attention.webm', at: 4000 });
    // The 1.5 s motion ends at 5500 and the loop restarts, arming a new 3 s timer. It fires at
    // 8500 with element 2 in front, so the next motion comes at 9500, when element 1 gets its
    // clip.
    await tick(1500);
    expect(media.plays.slice(-1)[0]).toMatchObject({ at: 5500, element: 'guide_video1' });
    expect(media.plays.slice(-1)[0].clip).toMatch(/^idle_/);
    await tick(4000);
    expect(media.plays.filter((p) => p.clip === 'attention.webm').map((p) => p.at)).toEqual([4000, 9500]);
  });

  it('waits 10 s for attention when the interval is 0', async () => {
    await start({ guideAttentionInterval: 0 }, MOTIONS, () => 0.5);
    guide.playIdle(true);
    await tick(9999);
    expect(media.plays.some((p) => p.clip === 'attention.webm')).toBe(false);
    // The timer only puts a hook on an element; the motion waits for a clip to start there. That
    // is why it begins at 12 s and not when the 10 s run out.
    await tick(2001);
    expect(media.plays.filter((p) => p.clip === 'attention.webm').map((p) => p.at)).toEqual([12000]);
  });

  it('keeps the attention timer across a screen script, which still runs to its callback', async () => {
    await start({ guideAttentionInterval: 3 }, MOTIONS, () => 0.5);
    guide.playIdle(true);
    await tick(1000);
    const done = vi.fn(() => guide.playIdle(true));
    // The script lasts from 1 s to 9 s, so the 3 s timer armed by the idle loop runs out in the
    // middle of it.
    guide.playScript([{ set: 'one' }, { set: 'two' }], 0, done);
    await tick(8000);
    expect(done).toHaveBeenCalledTimes(1);
    // The third entry is the idle clip started by the callback at 9 s; no attention motion may
    // appear between the script's clips.
    expect(media.plays.filter((p) => p.at >= 1000 && p.at <= 9000).map((p) => p.clip)).toEqual(['one.webm', 'two.webm', expect.stringMatching(/^idle_/)]);
    await tick(6000);
    expect(media.plays.some((p) => p.clip === 'attention.webm' && p.at > 9000)).toBe(true);
  });

  it('plays nothing when the idle set is a single entry', async () => {
    // The motion's clip is present, so silence here comes from the shape of the set and not from a
    // missing file.
    await start({}, { ...MOTIONS, idle: MOTIONS.single_idle });
    guide.playIdle(true);
    await tick(20000);
    expect(media.plays).toEqual([]);
    expect(logged.errors.some((e) => e.endsWith(' Не является массивом '))).toBe(true);
  });

  it('rests instead of spinning when no idle clip can play', async () => {
    // broken.webm passes the file check, so the idle list is not empty; the cycle ends with no
    // clip started, which is the case the loop must not repeat.
    await start({}, { ...MOTIONS, idle: [m('a', 'broken.webm')] });
    guide.playIdle();
    await tick(1000);
    expect(logged.errors).toContain('error Видео-сет idle не найден или пуст');
    expect(media.plays).toEqual([]);
  });
});

describe('volume', () => {
  // The percentage is divided by 100, except that 0 only mutes and leaves the element's volume at
  // 1.
  it.each([
    [0, true, 1],
    [50, false, 0.5],
    [1, false, 0.01],
    [100, false, 1],
  ])('changeGuideVolume(%s) sets muted %s, volume %s', async (percent, muted, volume) => {
    await start();
    guide.changeGuideVolume(percent);
    for (const v of [el(1), el(2)]) {
      expect(v.muted).toBe(muted);
      expect(v.volume).toBe(volume);
    }
  });

  // A volume of 0 is a real setting and must not be taken for an absent one, which means full
  // volume.
  it('starts silent with a volume of 0 and at full volume without one', async () => {
    await start({ guideVolume: 0 });
    expect(el(1).muted).toBe(true);
    await start({ guideVolume: 40 });
    expect([el(1).muted, el(2).volume]).toEqual([false, 0.4]);
    await start({});
    expect([el(1).muted, el(1).volume]).toEqual([false, 1]);
  });

  // what a listener hears from an element: nothing while muted, else its volume
  const heard = (v: HTMLVideoElement) => (v.muted ? 0 : v.volume);

  // The third value is a later volume change, undefined for none, and the last is what is heard
  // after unmuting. Unmuting must not bring sound back when the volume in force is 0.
  it.each([
    ['configured at 30', { guideVolume: 30 }, undefined, 0.3],
    ['configured at 0', { guideVolume: 0 }, undefined, 0],
    ['configured at 40, then set to 0', { guideVolume: 40 }, 0, 0],
    ['configured at 0, then set to 70', { guideVolume: 0 }, 70, 0.7],
    ['without a volume', {}, undefined, 1],
  ])('mute silences and unmuting restores the volume in force: %s', async (_name, options, changedTo, expected) => {
    await start(options);
    // Compared with undefined because 0 is one of the changes under test.
    if (changedTo !== undefined) guide.changeGuideVolume(changedTo);
    guide.mute();
    expect([heard(el(1)), heard(el(2))]).toEqual([0, 0]);
    guide.mute(false);
    expect([heard(el(1)), heard(el(2))]).toEqual([expected, expected]);
  });
});
