/*
 * Drives the rating, text, audio and video pages through touches and checks the store, the route,
 * the guide calls and the logs. `mount` renders the pages' routes with a chosen starting state.
 * Devices and recorder are fakes: a tap on record leaves a request in `opened`, `devicesOpen`
 * fulfils it, and the recorder then created lands in `recorders`. Time moves through `advance`, so
 * limits and lengths can be checked to the millisecond. The arrays and variables at module level
 * are shared by the tests and set back before each one.
 */
import { act, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageToHost, type PageLogRecord } from '@zarnex/common';
import { clearRequestObject, configureFeedback, type RecorderLike } from '@zarnex/feedback';
import { advance, renderWithSession, touch, touchStart, useSessionFakes } from '../../../test/harness';
import { setRecorderMediaDevices } from '../../../feedback/recorder';
import { useResetSession } from '../../../session';
import { RatingEmojis } from './RatingEmojis';
import { FeedbackTypePage } from './FeedbackTypePage';
import { FeedbackTextPage } from './FeedbackTextPage';
import { FeedbackAudioPage } from './FeedbackAudioPage';
import { FeedbackVideoPage } from './FeedbackVideoPage';

vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());

/**
 * The guide calls in the order they were made, each as the function's name followed by its
 * arguments.
 */
const guideCalls: Array<[string, ...unknown[]]> = [];
// Vitest lifts this call above the imports, so the factory may run before `guideCalls` is set.
// That works because the array is touched only inside the innermost function, when the guide is
// called.
vi.mock('@zarnex/guide', () => {
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void guideCalls.push([name, ...args]);
  // The names, spelling included, have to match what the code under test imports from the module.
  return { playIdle: rec('playIdle'), playScript: rec('playScript'), stopCurentScript: rec('stopCurentScript') };
});

// ---------------------------------------------------------------- fake devices and recorder

class FakeTrack {
  /**
   * Lets a test see that a device was released; nothing else happens on stop().
   */
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.stopped = true;
  }
}

/**
 * One getUserMedia request: what was asked for, the tracks it will give, and the switch that
 * grants it.
 */
interface Opened {
  constraints: MediaStreamConstraints;
  tracks: FakeTrack[];
  resolve: () => void;
}

const opened: Opened[] = [];
const recorders: Array<{ tracks: MediaStreamTrack[]; state: string }> = [];
/**
 * Bytes in the data the fake recorder delivers on stop; a test sets 0 for a recording without
 * content.
 */
let payloadSize = 5;
/**
 * The session's reset function, filled in by ResetProbe when it renders and null between tests.
 */
let reset: ((full?: boolean) => void) | null = null;

function fakeDevices() {
  return {
    getUserMedia: (constraints: MediaStreamConstraints) =>
      new Promise<MediaStream>((resolve) => {
        // Mirrors the request: the audio track is there each time, the video track only if the
        // constraints ask for it.
        const tracks = [new FakeTrack('audio'), ...(constraints.video ? [new FakeTrack('video')] : [])];
        // Offers just the track getters, filtered from the same array that `opened` keeps, so a
        // stop made through the stream is visible to the test.
        const stream = {
          getTracks: () => tracks,
          getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
          getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
        } as unknown as MediaStream;
        // The promise is left pending and its resolve function handed out. This is what lets a
        // test tap again, or unmount the page, while the devices are still opening.
        opened.push({ constraints, tracks, resolve: () => resolve(stream) });
      }),
  } as unknown as MediaDevices;
}

/**
 * Follows the part of the MediaRecorder interface the tests need: listeners, a state, start and
 * stop. Events fire synchronously inside start() and stop(), so no waiting is needed for them.
 */
