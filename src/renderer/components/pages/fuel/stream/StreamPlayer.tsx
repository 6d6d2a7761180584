// One stream page: the station camera's live stream (page 1 only), else the local looped video,
// else the still picture, else nothing. A loader stands in until the video plays.
import { useEffect, useRef, useState } from 'react';
import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import { appLog } from '../../../../app-log';
import { Loader } from '../../../kit';
import { cn } from '../../../kit/classNames';
import { currentParams, paramAt } from '../../../../store/extra';
import { mediaAddress, mediaExists, STREAM_PICTURE_FILE, STREAM_VIDEO_FILE } from './media';
import { streamSourceOf, withCacheBuster, type StreamSource } from './streamRules';
import './StreamPlayer.scss';

/** The player's buffer: 60 s ahead, never more than 120 s held. */
export const HLS_CONFIG = { maxBufferLength: 60, maxMaxBufferLength: 120 } as const;
/**
 * A failed stream is started again after this pause, one restart at a time: the camera's server
 * gets no storm of requests and the loader's sound no stutter. Errors the player recovers from
 * itself (a late segment, a stall) only go to the log.
 */
export const STREAM_RESTART_PAUSE_MS = 3000;

function describeHlsError(data: ErrorData): string {
  const url = data.url ?? data.frag?.url ?? data.context?.url;
  const code = data.response?.code;
  return JSON.stringify({ type: data.type, details: data.details, fatal: data.fatal, ...(url ? { url } : {}), ...(code != null ? { code } : {}), ...(data.reason ? { reason: data.reason } : {}) });
}

function play(video: HTMLVideoElement): void {
  const started = video.play();
  if (started && typeof started.catch === 'function') started.catch((error: unknown) => console.error('[streamAzs] play error:', error));
}

// The stream player's library is a chunk of its own, loaded only by a kiosk with a live stream.
let hlsModule: typeof Hls | null = null;
function loadHls(): Promise<unknown> {
  return hlsModule
    ? Promise.resolve()
    : import('hls.js').then(
        (m) => void (hlsModule = m.default),
        (error: unknown) => appLog.error('[streamAzs] HLS error:', String(error)),
      );
}

function useStreamSource(page: number): StreamSource | null {
  const [source, setSource] = useState<StreamSource | null>(null);
  useEffect(() => {
    let alive = true;
    const params = currentParams();
    const isLiveOn = paramAt(params, 'interfaces.streamAzs.on') === true;
    const link = paramAt(params, 'interfaces.streamAzs.link');
    void Promise.all([mediaExists(STREAM_VIDEO_FILE), mediaExists(STREAM_PICTURE_FILE), isLiveOn ? loadHls() : undefined]).then(([hasVideo, hasPicture]) => {
      if (alive) setSource(streamSourceOf({ page, isLiveOn, link: typeof link === 'string' ? link.trim() : '', hasVideo, hasPicture }));
    });
    return () => {
      alive = false;
    };
  }, [page]);
  return source;
}

/** Plays the live stream into the video; restarts it after a fatal error. */
function useLiveStream(video: React.RefObject<HTMLVideoElement | null>, link: string | null, onRestart: () => void): void {
  useEffect(() => {
    const element = video.current;
    if (!element || link === null) return;
    let player: Hls | null = null;
    let restart: ReturnType<typeof setTimeout> | undefined;
    let disposed = false;

    const start = () => {
      restart = undefined;
      onRestart();
      player?.destroy();
      element.pause();
      element.removeAttribute('src');
      element.load();
      const address = withCacheBuster(link);
      const Hls = hlsModule;
      if (!Hls || !Hls.isSupported()) {
        // a browser that plays the playlist itself
        element.src = address;
        play(element);
        return;
      }
      const hls = new Hls({ ...HLS_CONFIG });
      player = hls;
      hls.on(Hls.Events.MANIFEST_PARSED, () => play(element));
      hls.on(Hls.Events.ERROR, (_event, data) => {
        appLog.error('[streamAzs] HLS error:', describeHlsError(data));
        if (data.fatal && !disposed && restart === undefined) restart = setTimeout(start, STREAM_RESTART_PAUSE_MS);
      });
      hls.loadSource(address);
      hls.attachMedia(element);
    };
    start();
    return () => {
      disposed = true;
      clearTimeout(restart);
      player?.destroy();
      player = null;
    };
    // the restart callback only hides the video again: a new one must not restart the stream
  }, [video, link]);
}

export interface StreamPlayerProps {
  page: number;
  /** told what the page plays, once known */
  onSource?: (page: number, kind: StreamSource['kind']) => void;
}

export function StreamPlayer({ page, onSource }: StreamPlayerProps) {
  const source = useStreamSource(page);
  const told = useRef(onSource);
  told.current = onSource;
  useEffect(() => {
    if (source) told.current?.(page, source.kind);
  }, [page, source]);
  const video = useRef<HTMLVideoElement>(null);
  const [isPlaying, setIsPlaying] = useState(false);
  const isVideo = source?.kind === 'live' || source?.kind === 'video';
  useLiveStream(video, source?.kind === 'live' ? source.link : null, () => setIsPlaying(false));

  useEffect(() => {
    if (source?.kind !== 'video' || !video.current) return;
    play(video.current);
  }, [source]);

  return (
    <div className={cn('stream', source && `stream_${source.kind}`)} data-testid={`stream-${page}`} data-source={source?.kind ?? 'pending'}>
      {isVideo && (
        <video
          ref={video}
          className={cn('stream__video', !isPlaying && 'stream__video_hidden')}
          src={source.kind === 'video' ? mediaAddress(STREAM_VIDEO_FILE) : undefined}
          muted
          loop
          playsInline
          autoPlay={source.kind === 'video'}
          onPlaying={() => setIsPlaying(true)}
        />
      )}
      {isVideo && !isPlaying && <Loader className="stream__loader" />}
      {source?.kind === 'picture' && <img className="stream__picture" src={mediaAddress(STREAM_PICTURE_FILE)} alt="" draggable={false} />}
    </div>
  );
}

