/*
 * Drives the player through a scripted audio element and fake timers, so that each start, end and
 * failure happens at a chosen moment. Every test gets a new player, ready to accept requests, and
 * a list of its failure reports. Most tests feed a list of steps to one runner, then compare the
 * addresses the element was told to play, or the player's snapshot. The volume parser and the
 * sound table are checked directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSoundPlayer, soundPackVolume, SHIPPED_SOUNDS_ROUTE, SOUND_PACK_ROUTE, type SoundElement, type SoundPlayer } from './player';
import { uiSounds } from './ui-sounds';

/** An audio element that plays only when told: `end()` finishes the play, `fail()` fails the load. */
class FakeAudio implements SoundElement {
  src = '';
  /**
   * Not zero, so that a test can see the player rewind before it starts.
   */
  currentTime = 5;
  private _volume = 1;
  /**
   * The address at each play() call, including those whose load then fails.
   */
  started: string[] = [];
  /** URLs (or parts of them) whose load fails */
  broken = new Set<string>();
  private listeners = { ended: new Set<() => void>(), error: new Set<() => void>() };
  private pending: ((e: Error) => void) | null = null;

  get volume() {
    return this._volume;
  }
  set volume(v: number) {
    // A real element throws here too, so a volume the player failed to clamp would show up as a
    // failed play.
    if (!(v >= 0 && v <= 1)) throw new RangeError('volume outside [0, 1]');
    this._volume = v;
  }
  play(): Promise<void> {
    this.started.push(this.src);
    return new Promise<void>((resolve, reject) => {
      // Matching is by part of the address: a route breaks every file under it, a file name breaks
      // that file on both routes.
      if ([...this.broken].some((b) => this.src.includes(b))) {
        // As a browser does: the error event first, then the play promise is rejected.
        queueMicrotask(() => {
          // The player hears of one failure twice. The event already moves it on to the next
          // attempt, so the rejection that follows carries an old attempt number and must be
          // ignored.
          this.emit('error');
          reject(new Error('NotSupportedError'));
        });
        return;
      }
      this.pending = reject;
      resolve();
    });
  }
  end() {
    this.pending = null;
    this.emit('ended');
  }
  addEventListener(type: 'ended' | 'error', l: () => void) {
    this.listeners[type].add(l);
  }
  removeEventListener(type: 'ended' | 'error', l: () => void) {
    this.listeners[type].delete(l);
  }
  private emit(type: 'ended' | 'error') {
    // Iterates over a copy, so a listener that binds or unbinds cannot alter the round in
    // progress.
    for (const l of [...this.listeners[type]]) l();
  }
  /** names of the sounds started, from their addresses */
  names() {
    return this.started.map((s) => decodeURIComponent(s.slice(s.lastIndexOf('/') + 1)).replace(/\.(wav|mp3)$/, ''));
  }
}

let audio: FakeAudio;
let player: SoundPlayer;
let reports: string[];

beforeEach(() => {
  vi.useFakeTimers();
  audio = new FakeAudio();
  reports = [];
  player = createSoundPlayer({ report: (m) => reports.push(m) });
  // Folder and element must both be set, or play() ignores every request.
  player.setFolder('/home/kiosk/.config/zarnex/sound');
  player.bind(audio);
});

afterEach(() => {
  vi.useRealTimers();
});

type Step = ['play' | 'stop', string] | ['wait', number] | ['end'];

async function run(steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'play') player.play(step[1]);
    else if (step[0] === 'stop') player.stop(step[1]);
    else if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1]);
    else {
      audio.end();
      // The next sound starts inside end() itself, without the timer; advancing by 0 ms lets the
      // promise callbacks of a failed load run.
      await vi.advanceTimersByTimeAsync(0);
    }
  }
}

