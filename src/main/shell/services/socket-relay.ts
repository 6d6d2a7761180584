// Frames of a relayed socket on their way to the page. Each delivery is the page running the
// frame, so while the page is behind the host stops reading the socket: the frames wait in the
// network (the peer's own buffers) instead of piling up in the host's memory.
import type { AppLogger, SocketTransport } from '@zarnex/common';

/** Deliveries of one socket the page may have in hand at once. */
export const MAX_DELIVERIES_IN_FLIGHT = 32;
/** Characters of one socket's frames the page may have in hand at once (one frame of any size goes alone). */
export const MAX_CHARS_IN_FLIGHT = 4 * 1024 * 1024;

export interface SocketRelay {
  /** Hands one frame on: `send` returns a promise that settles once the page has taken it, when it can tell. */
  deliver(send: () => void | Promise<void>, chars: number): void;
  readonly inFlight: number;
  readonly paused: boolean;
}

export function createSocketRelay(socket: SocketTransport, what: string, log?: AppLogger): SocketRelay {
  let count = 0;
  let chars = 0;
  let paused = false;
  let pauses = 0;
  const behind = () => count >= MAX_DELIVERIES_IN_FLIGHT || chars >= MAX_CHARS_IN_FLIGHT;
  const caughtUp = () => count <= MAX_DELIVERIES_IN_FLIGHT / 2 && chars <= MAX_CHARS_IN_FLIGHT / 2;
  return {
    deliver(send, size) {
      const taken = send();
      if (!taken) return;
      count += 1;
      chars += size;
      if (!paused && behind()) {
        paused = true;
        pauses += 1;
        if (socket.pause) {
          socket.pause();
          // told once a socket: a fast station has it paused many times a second
          if (pauses === 1) log?.info(`[platform] страница не успевает за соединением ${what}: чтение приостановлено`);
        } else {
          log?.warn(`[platform] страница не успевает за соединением ${what}: соединение закрыто`);
          socket.close(1013, 'the page is behind');
        }
      }
      const done = () => {
        count -= 1;
        chars -= size;
        if (paused && caughtUp()) {
          paused = false;
          socket.resume?.();
        }
      };
      void taken.then(done, done);
    },
    get inFlight() {
      return count;
    },
    get paused() {
      return paused;
    },
  };
}
