// Starts the host side of the ad module with the kiosk window: the module speaks to its page side
// over its own channels of the page bridge and reads the device record from the working directory.
import os from 'node:os';
import path from 'node:path';
import { vxaInitMain, type AdWindow, type VexoAdHost } from '@zarnex/vexo-ad/host';
import type { AppLogger, HostBridge, NetService } from '@zarnex/common';

/** The file the page side plays instead of the module's own clip when it exists. */
export const DEFAULT_AD_VIDEO = 'vexo-ad-tmp-video.mp4';

export interface AdHostOptions {
  bridge: HostBridge;
  log: AppLogger;
  workDir: string;
  userDataPath: string;
  appVersion: string;
  isAppImage: boolean;
  net: NetService;
  /** where the local content server listens (all interfaces when not given) and on which port */
  listenHost?: string;
  serverPort?: number;
}

export function startAdHost(o: AdHostOptions): VexoAdHost {
  const window: AdWindow = {
    id: 1,
    customWinId: 'main',
    // the ad channels are part of the bridge's host messages, so this only narrows the generic
    send: (channel, ...args) => (o.bridge.send as (c: typeof channel, ...a: typeof args) => void)(channel, ...args),
  };
  return vxaInitMain(
    {
      configMachinePath: o.workDir,
      window,
      isDev: !o.isAppImage,
      isReact: true,
      pathToDefaultVideo: path.join(o.userDataPath, DEFAULT_AD_VIDEO),
      checkEnabling: () => true,
    },
    {
      bridge: o.bridge,
      log: o.log,
      userData: o.userDataPath,
      appVersion: o.appVersion,
      windows: () => [window],
      homeDir: os.homedir(),
      workDir: o.workDir,
      addresses: async () => {
        const a = await o.net.addresses();
        return { ipv4: a.ipv4, mac: a.mac };
      },
      listenHost: o.listenHost,
      serverPort: o.serverPort,
    },
  );
}
