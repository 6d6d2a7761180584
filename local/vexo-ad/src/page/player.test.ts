// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMessageKind, VxaChannel, VxaRequest, vxaEventNames, type AdMessage, type VxaLogRecord } from '../channels';
import type { AdBroadcast, ScheduleData } from '../types';
import { ACTIVE_CLASS, CONTAINER_CLASS, FILE_ATTR, PREV_CLASS } from './content-elems';
import { createVexoAdPage, type VexoAdPage, type VxaPageLink } from './player';
import { vxaInitRender } from './index';

/**
 * An exact start of an hour in local time, so an offset added to it is the position within the
 * hour: H + 4000 is four seconds in.
 */
const H = new Date(2027, 0, 1, 12, 0, 0, 0).getTime();
const INSTALL = '/app/local/vexo-ad';
const OWN_CLIP = `${INSTALL}/video/main.mp4`;
/**
 * Sent to the page as pathToDefaultVideo in each rig, but it exists only for tests that list it in
 * options.existing; otherwise the installed clip is chosen.
 */
const TMP_CLIP = '/kiosk/data/vexo-ad-tmp-video.mp4';

/**
 * Stands in for the host's side of the link: invoke answers from a fixed table, send records into
 * one list, and emit or message call the handlers the page registered through on.
 */
