/*
 * Feeds a station link one `loyaltyOtpCode` frame over a fake host bridge and compares where its
 * text ends up: the store must hold it unchanged, while the page log must show it without its
 * digits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DornClient } from '@zarnex/dorn-client';
import { PageToHost } from '@zarnex/common';
import { installFakeBridge, type FakeBridge } from '../test/harness';
import { createAppStore } from '../store';
import { startDornLink, type DornLink } from './link';

describe('the page log of the station link', () => {
  let bridge: FakeBridge;
  let link: DornLink;
  let client: DornClient;
  beforeEach(() => {
    bridge = installFakeBridge();
  });
  afterEach(() => {
    link.stop();
    client.dispose();
    bridge.uninstall();
  });

  it('keeps the code prompt for the screen and writes it to the log with its digits masked', () => {
    client = new DornClient({ pingSchedule: false });
    const store = createAppStore(undefined, { getParams: () => ({ common: { dorn: { ws: 'ws://127.0.0.1:9', urlHttp: '' } } }) as never });
    link = startDornLink({ client, dispatch: store.dispatch, getState: store.getState, getParams: () => ({}) as never, navigate: () => {}, currentPath: () => '/payment/use-points', playSound: () => {}, sendUnparsed: () => {} });
    // The frame is handed straight to the client, so no station has to answer at the socket
    // address.
    client.dispatch(JSON.stringify({ msgType: 'loyaltyOtpCode', cmdId: 'otp-1', data: 'Код отправлен на номер 79994521' }));
    expect(store.getState().payment.otpText).toBe('Код отправлен на номер 79994521');
    const lines = bridge.sentOn(PageToHost.log).map((args) => (args[0] as { message: string }).message);
    expect(lines).toContain('[dorn] Код отправлен на номер ********');
    // All log lines are joined, so an unmasked copy in any other line fails the test too. Only
    // runs of four or more digits count here.
    expect(lines.join('\n')).not.toMatch(/\d{4}/);
  });
});
