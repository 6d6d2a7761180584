// The operator's page of the tests: the call package in the provider role, its own camera, the
// caller's video, and buttons for the tests to drive.
import { Camera, getCameras } from '@zarnex/camera';
import { VexoPhone } from '@zarnex/vexophone';

declare global {
  interface Window {
    operator: {
      log: string[];
      start(options: Record<string, unknown>): Promise<void>;
      accept(): void;
      volume(value: number): void;
      decline(): void;
      remoteVideo(): { width: number; playing: boolean };
    };
  }
}

const log: string[] = [];
const phone = new VexoPhone();
for (const e of ['info', 'warn', 'error']) phone.on(e, (t) => log.push(`${e}: ${String(t)}`));
const remote = document.getElementById('remote') as HTMLVideoElement;
const own = document.getElementById('own') as HTMLVideoElement;
phone.onProviderEvents('signal-to-provider', () => log.push('incoming'));
phone.onProviderEvents('accept-call', () => log.push('accepted'));
phone.onProviderEvents('call-ended', () => log.push('ended'));
phone.onProviderEvents('receiver-declined-call', () => log.push('receiver-declined'));
phone.onProviderEvents('stream', (stream) => {
  remote.srcObject = stream as MediaStream;
  void remote.play();
});

window.operator = {
  log,
  async start(options) {
    // the operator's camera by the same package, so the kiosk receives a real picture
    await navigator.mediaDevices.getUserMedia({ video: true });
    const [first] = await getCameras();
    const camera = new Camera();
    await new Promise<void>((resolve) => {
      camera.on('stream', (stream) => {
        own.srcObject = stream as MediaStream;
        phone.setSelfStream(stream);
        resolve();
      });
      camera.start(first);
    });
    phone.init(options);
  },
  accept: () => phone.acceptConnectionProvider(),
  volume: (value) => phone.controlMicVolume(value),
  decline: () => phone.declineCall(),
  remoteVideo: () => ({ width: remote.videoWidth, playing: !remote.paused && remote.readyState >= 2 }),
};
