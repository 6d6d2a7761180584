// The caller's side of the call tests, wired as the kiosk wires it: the front camera through
// the camera package becomes the call package's own stream, the operator's stream is shown,
// and the data channel's volume reaches the video.
import { Camera, getCameras } from '@zarnex/camera';
import { VexoPhone } from '@zarnex/vexophone';
import { createJsSipAgent } from '../../../src/renderer/vexophone/sipAgent';

declare global {
  interface Window {
    kiosk: {
      events: [string, unknown][];
      start(options: Record<string, unknown>): Promise<void>;
      call(outer?: boolean): void;
      decline(): void;
      remoteVideo(): { width: number; playing: boolean; volume: number };
    };
  }
}

const events: [string, unknown][] = [];
const phone = new VexoPhone({ sip: createJsSipAgent });
const remote = document.getElementById('remote') as HTMLVideoElement;
const own = document.getElementById('own') as HTMLVideoElement;
for (const e of ['info', 'warn', 'error', 'inited', 'busy', 'call-decline', 'call-not-possible', 'call-ended', 'change-volume', 'incoming-stream']) {
  phone.on(e, (v) => events.push([e, e === 'incoming-stream' || e === 'inited' ? true : v]));
}
phone.on('incoming-stream', (stream) => {
  remote.srcObject = stream as MediaStream;
  void remote.play();
});
phone.on('change-volume', (v) => (remote.volume = Number(v)));

window.kiosk = {
  events,
  async start(options) {
    await navigator.mediaDevices.getUserMedia({ video: true });
    const [front] = await getCameras();
    const camera = new Camera();
    await new Promise<void>((resolve) => {
      camera.on('stream', (stream) => {
        own.srcObject = stream as MediaStream;
        own.onplaying = () => {
          phone.setSelfStream(stream);
          resolve();
        };
        void own.play();
      });
      camera.start(front);
    });
    phone.init(options);
  },
  call: (outer = false) => phone.call(outer),
  decline: () => phone.declineCall(),
  remoteVideo: () => ({ width: remote.videoWidth, playing: !remote.paused && remote.readyState >= 2, volume: remote.volume }),
};
