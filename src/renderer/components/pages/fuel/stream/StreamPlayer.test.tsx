import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageToHost, type PageLogRecord } from '@zarnex/common';
import { setPageParams } from '../../../../store/extra';
import { advance, installFakeBridge, renderWithSession, soundLog, useFakeClock, type FakeBridge } from '../../../../test/harness';
import { HLS_CONFIG, STREAM_RESTART_PAUSE_MS, StreamPlayer } from './StreamPlayer';

vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());

const fake = vi.hoisted(() => ({ instances: [] as any[], files: { video: true, picture: true } }));

vi.mock('./media', async (original) => ({
  ...(await original<typeof import('./media')>()),
  mediaExists: async (file: string) => (file.endsWith('.mp4') ? fake.files.video : fake.files.picture),
}));

vi.mock('hls.js', () => {
  class FakeHls {
    static isSupported = () => true;
    static Events = { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError' };
    handlers = new Map<string, (event: string, data: unknown) => void>();
    url = '';
    media: HTMLMediaElement | null = null;
    destroyed = false;
    constructor(public config: Record<string, unknown>) {
      fake.instances.push(this);
    }
    on(event: string, handler: (event: string, data: unknown) => void) {
      this.handlers.set(event, handler);
    }
    loadSource(url: string) {
      this.url = url;
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media;
    }
    destroy() {
      this.destroyed = true;
    }
    emit(event: string, data: unknown) {
      this.handlers.get(event)?.(event, data);
    }
  }
  return { default: FakeHls };
});

const LINK = 'http://10.1.1.9:9999/playlist.m3u8';
const NOW = new Date('2027-01-01T10:00:00Z').getTime();
let bridge: FakeBridge;
let restoreClock: () => void;
const hlsErrors = () => bridge.sentOn(PageToHost.log).map(([r]) => r as PageLogRecord).filter((r) => r.message.startsWith('[streamAzs] HLS error:'));
const fatal = { type: 'networkError', details: 'manifestLoadError', fatal: true, url: LINK };
const recoverable = { type: 'mediaError', details: 'bufferStalledError', fatal: false };

async function show(page: number, params: Record<string, unknown>) {
  setPageParams(params as never);
  const view = renderWithSession(<StreamPlayer page={page} />);
  await advance(0);
  return view;
}

beforeEach(() => {
  restoreClock = useFakeClock(NOW);
  bridge = installFakeBridge();
  fake.instances.length = 0;
  fake.files = { video: true, picture: true };
  soundLog.clear();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => {
  bridge.uninstall();
  restoreClock();
  vi.restoreAllMocks();
  setPageParams({});
});

const live = { interfaces: { streamAzs: { on: true, link: LINK } } };

describe('the live stream page', () => {
  it('loads the playlist with a fresh address and the buffer limits, behind the loader until it plays', async () => {
    await show(1, live);
    expect(fake.instances).toHaveLength(1);
    const [hls] = fake.instances;
    expect(hls.url).toBe(`${LINK}?cb=${NOW}`);
    expect(hls.config).toEqual(HLS_CONFIG);
    expect(hls.config).toMatchObject({ maxBufferLength: 60, maxMaxBufferLength: 120 });
    const video = document.querySelector('video')!;
    expect(hls.media).toBe(video);
    expect(video).toHaveClass('stream__video_hidden');
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeInTheDocument();
    expect(soundLog.played()).toContain('loading');
    act(() => hls.emit('hlsManifestParsed', {}));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    fireEvent.playing(video);
    expect(video).not.toHaveClass('stream__video_hidden');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a fatal error restarts the stream once, after a pause, however many errors come meanwhile', async () => {
    await show(1, live);
    const [first] = fake.instances;
    fireEvent.playing(document.querySelector('video')!);
    act(() => {
      first.emit('hlsError', fatal);
      first.emit('hlsError', { ...fatal, details: 'levelLoadError' });
    });
    expect(hlsErrors()).toHaveLength(2);
    expect(hlsErrors()[0].level).toBe('error');
    expect(hlsErrors()[0].message).toContain('manifestLoadError');
    await advance(STREAM_RESTART_PAUSE_MS - 1);
    expect(fake.instances).toHaveLength(1);
    await advance(1);
    expect(fake.instances).toHaveLength(2);
    expect(first.destroyed).toBe(true);
    expect(fake.instances[1].url).toBe(`${LINK}?cb=${NOW + STREAM_RESTART_PAUSE_MS}`);
    // hidden behind the loader again until the new player plays
    expect(document.querySelector('video')).toHaveClass('stream__video_hidden');
    await advance(STREAM_RESTART_PAUSE_MS * 3);
    expect(fake.instances).toHaveLength(2);
  });

  it('an error the player recovers from itself is logged and restarts nothing', async () => {
    await show(1, live);
    act(() => fake.instances[0].emit('hlsError', recoverable));
    await advance(STREAM_RESTART_PAUSE_MS * 2);
    expect(hlsErrors()).toHaveLength(1);
    expect(fake.instances).toHaveLength(1);
    expect(fake.instances[0].destroyed).toBe(false);
  });

  it('going away disposes of the player and cancels a pending restart', async () => {
    const view = await show(1, live);
    act(() => fake.instances[0].emit('hlsError', fatal));
    view.unmount();
    await advance(STREAM_RESTART_PAUSE_MS * 2);
    expect(fake.instances).toHaveLength(1);
    expect(fake.instances[0].destroyed).toBe(true);
  });
});

describe('the fallbacks', () => {
  it.each([
    ['page 2 beside a live page 1 plays the local video', 2, live, { video: true, picture: true }, 'video'],
    ['no live stream: the local video', 1, {}, { video: true, picture: true }, 'video'],
    ['no video: the picture', 1, {}, { video: false, picture: true }, 'picture'],
    ['nothing: an empty page', 1, {}, { video: false, picture: false }, 'none'],
  ])('%s', async (_name, page, params, files, kind) => {
    fake.files = files;
    await show(page, params);
    expect(screen.getByTestId(`stream-${page}`)).toHaveAttribute('data-source', kind);
    expect(fake.instances).toHaveLength(0);
    const video = document.querySelector('video');
    const picture = document.querySelector('img.stream__picture');
    if (kind === 'video') expect(video).toHaveAttribute('src', '/media/data/tmp-azs-video.mp4');
    else expect(video).toBeNull();
    if (kind === 'picture') expect(picture).toHaveAttribute('src', '/media/data/tmp-azs-img.png');
    else expect(picture).toBeNull();
  });
});