function fakeRecorder(tracks: MediaStreamTrack[], kind: string): RecorderLike {
  const listeners = new Map<string, Array<(e?: any) => void>>();
  const fire = (type: string, e?: unknown) => listeners.get(type)?.forEach((l) => l(e));
  const r = {
    tracks,
    state: 'inactive',
    mimeType: `${kind}/webm`,
    // Adds to the listeners already held for the type; they are later called in the order they
    // were added.
    addEventListener: (type: string, l: (e?: any) => void) => void listeners.set(type, [...(listeners.get(type) ?? []), l]),
    start() {
      r.state = 'recording';
      fire('start');
    },
    // Keeps the order of a real MediaRecorder: the state turns inactive, the data is delivered,
    // and "stop" comes last. A "stop" listener can therefore rely on having the data.
    stop() {
      r.state = 'inactive';
      fire('dataavailable', { data: new Blob([new Uint8Array(payloadSize)], { type: `${kind}/webm` }) });
      fire('stop');
    },
  };
  // The same object is kept here and returned, so a later change of `state` shows in `recorders`.
  recorders.push(r);
  return r as unknown as RecorderLike;
}

const fakes = useSessionFakes();
let urls: string[];
let revoked: string[];

beforeEach(() => {
  // These arrays are constants that the fakes write to, so they are emptied in place. `urls` and
  // `revoked` can be replaced, as the functions below read the variables when called.
  guideCalls.length = 0;
  opened.length = 0;
  recorders.length = 0;
  payloadSize = 5;
  urls = [];
  revoked = [];
  clearRequestObject();
  // Set anew before each test, which also undoes the rejecting devices that one test puts in
  // place.
  setRecorderMediaDevices(fakeDevices);
  configureFeedback({ createRecorder: fakeRecorder });
  // The addresses are numbered by creation, so a test can tell the first recording,
  // "blob:recording-1", from the one that replaces it.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:recording-${urls.length + 1}`;
    urls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // Playback starts and pauses in name only: no time passes in the element, and tests set
  // currentTime and dispatch the media events themselves.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  reset = null;
});

/**
 * A hook can be called only inside a component, so this one renders nothing and passes the reset
 * function out to the tests.
 */
function ResetProbe() {
  reset = useResetSession();
  return null;
}

/**
 * Puts the rating faces at the finish route, which gives the tests both a place to start from and
 * a place to return to.
 */
function FinishStandIn() {
  return <div data-testid="finish">{<RatingEmojis />}</div>;
}

/**
 * `preloaded` fills the store before the first render. `routeState` is what a page finds in its
 * location, such as { fromChosenType: true } on the way back from a kind page.
 */
function mount(route: string, preloaded: Record<string, unknown> = {}, routeState?: unknown) {
  return renderWithSession(
    <>
      <ResetProbe />
      <Routes>
        <Route path="/payment/finish" element={<FinishStandIn />} />
        <Route path="/feedback" element={<FeedbackTypePage />} />
        <Route path="/feedback/text" element={<FeedbackTextPage />} />
        <Route path="/feedback/audio" element={<FeedbackAudioPage />} />
        <Route path="/feedback/video" element={<FeedbackVideoPage />} />
      </Routes>
    </>,
    { route, routeState, preloaded: preloaded as never, params: {} },
  );
}

const title = () => document.querySelector('.titles__title')?.textContent;
const subtitle = () => document.querySelector('.titles__subtitle')?.textContent;
/**
 * Gives null instead of throwing when there is no such button, so the tests can also assert
 * absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * The page log records sent to the host, each taken from the first argument of its message.
 */
const logs = () => fakes.bridge.sentOn(PageToHost.log).map(([r]) => r as PageLogRecord);

/**
 * The 100 ms let the button's delayed action run. They count towards a recording when this tap is
 * the one that stops it.
 */
async function tapRecord() {
  touch(document.querySelector('.media-player__record .rhombus-button, .media-player__record')!);
  await advance(100);
}

/** The devices the last tap asked for open; the recorder starts. */
async function devicesOpen() {
  // Grants the latest request. The async act lets the promise's followers, the start of the
  // recorder among them, finish before the test goes on.
  await act(async () => opened[opened.length - 1].resolve());
}

