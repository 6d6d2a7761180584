// Cameras by device, one shared stream per device kept alive across disconnections. Every
// `Camera` of a device receives the same stream; stopping it ends it for all of them.
import { Emitter, type Handler } from '@zarnex/common';
import { descriptorFault, isDescriptor, NO_NAVIGATOR, reasonOf, texts, type CameraDescriptor } from './texts';

export type { CameraDescriptor } from './texts';

/** What the package needs of the browser's media devices. */
export type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;

/**
 * Used both between failed attempts and after a lost track. The text in texts.inactive promises
 * the next attempt in a second, so the two have to change together.
 */
export const REOPEN_DELAY_MS = 1000;

/**
 * A function rather than a stored object, so the devices are looked up at each use and importing
 * the module outside a browser doesn't throw. Without a navigator it gives undefined, which
 * callers report as NO_NAVIGATOR.
 */
let mediaDevicesSource: () => MediaDevicesLike | undefined = () => (globalThis.navigator as Navigator | undefined)?.mediaDevices;

/** The media devices to use (tests give a fake); without it the browser's. */
export function configureCamera(options: { mediaDevices?: () => MediaDevicesLike | undefined }): void {
  // A call without mediaDevices leaves the source set earlier in place.
  if (options.mediaDevices) mediaDevicesSource = options.mediaDevices;
}

/**
 * The state of one device, identified by name and id together. The stream and the timer belong to
 * the entry, not to a camera, which is what lets several cameras share them.
 */
interface Entry {
  name: string;
  id: string;
  stream: MediaStream | null;
  /**
   * Whether the device is wanted: set by start, cleared by stop and stopAll. The asynchronous
   * steps check it again before going on, because a stop can come while they wait.
   */
  reconnect: boolean;
  reconnectTimer: ReturnType<typeof setTimeout> | null;
  /** the cameras that started this device and have not stopped it */
  users: Set<Camera>;
  /** the last failure text reported, so a missing device is not reported every second */
  lastFailure: string | null;
}

/**
 * Entries are added on the first start of a device and not removed, so an entry outlives its
 * stream and its users.
 */
const registry: Entry[] = [];
const cameras = new Set<Camera>();
const pkg = new Emitter('camera');

pkg.on('start-all', () => {
  for (const camera of cameras) camera.clearStarted();
});

/** Package-wide events: "info", "error", "start-all", "stop-all". */
export function on(event: string, handler: Handler): () => void {
  return pkg.on(event, handler);
}

/**
 * Both parts must match: the same id under another name gets an entry, and so a stream, of its
 * own.
 */
function entryFor(d: CameraDescriptor): Entry {
  let entry = registry.find((e) => e.name === d.name && e.id === d.id);
  if (!entry) {
    entry = { name: d.name, id: d.id, stream: null, reconnect: false, reconnectTimer: null, users: new Set(), lastFailure: null };
    registry.push(entry);
  }
  return entry;
}

/**
 * A stream object can outlive its tracks: once they have all ended it is still there but no longer
 * active, so a null check alone isn't enough.
 */
const isActive = (stream: MediaStream | null | undefined): stream is MediaStream => !!stream && stream.active === true;

function cancelAttempt(entry: Entry): void {
  if (entry.reconnectTimer) clearTimeout(entry.reconnectTimer);
  entry.reconnectTimer = null;
}

/**
 * Goes over a copy because a handler may call stop(), which clears the set; iterating the set
 * itself would then skip the remaining cameras.
 */
function toUsers(entry: Entry, event: string, value?: unknown): void {
  for (const camera of [...entry.users]) camera.emit(event, value);
}

/**
 * Reports a text only when it differs from the last one. Five attempts failing with the same
 * reason give one "error"; a different reason, or a failure after a successful opening, is
 * reported again.
 */
function failure(entry: Entry, message: string): void {
  if (entry.lastFailure === message) return;
  entry.lastFailure = message;
  toUsers(entry, 'error', message);
}

/**
 * The report is built and sent when the timer fires, just before the next attempt, not at the
 * moment of failure. A device stopped within that second therefore reports no error at all.
 * Cancelling first keeps at most one timer per entry.
 */
function retryLater(entry: Entry, report: () => string): void {
  cancelAttempt(entry);
  entry.reconnectTimer = setTimeout(() => {
    entry.reconnectTimer = null;
    if (!entry.reconnect) return;
    failure(entry, report());
    void openDevice(entry);
  }, REOPEN_DELAY_MS);
}