describe('queue', () => {
  // Each request to an idle player restarts the 20 ms. In the first row touch comes at 0 and error
  // at 10, so the choice falls at 30, where only the highest priority is kept and touch is
  // discarded. In the second row the choice would fall at 35, but the steps stop at 30. The same
  // filter runs after each end, which is why loading does not come back once error has outranked
  // it.
  it.each<[string, Step[], string[]]>([
    ['touch and error within 20 ms: only error', [['play', 'touch'], ['wait', 10], ['play', 'error'], ['wait', 20], ['end'], ['wait', 100]], ['error']],
    ['nothing starts before 20 ms of quiet', [['play', 'goodsScan'], ['wait', 15], ['play', 'addToCart'], ['wait', 15]], []],
    ['equal priorities play in request order', [['play', 'goodsScan'], ['play', 'addToCart'], ['wait', 20], ['end'], ['end']], ['goodsScan', 'addToCart']],
    ['an instant sound asked for while another plays is dropped', [['play', 'successfulAction'], ['wait', 20], ['play', 'addToCart'], ['end'], ['wait', 100]], ['successfulAction']],
    ['a non-instant sound plays after the current one', [['play', 'addToCart'], ['wait', 20], ['play', 'successfulAction'], ['end'], ['end']], ['addToCart', 'successfulAction']],
    ['error during loading plays after the loop; loading does not resume', [['play', 'loading'], ['wait', 20], ['play', 'error'], ['end'], ['end'], ['wait', 100]], ['loading', 'error']],
    ['a repeating sound plays again after each end', [['play', 'fuelLoading'], ['wait', 20], ['end'], ['end']], ['fuelLoading', 'fuelLoading', 'fuelLoading']],
    ['stopSound ends a repeating sound after its current play', [['play', 'loading'], ['wait', 20], ['stop', 'loading'], ['end'], ['wait', 100]], ['loading']],
    ['requests of the same sound made while it plays are dropped', [['play', 'searchStart'], ['wait', 20], ['play', 'searchStart'], ['play', 'searchStart'], ['end'], ['wait', 100]], ['searchStart']],
    ['stopSound of a queued sound before its turn', [['play', 'searchEnded'], ['wait', 20], ['play', 'successfulAction'], ['stop', 'successfulAction'], ['end']], ['searchEnded']],
    ['a higher priority outranks a waiting lower one', [['play', 'successfulAction'], ['wait', 20], ['play', 'vexophoneAwait'], ['play', 'error'], ['end'], ['end'], ['wait', 100]], ['successfulAction', 'error']],
    ['an unknown name does nothing', [['play', 'beep'], ['wait', 100]], []],
  ])('%s', async (_name, steps, expected) => {
    await run(steps);
    expect(audio.names()).toEqual(expected);
  });

  it('only a request that finds the player idle restarts the gathering timer', async () => {
    await run([['play', 'loading'], ['wait', 20]]);
    expect(audio.names()).toEqual(['loading']);
    // While loading plays, error is queued without a timer: nothing starts over the current play.
    await run([['play', 'error'], ['wait', 100]]);
    expect(audio.names()).toEqual(['loading']);
    // The playing sound stays at the head of the queue until it ends; a repeating one is not
    // removed even then, which is what makes it repeat.
    expect(player.snapshot()).toEqual({ queue: ['loading', 'error'], playing: true, current: 'loading' });
  });

  // One row for each of the three conditions play() checks before it looks up the name.
  it.each([
    ['sounds off', (p: SoundPlayer) => p.configure({ on: false })],
    ['no element bound', (p: SoundPlayer) => p.bind(null)],
    ['no sound folder yet', (p: SoundPlayer) => p.setFolder(null)],
  ])('%s: requests are ignored, not queued', async (_name, arrange) => {
    arrange(player);
    await run([['play', 'error'], ['wait', 100]]);
    expect(player.snapshot().queue).toEqual([]);
    expect(audio.started).toEqual([]);
  });
});

