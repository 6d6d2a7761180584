/*
 * Starts the fake device service on a real loopback port and questions it through fetch. The
 * service of the running test sits in a shared variable, which the hook after the test closes and
 * clears. One test switches the answer mode on a live service and compares the log; the other cuts
 * a held request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDeviceService, type DeviceService } from './index';

let service: DeviceService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function get(path: string, signal?: AbortSignal) {
  const res = await fetch(`http://${service!.remoteHref}${path}`, { signal });
  return { status: res.status, text: await res.text() };
}

describe('fake device service', () => {
  it('answers each switch and logs the requests', async () => {
    service = await startDeviceService({ configs: { dev1: { a: { name: 'A', value: 1 } } } });
    expect(await get('/devices/config/dev1')).toEqual({ status: 200, text: '{"a":{"name":"A","value":1}}' });
    expect((await get('/devices/config/other')).status).toBe(404);
    service.mode = 'error';
    expect((await get('/devices/config/dev1')).status).toBe(500);
    service.mode = 'non-object';
    expect(await get('/devices/config/dev1')).toEqual({ status: 200, text: '[1,2,3]' });
    expect(service.requests.map((r) => [r.deviceId, r.status])).toEqual([
      ['dev1', 200],
      ['other', 404],
      ['dev1', 500],
      ['dev1', 200],
    ]);
  });

  it('holds a slow answer and still closes promptly', async () => {
    service = await startDeviceService({ mode: 'slow', configs: { dev1: {} } });
    // With no slowMs the service holds the request open, so it is the 150 ms abort that rejects
    // here and the logged status keeps its initial -1.
    await expect(get('/devices/config/dev1', AbortSignal.timeout(150))).rejects.toThrow();
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0].status).toBe(-1);
  });
});
