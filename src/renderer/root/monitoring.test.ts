/*
 * A real monitoring client is joined to a bridge with a stubbed send, to follow a message from the
 * page's call to the channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageToHost, type AppLogger, type PageBridge } from '@zarnex/common';
import { linkOf } from '../platform';
import { connectMonitoring, createPageMonitoring } from './monitoring';

describe('page monitoring over the bridge', () => {
  it('sends checked messages on the monitoring channel and logs a refused one', () => {
    const log = { error: vi.fn() } as unknown as AppLogger;
    const sendMessage = vi.fn();
    const client = createPageMonitoring(log);
    connectMonitoring(linkOf({ sendMessage } as unknown as PageBridge), client);
    // The cast gets a number past the type check, so the refusal comes from the client at run
    // time.
    client.status('guide', 5 as unknown as string);
    client.statusNetwork('online');
    expect(log.error).toHaveBeenCalledWith('message.text должно быть строкой');
    // The exact call list also proves that the refused message never reached the bridge.
    expect(sendMessage.mock.calls).toEqual([[PageToHost.monitoring, { code: 'status', title: 'network', text: 'online' }]]);
  });
});