/**
 * One attempt to open the device. It ends with the stream given to the users, with another attempt
 * scheduled through retryLater, or with nothing if the device is no longer wanted. It catches a
 * refused getUserMedia itself, so callers needn't await it.
 */
async function openDevice(entry: Entry): Promise<void> {
  if (!entry.reconnect) return;
  const devices = mediaDevicesSource();
  const d = { name: entry.name, id: entry.id };
  if (!devices) {
    // No retry is scheduled here: without media devices the next attempt comes from another
    // start().
    failure(entry, NO_NAVIGATOR);
    return;
  }
  let stream: MediaStream;
  try {
    // The exact id stops the browser from substituting another camera, while the ideal sizes are
    // only wishes, so a camera with a lower resolution still opens. Audio is asked for in the same
    // call, so a refused microphone fails the whole attempt.
    stream = await devices.getUserMedia({ video: { deviceId: { exact: entry.id }, width: { ideal: 4096 }, height: { ideal: 2160 } }, audio: true });
  } catch (err) {
    retryLater(entry, () => texts.connectFailed(d, reasonOf(err)));
    return;
  }
  // getUserMedia can't be cancelled, so the wish is checked again after the wait. A stream dropped
  // without stopping its tracks would keep the device busy.
  if (!entry.reconnect) {
    // stopped while the device was opening
    for (const track of stream.getTracks()) track.stop();
    return;
  }
  if (!isActive(stream)) {
    retryLater(entry, () => texts.inactive(d));
    return;
  }
  // Forgets the last failure, so that the same text is reported again if the device is lost later.
  entry.lastFailure = null;
  // Marks the stream with its device before it is handed out, so a receiver can tell where it came
  // from.
  Object.assign(stream, { cameraName: entry.name, cameraId: entry.id });
  entry.stream = stream;
  toUsers(entry, 'info', texts.started(d));
  toUsers(entry, 'stream', stream);
  const [video] = stream.getVideoTracks();
  // Browsers fire "ended" when the device goes away, not when a script calls track.stop(), so
  // stop() and stopAll() don't lead to a "disconnect".
  video?.addEventListener('ended', () => {
    // A track of a stream that has since been replaced or released must not tear down the current
    // one.
    if (entry.stream !== stream) return;
    toUsers(entry, 'disconnect', { ...d });
    // The video has ended but the audio track may still be live, and would hold the microphone.
    for (const track of stream.getTracks()) track.stop();
    entry.stream = null;
    cancelAttempt(entry);
    // The loss was already reported by "disconnect", so this timer goes straight to the attempt.
    // openDevice returns at once if the device was stopped meanwhile.
    entry.reconnectTimer = setTimeout(() => {
      entry.reconnectTimer = null;
      void openDevice(entry);
    }, REOPEN_DELAY_MS);
  });
}

export class Camera {
  private events = new Emitter('camera');
  private descriptor: CameraDescriptor | null = null;
  private started = false;

  constructor() {
    cameras.add(this);
  }

  /** "info", "error", "stream", "disconnect", "stop" */
  on(event: string, handler: Handler): () => void {
    return this.events.on(event, handler);
  }

  /** @internal the registry's reports */
  emit(event: string, value?: unknown): void {
    this.events.emit(event, value);
  }

  /** @internal the package's "start-all" */
  clearStarted(): void {
    this.started = false;
  }

  /**
   * Returns nothing; the outcome arrives as events. A bad descriptor or missing media devices is
   * reported at once and leaves the camera's earlier descriptor untouched.
   */
  start(descriptor: unknown): void {
    if (!mediaDevicesSource()) {
      this.emit('error', NO_NAVIGATOR);
      return;
    }
    const fault = descriptorFault(descriptor);
    if (fault !== null || !isDescriptor(descriptor)) {
      this.emit('error', fault);
      return;
    }
    const d = { name: descriptor.name, id: descriptor.id };
    this.descriptor = d;
    const entry = entryFor(d);
    // Both must be set before openDevice runs: it gives up when reconnect is false, and its events
    // go to the registered users.
    entry.reconnect = true;
    entry.users.add(this);
    // Joining a running stream informs this camera alone; the others already have it.
    if (isActive(entry.stream)) {
      this.emit('info', texts.alreadyStarted(d));
      this.emit('stream', entry.stream);
      return;
    }
    try {
      this.started = true;
      // a pending attempt is replaced by this one
      cancelAttempt(entry);
      void openDevice(entry);
    } catch (err) {
      this.emit('error', texts.connectFailed(d, reasonOf(err)));
    }
  }

