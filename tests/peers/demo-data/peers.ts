// The outside parties a kiosk needs, on 127.0.0.1: the test
// station with the demo menu, the content backend with the demo constructors and pictures, and
// the guide content store with the shipped clips (fresh ports at every start). `settings` are the local settings that point
// the kiosk at them and switch off what has no peer here (ads, LED board, monitoring).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFakeBackend, type FakeBackend } from '../backend/index';
import { startContentStore, type ContentStore } from '../content-store/index';
import { startFakeStation, type FakeStation, type FakeStationOptions } from '../station/index';
import { startGate, type Gate } from './gate';
import { DEMO_GOODS, DEMO_MENU, demoBackendData, demoPictures } from './index';

/** the clips the kiosk ships with: the store serves the same ones */
export const GUIDE_CLIPS_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'distr', 'guide_content');

export interface KioskPeers {
  station: FakeStation;
  backend: FakeBackend;
  content: ContentStore;
  /** in front of the content store: while closed the guide check waits and the loading screen stays */
  guideGate: Gate;
  /** plain setting values for the kiosk's local configuration file */
  settings: Record<string, any>;
  close(): Promise<void>;
}

export interface KioskPeersOptions {
  station?: FakeStationOptions;
  /** start with the guide content held back until `guideGate.open()` */
  holdGuide?: boolean;
}

const DEMO_CLIENT = { clientId: 'devices-zarnex', clientSecret: 'demo-only-secret', scope: 'untrusted-audience' };

export async function startKioskPeers(options: KioskPeersOptions = {}): Promise<KioskPeers> {
  const started: Array<{ close(): Promise<void> }> = [];
  try {
    const station = await startFakeStation({ menu: DEMO_MENU, goods: DEMO_GOODS, ...options.station });
    started.push(station);
    const backend = await startFakeBackend({ ...DEMO_CLIENT, data: demoBackendData(), pictures: demoPictures() });
    started.push(backend);
    const content = await startContentStore({ root: GUIDE_CLIPS_ROOT });
    started.push(content);
    const guideGate = await startGate(content.url, { open: !options.holdGuide });
    started.push(guideGate);
    const settings = {
      window: { width: 1080, height: 1920, fullScreen: false },
      openDevTools: false,
      data_request_from_ad: false,
      monitoring: { enable: false },
      devices: { ledArduino: { enable: false } },
      interfaces: { search: { on: false }, vexophone: { on: false }, Arvelevo: { on: false }, streamAzs: { on: false } },
      common: {
        vexoad: { isWorking: false },
        // the sample catalog comes from the content backend
        cafe: { isUpdateFromUrl: true },
        dorn: { ws: station.url, urlHttp: station.menuUrl, isTestDornOn: false, isPingPongOn: false },
        admin: { backend_base_url: backend.baseUrl, location: backend.tokenUrl, client_id: DEMO_CLIENT.clientId, client_secret: DEMO_CLIENT.clientSecret, scope: DEMO_CLIENT.scope },
        data_update: { guide_url: guideGate.url },
        soundPack: { on: true, downloadOn: true, baseUrl: backend.soundUrl },
      },
    };
    return {
      station,
      backend,
      content,
      guideGate,
      settings,
      async close() {
        await Promise.all(started.map((p) => p.close().catch(() => undefined)));
      },
    };
  } catch (err) {
    await Promise.all(started.map((p) => p.close().catch(() => undefined)));
    throw err;
  }
}