describe('the rating faces', () => {
  it.each([
    [1, 'rating_bad'],
    [2, 'rating_bad'],
    [3, 'rating_normal'],
    [4, 'rating_good'],
    [5, 'rating_great'],
  ])('face %j keeps the rating and the kind page plays "%s", then idles', async (n, set) => {
    const view = mount('/payment/finish');
    expect(screen.getByRole('heading', { name: 'Оцените работу сервиса' })).toBeInTheDocument();
    touch(screen.getByTestId(`rating-face-${n}`));
    expect(view.store.getState().feedback.emojiNumber).toBe(n);
    expect(view.location().pathname).toBe('/feedback');
    // The phrase is the first guide call after the tap; its set comes from the face's entry, so
    // faces 1 and 2 share one.
    expect(guideCalls[0]).toEqual(['playScript', [{ set }], 0, expect.any(Function)]);
    // Plays the guide's part: calling the callback stands for the end of the phrase, and the page
    // must answer it with the idle loop.
    (guideCalls[0][3] as () => void)();
    expect(guideCalls[1]).toEqual(['playIdle']);
    expect(document.querySelector('.feedback-type-page .rating-emoji_active')?.getAttribute('data-emoji')).toBe(String(n));
  });

  it('coming back from a kind page plays no phrase; the kinds and the way back to the finish page', async () => {
    // The rating is in the store, so without the route state the phrase would be due;
    // fromChosenType is what keeps the guide silent.
    const view = mount('/feedback', { feedback: { emojiNumber: 1 } }, { fromChosenType: true });
    expect(guideCalls).toEqual([]);
    expect(title()).toBe('Что можно улучшить?');
    expect(subtitle()).toBe('Расскажите нам подробнее');
    touch(button('Видеосообщение')!);
    await advance(200);
    expect(view.location().pathname).toBe('/feedback/video');
    // leaving returns the guide to its idle loop
    expect(guideCalls).toEqual([['playIdle']]);
  });

  it('the return button leads to the finish page with fromFeedback', async () => {
    const view = mount('/feedback', { feedback: { emojiNumber: 3 } }, { fromChosenType: true });
    touch(button('Назад')!);
    await advance(200);
    expect(view.location().pathname).toBe('/payment/finish');
    expect(view.location().state).toEqual({ fromFeedback: true });
  });
});

describe('the text page', () => {
  it('"Отправить" only once something is typed, the return button only while empty; sent: "Спасибо!" for 2 s, then the finish page', async () => {
    const view = mount('/feedback/text', { feedback: { emojiNumber: 2 } });
    expect(subtitle()).toBe('Введите сообщение');
    expect(button('Отправить')).toBeNull();
    expect(button('Назад')).not.toBeNull();
    // The letters are entered by touching the keys of the on-screen keyboard, and DELETE below
    // takes the last one away: "холодно" becomes "холодн".
    for (const key of ['х', 'о', 'л', 'о', 'д', 'н', 'о']) touchStart(document.querySelector(`.keyboard [data-key="${key}"]`)!);
    expect((screen.getByTestId('feedback-text') as HTMLTextAreaElement).value).toBe('холодно');
    // The two buttons exclude each other: with text in the box there is something to send, and the
    // way back is gone.
    expect(button('Назад')).toBeNull();
    touchStart(document.querySelector('.keyboard [data-key="DELETE"]')!);
    expect((screen.getByTestId('feedback-text') as HTMLTextAreaElement).value).toBe('холодн');
    touch(button('Отправить')!);
    await advance(200);
    const s = view.store.getState().feedback;
    expect(s.isFeedbackSended).toBe(true);
    expect(s.feedbackText).toBe('холодн');
    expect(title()).toBe('Спасибо!');
    expect(subtitle()).toBe('Ваше мнение очень важно для нас');
    expect(button('Отправлено')).not.toBeNull();
    expect(document.querySelector('.keyboard')).toBeNull();
    // Checks both sides of the 2 s limit: after 1999 ms the thanks are still shown, and one more
    // millisecond leads to the finish page.
    await advance(1999);
    expect(view.location().pathname).toBe('/feedback/text');
    await advance(1);
    expect(view.location().pathname).toBe('/payment/finish');
    expect(view.location().state).toEqual({ fromChosenType: true });
  });

  it('typing on a real keyboard does not reach the box', () => {
    mount('/feedback/text');
    const box = screen.getByTestId('feedback-text') as HTMLTextAreaElement;
    expect(box.getAttribute('spellcheck')).toBe('false');
    act(() => box.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true })));
    expect(box.value).toBe('');
  });

  it('the empty page\'s return button goes back to the kinds without the phrase', async () => {
    // The old address is preloaded to show that going back also clears what an earlier recording
    // left in the state.
    const view = mount('/feedback/text', { feedback: { emojiNumber: 2, mediaSrc: 'blob:old' } });
    touch(button('Назад')!);
    await advance(200);
    expect(view.location().pathname).toBe('/feedback');
    expect(view.location().state).toEqual({ fromChosenType: true });
    expect(view.store.getState().feedback.mediaSrc).toBe('');
    expect(guideCalls.filter(([n]) => n === 'playScript')).toEqual([]);
  });
});