describe('playing a sound', () => {
  it('starts from the beginning with the pack file and the scaled volume', async () => {
    player.configure({ volume: 0.5 });
    await run([['play', 'removeFromCart'], ['wait', 20]]);
    expect(audio.src).toBe(SOUND_PACK_ROUTE + 'removeFromCart.mp3');
    expect(audio.currentTime).toBe(0);
    expect(audio.volume).toBe(0.5);
  });

  it('plays the shipped sound when the pack file fails', async () => {
    audio.broken.add(SOUND_PACK_ROUTE);
    await run([['play', 'error'], ['wait', 20]]);
    expect(audio.started).toEqual([SOUND_PACK_ROUTE + 'error.wav', SHIPPED_SOUNDS_ROUTE + 'error.wav']);
    // One report, although the element signalled the failure by both event and rejection.
    expect(reports).toHaveLength(1);
    await run([['end'], ['play', 'touch'], ['wait', 20]]);
    // A failure is not remembered: with the pack's contents unknown, the next sound tries the pack
    // again.
    expect(audio.started.slice(2)).toEqual([SOUND_PACK_ROUTE + 'touch.wav', SHIPPED_SOUNDS_ROUTE + 'touch.wav']);
  });

  it('a sound the pack lacks, as last told, plays from the shipped sounds without a failed request', async () => {
    player.setPackFiles(['error.wav']);
    await run([['play', 'touch'], ['wait', 20]]);
    expect(audio.started).toEqual([SHIPPED_SOUNDS_ROUTE + 'touch.wav']);
    // The end has to come first, because the 20 ms of gathering start only for an idle player.
    await run([['end'], ['play', 'error'], ['wait', 20]]);
    expect(audio.started.at(-1)).toBe(SOUND_PACK_ROUTE + 'error.wav');
    // a sync brought the file
    player.setPackFiles(['error.wav', 'touch.wav']);
    await run([['end'], ['play', 'touch'], ['wait', 20]]);
    expect(audio.started.at(-1)).toBe(SOUND_PACK_ROUTE + 'touch.wav');
    // A known list avoids failed loads altogether, so nothing has been reported up to here.
    expect(reports).toEqual([]);
    // not known: the pack first, the shipped sound when it fails
    player.setPackFiles(null);
    audio.broken.add(SOUND_PACK_ROUTE);
    await run([['end'], ['play', 'touch'], ['wait', 20]]);
    expect(audio.started.slice(-2)).toEqual([SOUND_PACK_ROUTE + 'touch.wav', SHIPPED_SOUNDS_ROUTE + 'touch.wav']);
  });

  it('a sound that cannot be played at all is dropped and does not block the queue', async () => {
    audio.broken.add('error.wav');
    await run([['play', 'error'], ['wait', 20]]);
    // No 'ended' event follows a failed load, so the player has to clear its playing state itself.
    // The current name is left out of the comparison because it keeps the last sound started.
    expect(player.snapshot()).toMatchObject({ queue: [], playing: false });
    expect(reports.length).toBe(2);
    await run([['play', 'touch'], ['wait', 20]]);
    expect(audio.names().at(-1)).toBe('touch');
  });

  it('a failing repeating sound stops instead of looping; the next queued one plays', async () => {
    await run([['play', 'successfulAction'], ['wait', 20], ['play', 'loading']]);
    // Broken only now, while loading is still waiting behind successfulAction.
    audio.broken.add('loading.wav');
    await run([['end'], ['wait', 100]]);
    // The two loading entries are the pack address and the shipped one, not a repeat: the failed
    // sound leaves the queue by name, repeating or not.
    expect(audio.names()).toEqual(['successfulAction', 'loading', 'loading']);
    expect(player.snapshot()).toMatchObject({ queue: [], playing: false });
  });

  it('a new element takes over the end-of-play listener', async () => {
    await run([['play', 'loading'], ['wait', 20]]);
    const next = new FakeAudio();
    player.bind(next);
    audio.end();
    await vi.advanceTimersByTimeAsync(0);
    // Binding moves the listeners but starts nothing, and the old element's end no longer reaches
    // the player.
    expect(next.started).toEqual([]);
    next.end();
    await vi.advanceTimersByTimeAsync(0);
    // The playing state belongs to the player, not the element, so the new element's end continues
    // the loop there.
    expect(next.names()).toEqual(['loading']);
  });
});

describe('volume setting', () => {
  // Numbers outside the range are clamped, while anything that is not a finite number gives the
  // default. Empty text needs its own check, since Number('') is 0 and would mute the sounds.
  it.each([
    ['0.99', 0.99],
    [0.3, 0.3],
    ['1.5', 1],
    [-2, 0],
    ['abc', 0.99],
    ['', 0.99],
    [undefined, 0.99],
    [Number.NaN, 0.99],
  ])('%s → %s', (value, expected) => {
    expect(soundPackVolume(value)).toBe(expected);
  });
});

describe('sound table', () => {
  it('names 19 sounds, each with one file named after it', () => {
    expect(uiSounds.map((s) => s.name)).toEqual([
      'removeFromCart', 'searchStart', 'fuelCardScan', 'goodsScan', 'bankCardScan', 'loyaltyScan', 'sbpScan', 'scan', 'searchEnded',
      'vexophoneAwait', 'touch', 'sliderOptionChange', 'successfulAction', 'modalOpened', 'error', 'pointsSkipped', 'loading', 'fuelLoading', 'addToCart',
    ]);
    for (const s of uiSounds) expect(s.fileNames[0].replace(/\.(wav|mp3)$/, '')).toBe(s.name);
    // These play again after each end until they are stopped, outranked or fail to load.
    expect(uiSounds.filter((s) => s.isInfinite).map((s) => s.name)).toEqual(['vexophoneAwait', 'loading', 'fuelLoading']);
  });
});