  /**
   * Ends the device for every camera using it, not just for this one. Without a live stream it
   * still cancels the pending attempts, but this camera gets an "info" instead of "stop".
   */
  stop(): void {
    const d = this.descriptor;
    if (!d) {
      this.emit('info', 'Стрим не запущен');
      return;
    }
    const fault = descriptorFault(d);
    if (fault !== null) {
      this.emit('error', `Не удалось остановить стрим камеры ${fault}`);
      return;
    }
    try {
      const entry = entryFor(d);
      const users = [...entry.users];
      cancelAttempt(entry);
      // Cleared even when nothing is streaming, so an opening still in progress discards its
      // stream when it arrives.
      entry.reconnect = false;
      if (isActive(entry.stream)) {
        for (const track of entry.stream.getTracks()) track.stop();
        entry.stream = null;
        // The set adds this camera when another one's stop has already removed it from the users,
        // and keeps it from being told twice when it is among them.
        for (const camera of new Set([this, ...users])) camera.emit('stop', { ...d });
      } else {
        this.emit('info', texts.notStarted(d));
      }
      // The others are dropped too; they must call start() again to hear from this device.
      entry.users.clear();
      this.started = false;
    } catch (err) {
      this.emit('error', texts.stopFailed(d, reasonOf(err)));
    }
  }

  /**
   * Looks the entry up without creating one. It needs a live stream as well as the flag, so it
   * gives false after another camera stopped the device, and also between a loss and the
   * reopening.
   */
  isStarted(): boolean {
    const d = this.descriptor;
    if (!d || !isDescriptor(d)) return false;
    const entry = registry.find((e) => e.name === d.name && e.id === d.id);
    return this.started && isActive(entry?.stream);
  }
}

async function listCameras(devices: MediaDevicesLike): Promise<CameraDescriptor[]> {
  const all = await devices.enumerateDevices();
  // Browsers leave labels empty until the user has allowed access, so before that the list can be
  // empty with cameras connected.
  return all.filter((x) => x.kind === 'videoinput' && x.label && x.deviceId).map((x) => ({ name: x.label, id: x.deviceId }));
}

/** The connected video inputs that have both a label and a device id. */
export async function getCameras(): Promise<CameraDescriptor[]> {
  const devices = mediaDevicesSource();
  if (!devices) throw new Error(NO_NAVIGATOR);
  return listCameras(devices);
}

/**
 * The spelling 'dublicate' is part of the returned value, and callers compare with it.
 */
export type FindStatus = 'found' | 'dublicate' | 'not found';

/**
 * The name decides first and the id settles ties. With one "Solo" connected as s1, asking for
 * Solo/other finds s1, so a changed id doesn't lose the camera. With two "USB Cam", a1 and b2,
 * asking for b2 finds it, but asking for zz gives 'not found'.
 */
export async function findCamera(descriptor: unknown): Promise<{ status: FindStatus; camera: CameraDescriptor | null; info: string }> {
  const fault = descriptorFault(descriptor);
  // Rejects with a plain object that has a message, not with an Error, so a caller can't rely on
  // instanceof; reasonOf reads both.
  if (fault !== null || !isDescriptor(descriptor)) throw { message: `Не удалось найти камеру ${fault}` };
  const list = await getCameras();
  const byName = list.filter((c) => c.name === descriptor.name);
  const byBoth = byName.filter((c) => c.id === descriptor.id);
  if (byName.length === 1) return { status: 'found', camera: byName[0], info: texts.found(descriptor) };
  if (byName.length > 1 && byBoth.length === 1) return { status: 'found', camera: byBoth[0], info: texts.found(descriptor) };
  if (byBoth.length > 1) return { status: 'dublicate', camera: byBoth[0], info: texts.duplicate(descriptor) };
  return { status: 'not found', camera: null, info: texts.notConnected(descriptor) };
}

/** Stops every registered stream; no more attempts. */
export function stopAll(): void {
  try {
    // Works on the entries directly: the reports go to the package's listeners, not to the
    // cameras, and each entry keeps its users.
    for (const entry of registry) {
      const d = { name: entry.name, id: entry.id };
      cancelAttempt(entry);
      entry.reconnect = false;
      if (isActive(entry.stream)) {
        for (const track of entry.stream.getTracks()) track.stop();
        entry.stream = null;
        pkg.emit('info', texts.stopped(d));
      } else {
        pkg.emit('info', texts.notStarted(d));
      }
    }
    pkg.emit('stop-all');
  } catch (err) {
    pkg.emit('error', `Не удалось остановить все стримы с камер. Ошибка: ${reasonOf(err)}`);
  }
}