describe('recording', () => {
  it('audio: the microphone only, the recording stops by itself after 60 s and the player shows it', async () => {
    const view = mount('/feedback/audio');
    expect(subtitle()).toBe('Произнесите сообщение, нажав кнопку play');
    await tapRecord();
    // Compares the whole list, so it proves two things: one request was made, and it did not ask
    // for video.
    expect(opened.map((o) => o.constraints)).toEqual([{ audio: true }]);
    await devicesOpen();
    expect(recorders[0].tracks.map((t) => t.kind)).toEqual(['audio']);
    expect(view.store.getState().feedback).toMatchObject({ isRecordActive: true, mediaType: 'audio', trackTime: '0', trackCurrentTime: '00:00' });
    expect(subtitle()).toBe('Идет запись...');
    expect(button('Назад')).toBeNull();
    // The clock has not moved since the recorder started, so this stops 1 ms short of the 60 s
    // limit, and the next step reaches it without a tap.
    await advance(59999);
    expect(view.store.getState().feedback.isRecordActive).toBe(true);
    await advance(1);
    // The address is set asynchronously after the stop, so it is waited for before the rest of the
    // state is read.
    await vi.waitFor(() => expect(view.store.getState().feedback.mediaSrc).toBe('blob:recording-1'));
    const s = view.store.getState().feedback;
    expect(s).toMatchObject({ isRecordActive: false, isRecordFinish: true, recordTimeout: null });
    // With 0 digits toBeCloseTo accepts anything within half a second of 60.
    expect(s.mediaDuration).toBeCloseTo(60, 0);
    expect(opened[0].tracks.every((t) => t.stopped)).toBe(true);
    expect(subtitle()).toBe('Аудиосообщение');
    expect(screen.getByTestId('media-total-time').textContent).toBe('01:00');
    expect(screen.getByTestId('feedback-audio').getAttribute('src')).toBe('blob:recording-1');
  });

  it('a double tap while the devices open starts one recording', async () => {
    const view = mount('/feedback/video');
    await tapRecord();
    // The first request is still pending here, so isRecordActive is false and cannot be what holds
    // the second tap back; the recorder has to remember the pending start.
    await tapRecord();
    expect(opened).toHaveLength(1);
    await devicesOpen();
    expect(recorders).toHaveLength(1);
    expect(opened[0].constraints).toEqual({ audio: true, video: true });
    expect(view.store.getState().feedback.isRecordActive).toBe(true);
    // the next tap stops it
    await tapRecord();
    // The finish flag rises with the stop itself, before the recording's address is waited for.
    expect(view.store.getState().feedback).toMatchObject({ isRecordActive: false, isRecordFinish: true });
    expect(opened).toHaveLength(1);
  });

  it('"Переписать" empties the player; the second recording replaces the first one\'s data, whose address is revoked', async () => {
    const view = mount('/feedback/video');
    await tapRecord();
    await devicesOpen();
    await advance(3000);
    await tapRecord();
    await vi.waitFor(() => expect(view.store.getState().feedback.mediaSrc).toBe('blob:recording-1'));
    // measured from the recorder's start to its stop, the button's 100 ms included
    expect(view.store.getState().feedback.mediaDuration).toBeCloseTo(3.1, 5);
    expect(screen.getByTestId('feedback-video').getAttribute('src')).toBe('blob:recording-1');

    touch(button('Переписать')!);
    await advance(200);
    expect(view.store.getState().feedback).toMatchObject({ isRecordActive: false, isRecordFinish: false, mediaSrc: '' });
    // The first address is released at "Переписать" already, not when the second recording
    // arrives; the blob would otherwise stay in memory.
    expect(revoked).toEqual(['blob:recording-1']);
    expect(subtitle()).toBe('Произнесите сообщение, нажав кнопку play');

    await tapRecord();
    await devicesOpen();
    await advance(7000);
    await tapRecord();
    await vi.waitFor(() => expect(view.store.getState().feedback.mediaSrc).toBe('blob:recording-2'));
    // 7000 ms of recording and the 100 ms of the stopping tap make 7.1 s, counted from zero and
    // not added to the first 3.1 s. The player drops the fraction and shows "00:07".
    expect(view.store.getState().feedback.mediaDuration).toBeCloseTo(7.1, 5);
    expect(screen.getByTestId('media-total-time').textContent).toBe('00:07');
  });

  it('a recording with no data leaves the player at "00:00" with nothing to play', async () => {
    // The recorder still delivers a blob, but one of 0 bytes, so it is the size that decides
    // whether there is a recording.
    payloadSize = 0;
    const view = mount('/feedback/audio');
    await tapRecord();
    await devicesOpen();
    await tapRecord();
    // mediaSrc stays empty in this case, which leaves no change to wait for; a short advance lets
    // the asynchronous work end instead.
    await advance(10);
    expect(view.store.getState().feedback).toMatchObject({ isRecordFinish: true, mediaSrc: '', mediaDuration: null });
    expect(screen.getByTestId('media-total-time').textContent).toBe('00:00');
    expect(screen.queryByTestId('feedback-audio')).toBeNull();
    // An empty recording is an expected outcome for the user and must not be logged as an error.
    expect(logs().some((r) => r.level === 'error' && r.message === 'No audio content')).toBe(false);
  });

  it('playback moves the progress and the time, and rests at the end', async () => {
    const view = mount('/feedback/audio');
    await tapRecord();
    await devicesOpen();
    await advance(10000);
    await tapRecord();
    await vi.waitFor(() => expect(view.store.getState().feedback.mediaSrc).not.toBe(''));
    const audio = screen.getByTestId('feedback-audio') as HTMLAudioElement;
    touch(document.querySelector('.media-player__play')!);
    await advance(100);
    expect(view.store.getState().feedback.isPlayRecordActive).toBe(true);
    // An own property on the element hides the built-in currentTime, which would not move as
    // nothing really plays. It is configurable so that it can be defined again below.
    Object.defineProperty(audio, 'currentTime', { configurable: true, value: 2.5 });
    act(() => void audio.dispatchEvent(new Event('timeupdate')));
    const duration = view.store.getState().feedback.mediaDuration!;
    expect(duration).toBeCloseTo(10.1, 5);
    // The progress is a percentage of the measured duration: 100 * 2.5 / 10.1 is about 24.75,
    // which lies within the 0.05 that the check against 24.8 allows. The time shown drops the half
    // second.
    expect(view.store.getState().feedback).toMatchObject({ trackCurrentTime: '00:02', trackTime: String((100 * 2.5) / duration) });
    expect(Number((screen.getByTestId('media-progress') as HTMLInputElement).value)).toBeCloseTo(24.8, 1);
    // past the measured length the position stays
    Object.defineProperty(audio, 'currentTime', { configurable: true, value: 10.4 });
    // 10.4 s lies beyond the measured 10.1 s and would give a progress above 100, so this update
    // is ignored and the time remains "00:02".
    act(() => void audio.dispatchEvent(new Event('timeupdate')));
    expect(view.store.getState().feedback.trackCurrentTime).toBe('00:02');
    // The end of playback puts the progress and the time back to the start, which leaves the
    // recording ready to be played again.
    act(() => void audio.dispatchEvent(new Event('ended')));
    expect(view.store.getState().feedback).toMatchObject({ isPlayRecordActive: false, trackTime: '0', trackCurrentTime: '00:00' });
  });

  it('"Отправить" under the player marks it sent; "Спасибо!" for 2 s, then the finish page', async () => {
    const view = mount('/feedback/audio');
    await tapRecord();
    await devicesOpen();
    await tapRecord();
    await vi.waitFor(() => expect(view.store.getState().feedback.mediaSrc).not.toBe(''));
    touch(button('Отправить')!);
    await advance(200);
    expect(title()).toBe('Спасибо!');
    // A sent message can no longer be recorded over, and the send button stays in place with its
    // new caption.
    expect(button('Переписать')).toBeNull();
    expect(button('Отправлено')).not.toBeNull();
    await advance(2000);
    expect(view.location().pathname).toBe('/payment/finish');
    // Sending a recording leaves the text field of the state empty.
    expect(view.store.getState().feedback.feedbackText).toBe('');
  });

  it('the session reset stops a running recording and releases the devices', async () => {
    const view = mount('/feedback/video');
    await tapRecord();
    await devicesOpen();
    // The reset happens while the recorder runs and the page is still mounted, so the stop here
    // comes from the reset and not from MediaPlayer's cleanup.
    act(() => reset!(true));
    expect(recorders[0].state).toBe('inactive');
    expect(opened[0].tracks.every((t) => t.stopped)).toBe(true);
    expect(view.store.getState().feedback.isRecordActive).toBe(false);
    // A reset that left the recording running would be reported by this message; none may appear.
    expect(logs().filter((r) => r.message.includes('Запись отзыва не остановлена'))).toEqual([]);
    // neither the old limit nor the late recording reach the next session
    await advance(60000);
    expect(view.store.getState().feedback).toMatchObject({ isRecordFinish: false, mediaSrc: '', mediaDuration: null });
  });

  it('devices that open after the page went away are closed, and nothing records', async () => {
    const view = mount('/feedback/audio');
    await tapRecord();
    // Unmounting runs MediaPlayer's cleanup while the request is pending. The request itself
    // cannot be withdrawn, so the devices still open on the next line.
    view.unmount();
    await devicesOpen();
    expect(recorders).toHaveLength(0);
    // The stream that arrives late has no page to use it, and its tracks must be stopped or the
    // microphone would stay on.
    expect(opened[0].tracks.every((t) => t.stopped)).toBe(true);
  });

  it('devices that cannot be opened: nothing starts, and the log says why', async () => {
    // Replaces the devices from beforeEach with ones that refuse; it has to be done before the tap
    // that asks for them.
    setRecorderMediaDevices(() => ({ getUserMedia: () => Promise.reject(new Error('Permission denied')) }) as unknown as MediaDevices);
    const view = mount('/feedback/audio');
    await tapRecord();
    // Gives the rejection time to reach its handler before the state and the log are checked.
    await advance(10);
    expect(view.store.getState().feedback.isRecordActive).toBe(false);
    expect(logs().some((r) => r.level === 'error' && r.message.includes('Permission denied'))).toBe(true);
  });
});