function fakeLink() {
  const handlers = new Map<string, Array<(...a: unknown[]) => void>>();
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  const answers: Record<string, unknown> = { [VxaRequest.isDev]: true, [VxaRequest.userData]: '/kiosk/data', [VxaRequest.home]: '/root' };
  const link = {
    invoke: async (channel: string) => answers[channel],
    send: (channel: string, ...args: unknown[]) => void sent.push({ channel, args }),
    on: (channel: string, fn: (...a: unknown[]) => void) => {
      handlers.set(channel, [...(handlers.get(channel) ?? []), fn]);
      // Removal stores a new array instead of changing the old one, so a handler may remove itself
      // while emit is still walking the list.
      return () => handlers.set(channel, (handlers.get(channel) ?? []).filter((f) => f !== fn));
    },
  };
  return {
    link: link as unknown as VxaPageLink,
    sent,
    emit: (channel: string, ...args: unknown[]) => (handlers.get(channel) ?? []).forEach((fn) => fn(...args)),
    message: (m: AdMessage) => (handlers.get(VxaChannel.message) ?? []).forEach((fn) => fn(m)),
    // Joins each record's arguments into one line, turning non-strings into JSON, so tests can
    // compare whole log lines. The number 0 inside quotes therefore arrives as the separate text
    // "0".
    logs: () => sent.filter((s) => s.channel === VxaChannel.log).map((s) => (s.args[0] as VxaLogRecord).args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')),
    sentOn: (channel: string) => sent.filter((s) => s.channel === channel).map((s) => s.args),
  };
}

/**
 * Waits for one timer turn. Promise callbacks that are already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds one broadcast with a single script whose contents play in the order given. The content
 * fields are parallel arrays with one entry each, so duration, volume, path and hash all belong to
 * index 0. The block length of 20 gives block starts at 0, 20 and 40 minutes past the hour, and
 * the volume defaults to 0.5.
 */
function adsData(items: Array<{ path: string; seconds: number; volume?: number }>, blockDur = 20): ScheduleData['data'] {
  const broadcast: AdBroadcast = {
    _id: 'ads',
    block_dur: blockDur,
    script: [
      {
        script_duration_base: 60,
        script_duration_fact: 60,
        script_content: items.map((it, n) => ({
          id: `ad${n}`,
          content_name: `ad${n}`,
          content_file_path: null,
          content_take_away: false,
          content_duration: [it.seconds],
          content_volume_range: [it.volume ?? 0.5],
          content_server_path: [it.path],
          content_hash: ['0'],
          start_time: [0],
        })),
      },
    ],
  };
  // With _info false, pick() returns null for that kind and only the ads reach the builder.
  return { _ads: [broadcast], _info: false };
}

interface Rig {
  player: VexoAdPage;
  fake: ReturnType<typeof fakeLink>;
  clock: { t: number };
  /** one handled frame at the time given */
  frameAt(t: number): void;
  active(): HTMLVideoElement | null;
  plays: string[];
}

let failing: Set<string>;

/**
 * Brings a page to the point where it can build a playlist: started, default clip chosen and
 * measured, volume set. No frame has been handled yet, so a test's first frameAt builds the
 * playlist and its second plays from it.
 */
async function rig(options: { existing?: string[]; seconds?: number; orientation?: string; wakeLock?: unknown; volume?: number; cores?: number } = {}): Promise<Rig> {
  const fake = fakeLink();
  const clock = { t: H + 1000 };
  const existing = new Set([OWN_CLIP, `${INSTALL}/video/main_horizontal.webm`, ...(options.existing ?? [])]);
  const player = createVexoAdPage({
    link: fake.link,
    doc: document,
    mediaUrl: (p) => `/media/file${p.replace(/^file:\/\//, '')}`,
    fileExists: async (p) => existing.has(p),
    installPath: INSTALL,
    now: () => clock.t,
    // Never calls back, so loop() cannot advance by itself and frames are handled only through
    // frameAt.
    requestFrame: () => undefined,
    cores: options.cores ?? 8,
    online: () => true,
    wakeLock: (options.wakeLock ?? null) as never,
    // A missing file measures 0 seconds. The option seconds: 0 gives the same result for files
    // that do exist, which is how a test gets a page without a usable default clip.
    measure: async (p) => (existing.has(p) ? (options.seconds ?? 30) : 0),
    // Runs the callback at once, so delays inside the page add no waiting to a test.
    setTimeout: (fn) => void fn(),
    // The interval never fires, but its id must not be null: the online watch takes null to mean
    // that no poll is running. Its direct first tick still reports the state.
    setInterval: () => 1,
    clearInterval: () => undefined,
  });
  await player.start();
  fake.message({ kind: AdMessageKind.orientation, payload: { device_orientation: options.orientation ?? 'vertical', isReact: true, pathToDefaultVideo: TMP_CLIP } });
  // Choosing the default clip goes through the asynchronous fileExists and measure, so this must
  // finish before a test handles its first frame.
  await flush();
  fake.message({ kind: AdMessageKind.volume, payload: options.volume ?? 80 });
  const plays: string[] = [];
  // Attached only after the start, and fed by the event play() dispatches once an element is
  // shown. Its entries are therefore the items started by the test's own frames.
  document.addEventListener(vxaEventNames.playItem, (e) => plays.push((e as CustomEvent).detail.filePath));
  return {
    player,
    fake,
    clock,
    plays,
    frameAt(t) {
      clock.t = t;
      player.frame();
    },
    active: () => document.querySelector(`.${ACTIVE_CLASS}`),
  };
}

beforeEach(() => {
  failing = new Set();
  // jsdom does not implement playback. The stub has to return a promise because play() in the
  // player attaches a catch to it; rejecting for a listed path drives the fallback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    const path = this.getAttribute(FILE_ATTR) ?? '';
    return failing.has(path) ? Promise.reject(new Error('NotSupportedError')) : Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the body only. The style element sits in the head and stays, and mountPlayerLayer finds
  // it by id instead of adding another.
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('ad player in the page', () => {
  it('starts: asks the host, sets the layer up behind the screens and reports ready, ready to play and online', async () => {
    const { fake } = await rig();
    // The page has no .vexoad element, so the container made by mountPlayerLayer goes directly
    // into the body.
    expect(document.querySelectorAll(`body > .${CONTAINER_CLASS}`)).toHaveLength(1);
    expect(document.getElementById('vexoad-player-style')?.textContent).toContain('z-index: -1');
    expect(document.body.classList.contains('development')).toBe(true);
    // One inner array per send: ready goes out once without arguments, the two below once with
    // true.
    expect(fake.sentOn(vxaEventNames.ready)).toEqual([[]]);
    expect(fake.sentOn(vxaEventNames.readyToPlay)).toEqual([[true]]);
    expect(fake.sentOn(vxaEventNames.online)).toEqual([[true]]);
    expect(fake.logs()).toContain(`defaultVideoSrc:  ${OWN_CLIP}`);
  });

  // The path sent by the host wins only when that file exists. Otherwise the orientation picks
  // between the two clips of the install folder.
  it.each([
    ['vertical, no downloaded default', 'vertical', [], OWN_CLIP],
    ['horizontal', 'horizontal', [], `${INSTALL}/video/main_horizontal.webm`],
    ['a downloaded default video', 'vertical', [TMP_CLIP], TMP_CLIP],
  ])('default video: %s', async (_name, orientation, existing, expected) => {
    const { player } = await rig({ orientation, existing });
    expect(player.snapshot().defaultVideo).toBe(expected);
    expect(player.snapshot().defaultSeconds).toBe(30);
  });

  it('plays the default clip silently from the first frames, at its place in the hour', async () => {
    const r = await rig();
    // Builds the playlist without playing. The default clip lasts 30 seconds, so its second run
    // begins at H + 30,000 and a frame at H + 30,500 enters it 0.5 seconds in.
    r.frameAt(H + 1000);
    r.frameAt(H + 30_500);
    const v = r.active()!;
    expect(v.getAttribute(FILE_ATTR)).toBe(`file://${OWN_CLIP}`);
    expect(v.getAttribute('src')).toBe(`/media/file${OWN_CLIP}`);
    // the second 30 s item, half a second late
    expect(v.currentTime).toBeCloseTo(0.5, 6);
    // The global volume is 0.8 here, so the silence comes from the item's own volume.
    expect(v.volume).toBe(0);
  });

  it('plays a scheduled ad at global × item volume, entered where the clock is', async () => {
    const r = await rig();
    r.frameAt(H + 1000);
    // The new plan counts from the start of the hour, not from the message's arrival, so at H +
    // 4000 the ad is entered 4 seconds in. Its volume is 0.8 × 0.5 = 0.4.
    r.fake.message({ kind: AdMessageKind.schedule, payload: { data: adsData([{ path: 'ads/a.webm', seconds: 10, volume: 0.5 }]) } });
    r.frameAt(H + 4000);
    const v = r.active()!;
    expect(v.getAttribute(FILE_ATTR)).toBe('file:///kiosk/data/ads/a.webm');
    expect(v.currentTime).toBeCloseTo(4, 6);
    expect(v.volume).toBeCloseTo(0.4, 9);
    expect(v.muted).toBe(false);
    // the ad's end: the default clip follows, the ad stays beneath it, silent
    r.frameAt(H + 10_000);
    expect(r.active()!.getAttribute(FILE_ATTR)).toBe(`file://${OWN_CLIP}`);
    expect(v.classList.contains(PREV_CLASS)).toBe(true);
    expect(v.muted).toBe(true);
    // The ad's element and the default clip's are both in the page, one above the other.
    expect(document.querySelectorAll('video')).toHaveLength(2);
  });

  it('an equal schedule plays on undisturbed; one item more replaces it', async () => {
    const r = await rig();
    const data = adsData([{ path: 'ads/a.webm', seconds: 100 }]);
    r.frameAt(H + 1000);
    r.fake.message({ kind: AdMessageKind.schedule, payload: { data } });
    r.frameAt(H + 2000);
    const before = r.player.snapshot().state;
    expect(r.plays).toEqual(['file:///kiosk/data/ads/a.webm']);
    // A structured clone shares no objects with the first message, so the schedules can only match
    // by content. The toBe check below then proves that the state object itself was kept, not
    // rebuilt to equal values.
    r.fake.message({ kind: AdMessageKind.schedule, payload: { data: structuredClone(data) } });
    r.frameAt(H + 3000);
    expect(r.player.snapshot().state).toBe(before);
    expect(r.plays).toHaveLength(1);
    r.fake.message({ kind: AdMessageKind.schedule, payload: { data: adsData([{ path: 'ads/a.webm', seconds: 100 }, { path: 'ads/b.webm', seconds: 10 }]) } });
    expect(r.player.snapshot().state).not.toBe(before);
    expect(r.player.snapshot().state.itemIndex).toBe(-1);
    // The ad is started a second time under the new plan, but at 4 seconds rather than from its
    // beginning, so its place in the hour is held.
    r.frameAt(H + 4000);
    expect(r.plays).toHaveLength(2);
    expect(r.active()!.currentTime).toBeCloseTo(4, 6);
  });

  it('at the turn of the hour, while the block\'s last item plays, the next hour is built from the last data', async () => {
    const r = await rig();
    r.frameAt(H + 1000);
    r.fake.message({ kind: AdMessageKind.schedule, payload: { data: adsData([{ path: 'ads/a.webm', seconds: 10 }]) } });
    r.frameAt(H + 3_599_000);
    const lastBlockStart = r.player.snapshot().state.blocks.at(-1)![0].startTime;
    // Blocks of 20 minutes start at 0, 1,200,000 and 2,400,000 ms, so the third one is still
    // running a second before the hour ends.
    expect(lastBlockStart).toBe(H + 2_400_000);
    // Five milliseconds into the new hour, the first handled frame sees that lastBuildHour no
    // longer matches and rebuilds. No new schedule message is sent, so the ad in the new plan
    // comes from run.lastData.
    r.frameAt(H + 3_600_005);
    const next = r.player.snapshot().state;
    expect(next.blocks[0][0].startTime).toBe(H + 3_600_000);
    expect(next.blocks[0][0].filePath).toBe('file:///kiosk/data/ads/a.webm');
    r.frameAt(H + 3_600_100);
    expect(r.active()!.getAttribute(FILE_ATTR)).toBe('file:///kiosk/data/ads/a.webm');
    expect(r.active()!.currentTime).toBeCloseTo(0.1, 6);
  });

  it('a failed play falls back to the default clip', async () => {
    const r = await rig();
    failing.add('file:///kiosk/data/ads/broken.webm');
    r.frameAt(H + 1000);
    r.fake.message({ kind: AdMessageKind.schedule, payload: { data: adsData([{ path: 'ads/broken.webm', seconds: 100 }]) } });
    r.frameAt(H + 2000);
    // The rejection is handled in a promise callback, so the emptied state can be seen only after
    // this wait.
    await flush();
    expect(r.fake.logs().some((l) => l.startsWith('play() content error'))).toBe(true);
    expect(r.player.snapshot().state.blocks).toEqual([]);
    // Two frames are needed after the failure: the first builds a plan without ads, the second
    // plays from it at 4 seconds into the hour.
    r.frameAt(H + 3000);
    r.frameAt(H + 4000);
    expect(r.active()!.getAttribute(FILE_ATTR)).toBe(`file://${OWN_CLIP}`);
    expect(r.active()!.currentTime).toBeCloseTo(4, 6);
  });

  it('muting: the next item starts muted; unmuting lets only the item on screen be heard, at global × item volume', async () => {
    const r = await rig();
    r.frameAt(H + 1000);
    r.fake.message({ kind: AdMessageKind.schedule, payload: { data: adsData([{ path: 'ads/a.webm', seconds: 10, volume: 0.5 }, { path: 'ads/b.webm', seconds: 100, volume: 1 }]) } });
    r.frameAt(H + 2000);
    const a = r.active()!;
    document.dispatchEvent(new Event('vexoad_mute'));
    // the item playing is muted by the stand-by screen's own switch, not by the flag
    expect(a.muted).toBe(false);
    // Item b starts at H + 10,000, after a's 10 seconds, and takes its muted flag from run.muted
    // as it starts.
    r.frameAt(H + 10_500);
    const b = r.active()!;
    expect(b.getAttribute(FILE_ATTR)).toBe('file:///kiosk/data/ads/b.webm');
    expect(b.muted).toBe(true);
    document.dispatchEvent(new Event('vexoad_unmute'));
    // Unmuting also sets the volume again from the current item: 0.8 × 1 = 0.8. Item a stays muted
    // beneath.
    expect([b.muted, b.volume]).toEqual([false, 0.8]);
    expect([a.muted, a.classList.contains(PREV_CLASS)]).toEqual([true, true]);
  });

  it('without a default clip nothing is scheduled, and the warning is logged once, not every frame', async () => {
    const r = await rig({ seconds: 0 });
    // Frames 20 ms apart are wider than the 16.7 ms gap of 8 cores, so all 50 are handled and the
    // single log line is due to onChange, not to the cap.
    for (let n = 0; n < 50; n++) r.frameAt(H + 1000 + n * 20);
    expect(r.fake.logs().filter((l) => l.startsWith('default video duration is'))).toEqual(['default video duration is "0" , can\'t create playlist']);
    expect(document.querySelectorAll('video')).toHaveLength(0);
  });

  // The last two columns are milliseconds after the building frame. For 60 a second 10 is too soon
  // and 17 is enough; for 10 a second 90 is too soon, while exactly 100 passes because the cap
  // skips only smaller gaps.
  it.each([
    ['8 cores: 60 frames a second', 8, 10, 17],
    ['2 cores: 10 frames a second', 2, 90, 100],
  ])('handles at most %s', async (_name, cores, tooSoon, soonest) => {
    const r = await rig({ cores });
    r.frameAt(H + 1000);
    // The first frame only builds, so a play is the sign that a later frame was handled. The
    // unchanged state object shows that it did not build again.
    const built = r.player.snapshot().state;
    r.frameAt(H + 1000 + tooSoon);
    expect(r.plays).toHaveLength(0);
    r.frameAt(H + 1000 + soonest);
    expect(r.plays).toHaveLength(1);
    expect(r.player.snapshot().state).toBe(built);
  });

  // Values above 1 are read as percent, so 80 becomes 0.8, while 0.8 is taken as it is and 0 stays
  // silent.
  it('volume messages: percent above 1', async () => {
    const r = await rig({ volume: 80 });
    expect(r.player.snapshot().globalVolume).toBe(0.8);
    r.fake.message({ kind: AdMessageKind.volume, payload: 0.8 });
    expect(r.player.snapshot().globalVolume).toBe(0.8);
    r.fake.message({ kind: AdMessageKind.volume, payload: 0 });
    expect(r.player.snapshot().globalVolume).toBe(0);
  });

  it('holds a screen wake lock when the host asks the display to stay awake', async () => {
    // The stub returns only the parts of a wake lock the page needs here: a released flag and a
    // way to listen for its release.
    const request = vi.fn(async () => ({ released: false, addEventListener: () => undefined }));
    const r = await rig({ wakeLock: { request } });
    r.fake.emit(VxaChannel.keepAwake, true);
    await flush();
    expect(request).toHaveBeenCalledWith('screen');
    expect(r.fake.logs()).toContain('keep awake: screen wake lock held');
  });
});

describe('the parts this kiosk keeps inert', () => {
  it('Ctrl+Alt+Shift+I changes nothing on screen and logs the popup fault; switching the layer changes nothing', async () => {
    const fake = fakeLink();
    // Goes through the module's own entry point rather than the rig, with no file existing, so the
    // page runs without a default clip, layer element or popup template.
    await vxaInitRender({ link: fake.link, doc: document, mediaUrl: (p) => p, fileExists: async () => false, requestFrame: () => undefined, setInterval: () => 1, clearInterval: () => undefined });
    const before = document.body.outerHTML;
    document.dispatchEvent(new KeyboardEvent('keydown', { ctrlKey: true, altKey: true, shiftKey: true, code: 'KeyI', key: 'I' }));
    window.adSwitchStateTo?.('fullscreen');
    // A layer state is entered on a later timer turn, so the markup is compared only after that
    // turn has passed.
    await flush();
    expect(document.body.outerHTML).toBe(before);
    expect(fake.logs().some((l) => l.startsWith('Error: info-popup toggle()'))).toBe(true);
    expect(window.adGuidePlayIntroInfo).toEqual({ enable: true, timeoutInterval: 1000 });
  });
});
