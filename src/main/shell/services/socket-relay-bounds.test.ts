// The relay's bounds on a stand-in socket: where it stops reading, where it reads again, and what it
// does with a socket that cannot stop reading.
import { describe, expect, it } from 'vitest';
import type { SocketTransport } from '@zarnex/common';
import { createSocketRelay, MAX_CHARS_IN_FLIGHT, MAX_DELIVERIES_IN_FLIGHT } from './socket-relay';

function standInSocket(canPause = true) {
  const calls: string[] = [];
  const socket: SocketTransport = {
    readyState: 1,
    send: () => undefined,
    close: (code) => void calls.push(`close ${code}`),
    on: () => () => undefined,
    ...(canPause ? { pause: () => void calls.push('pause'), resume: () => void calls.push('resume') } : {}),
  };
  return { socket, calls };
}

/** A page that takes each frame when told: one settle function per delivered frame, in order. */
function heldPage() {
  const takes: Array<() => void> = [];
  const send = () => new Promise<void>((resolve) => takes.push(resolve));
  const take = async (n: number) => {
    for (let i = 0; i < n; i++) takes.shift()!();
    // the relay counts a frame as taken once its promise has settled
    await new Promise((r) => setTimeout(r, 0));
  };
  return { send, take };
}

const MIB = 1024 * 1024;

describe('the socket relay bounds', () => {
  it.each([
    // name, frame sizes, the frame at which reading stops (1-based), frames taken before reading resumes
    ['small frames: the 32nd frame in flight', Array<number>(MAX_DELIVERIES_IN_FLIGHT).fill(10), MAX_DELIVERIES_IN_FLIGHT, MAX_DELIVERIES_IN_FLIGHT / 2],
    ['1 MiB frames: 4 MiB of characters before 32 frames', Array<number>(4).fill(MIB), 4, 2],
    ['a frame that brings the characters to exactly 4 MiB', [3 * MIB, MIB - 1, 1], 3, 1],
    ['one frame of any size goes alone, and stops reading', [MAX_CHARS_IN_FLIGHT * 2, 1], 1, 1],
  ])('%s', async (_name, sizes, pauseAt, takenBeforeResume) => {
    const { socket, calls } = standInSocket();
    const relay = createSocketRelay(socket, 'test');
    const page = heldPage();
    for (let i = 0; i < pauseAt - 1; i++) relay.deliver(page.send, sizes[i]);
    expect(calls).toEqual([]);
    expect(relay.paused).toBe(false);
    relay.deliver(page.send, sizes[pauseAt - 1]);
    expect(calls).toEqual(['pause']);
    expect(relay.paused).toBe(true);
    // reading resumes once the page holds half of the bound, not one frame before
    await page.take(takenBeforeResume - 1);
    expect(calls).toEqual(['pause']);
    await page.take(1);
    expect(calls).toEqual(['pause', 'resume']);
    expect(relay.paused).toBe(false);
  });

  it('below both bounds it never stops reading', async () => {
    const { socket, calls } = standInSocket();
    const relay = createSocketRelay(socket, 'test');
    const page = heldPage();
    // 31 frames holding 4 MiB less one character between them
    for (let i = 0; i < MAX_DELIVERIES_IN_FLIGHT - 2; i++) relay.deliver(page.send, 1);
    relay.deliver(page.send, MAX_CHARS_IN_FLIGHT - 1 - (MAX_DELIVERIES_IN_FLIGHT - 2));
    expect(relay.inFlight).toBe(MAX_DELIVERIES_IN_FLIGHT - 1);
    expect(calls).toEqual([]);
    await page.take(MAX_DELIVERIES_IN_FLIGHT - 1);
    expect(relay.inFlight).toBe(0);
    expect(calls).toEqual([]);
  });

  it('with the big frame taken last, waits for the characters to come down to half', async () => {
    const { socket, calls } = standInSocket();
    const relay = createSocketRelay(socket, 'test');
    const page = heldPage();
    for (let i = 0; i < MAX_DELIVERIES_IN_FLIGHT - 1; i++) relay.deliver(page.send, 1);
    relay.deliver(page.send, MAX_CHARS_IN_FLIGHT);
    expect(calls).toEqual(['pause']);
    // frames one network read brought after the pause are still handed on, without a second pause
    relay.deliver(page.send, 1);
    expect(calls).toEqual(['pause']);
    // the 31 small frames taken: few frames left, too many characters
    await page.take(MAX_DELIVERIES_IN_FLIGHT - 1);
    expect(relay.inFlight).toBe(2);
    expect(calls).toEqual(['pause']);
    await page.take(1);
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('with the big frame taken first, waits for the frames to come down to half', async () => {
    const { socket, calls } = standInSocket();
    const relay = createSocketRelay(socket, 'test');
    const page = heldPage();
    relay.deliver(page.send, MAX_CHARS_IN_FLIGHT);
    for (let i = 0; i < MAX_DELIVERIES_IN_FLIGHT - 1; i++) relay.deliver(page.send, 1);
    await page.take(1);
    // 31 frames of one character: the characters are low, the frames are not
    expect(calls).toEqual(['pause']);
    await page.take(MAX_DELIVERIES_IN_FLIGHT - 1 - MAX_DELIVERIES_IN_FLIGHT / 2 - 1);
    expect(relay.inFlight).toBe(MAX_DELIVERIES_IN_FLIGHT / 2 + 1);
    expect(calls).toEqual(['pause']);
    await page.take(1);
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('a page that cannot tell when it took a frame is not counted', () => {
    const { socket, calls } = standInSocket();
    const relay = createSocketRelay(socket, 'test');
    for (let i = 0; i < MAX_DELIVERIES_IN_FLIGHT * 2; i++) relay.deliver(() => undefined, MIB);
    expect(relay.inFlight).toBe(0);
    expect(calls).toEqual([]);
  });

  it('a socket that cannot stop reading is closed at the bound instead', () => {
    const { socket, calls } = standInSocket(false);
    const relay = createSocketRelay(socket, 'test');
    const page = heldPage();
    for (let i = 0; i < MAX_DELIVERIES_IN_FLIGHT - 1; i++) relay.deliver(page.send, 1);
    expect(calls).toEqual([]);
    relay.deliver(page.send, 1);
    expect(calls).toEqual(['close 1013']);
  });
});
