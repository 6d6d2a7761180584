// The video-call client: one signalling WebSocket carrying {action, data} (signalling.ts), one
// peer link per call (line.ts), and the two roles: the kiosk's calls with the call-centre path
// over SIP (caller.ts) and the operator's (provider.ts). Everything it learns goes out as events;
// no operation throws towards the caller.
import { CallerRole } from './caller';
import { CallLine, NO_CONNECTION, type VexoPhoneDeps } from './line';
import { checkInitOptions, integerOf, isText, ROTATIONS, updateSettings, type CamRotate, type VexoPhoneInitOptions, type VexoPhoneSettings } from './options';
import { ProviderRole } from './provider';

export type { SocketLike } from './signalling';
export type { VexoPhoneDeps } from './line';

/**
 * How long an operator stays marked busy after declining or ending a call.
 */
const PROVIDER_FREE_AFTER_MS = 2000;

export class VexoPhone {
  private line: CallLine;
  private caller: CallerRole;
  private provider: ProviderRole;

  constructor(deps: VexoPhoneDeps = {}) {
    this.line = new CallLine(deps, {
      message: (data) => {
        // The role is looked up for each message, so a later init with another client type takes
        // effect without new hooks.
        if (this.settings.type === 'provider') this.provider.onMessage(data);
        else this.caller.onMessage(data);
      },
      lost: () => {
        // Blocks new calls until the client is marked as served again; an open socket alone is not
        // enough.
        this.line.served = false;
        this.line.destroyPeer();
      },
    });
    this.caller = new CallerRole(this.line, () => this.declineCall());
    this.provider = new ProviderRole(this.line);
  }

  /**
   * The live object, not a copy: changes made through it show up in the next info message.
   */
  get settings(): VexoPhoneSettings {
    return this.line.settings;
  }

  on(event: string, handler: (value?: unknown) => void): () => void {
    return this.line.events.on(event, handler);
  }

  onProviderEvents(event: string, handler: (value?: unknown) => void): () => void {
    return this.line.providerEvents.on(event, handler);
  }

  private emit(event: string, value?: unknown): void {
    this.line.emit(event, value);
  }

  private error(text: string): void {
    this.line.error(text);
  }

  private get isOpen(): boolean {
    return this.line.isOpen;
  }

  private send(action: string, data: unknown): void {
    this.line.send(action, data);
  }

  private sendInfo(): void {
    this.line.sendInfo();
  }

  /**
   * Checks first, then sets the role's defaults, overlays the given options and opens the socket.
   * Bad required options end it with an error event before any setting changes.
   */
  init(options: unknown): void {
    if (!options || typeof options !== 'object') {
      this.error('Инициализация модуля VexoPhone невозможна. Не заданы обязательные параметры при инициализации');
      return;
    }
    const o = options as VexoPhoneInitOptions;
    const faults = checkInitOptions(o);
    if (faults.length) {
      this.error(`Инициализация модуля VexoPhone невозможна. Неверно заданы следующие обязательные параметры:${faults.join('')}`);
      return;
    }
    const s = this.settings;
    if (o.clientType === 'provider') {
      // Assigning into the existing object keeps the id, so a repeated init does not change who
      // the client is.
      Object.assign(s, { session: true, busy: false, incomingCall: false, receiver: null, count: 0, name: isText(o.name) ? o.name : '' });
    } else {
      Object.assign(s, {
        provider: null,
        name: '',
        camSet: { rotate: 'none', invertX: false, invertY: false },
        floor: 1,
        location: { x: 100, y: 100 },
        orientation: { x: 0, y: 1 },
        photoCaller: null,
        timeCallStarted: null,
      });
    }
    // Must follow the defaults, which would otherwise overwrite the given values.
    updateSettings(s, o);
    // Replaced on every successful init, so leaving the option out drops an earlier relay.
    this.line.turn = turnServerOf(o.turnServer);
    if (s.type === 'receiver' && s.camSet && s.camSet.rotate === 'none' && !s.camSet.invertX && !s.camSet.invertY) {
      this.emit('warn', 'Не заданы настройки камеры. Видео пользователя может отображаться некорректно у оператора');
    }
    // Comes last because opening the socket sends the settings, which must be complete by then.
    this.line.signalling.start(`${String(o.serverIp)}:${String(o.serverPort)}`);
  }

  // --- operations

  setCam(options: unknown): void {
    const o = (options && typeof options === 'object' ? options : {}) as VexoPhoneInitOptions;
    const cam = (this.settings.camSet ??= { rotate: 'none', invertX: false, invertY: false });
    if (ROTATIONS.includes(o.camRotate as CamRotate)) cam.rotate = o.camRotate as CamRotate;
    // Takes false as well as true, so a flag can be switched off again. Nothing is sent here; the
    // server sees the change with the next info message.
    if (typeof o.camInvertX === 'boolean') cam.invertX = o.camInvertX;
    if (typeof o.camInvertY === 'boolean') cam.invertY = o.camInvertY;
  }

  setMicrophoneSensitivity(value: unknown): void {
    // Signed text is refused before conversion. " 65 " passes and is stored as the number 65,
    // while "-5" and "6.5" give the error.
    const n = typeof value === 'string' && !/^\d+$/.test(value.trim()) ? null : integerOf(value);
    if (n === null || n < 0 || n > 100) {
      this.error('Не удалось установить чувствительность микрофона. Параметр должен быть целым числов в диапазоне от 0 до 100');
      return;
    }
    this.settings.microphoneSensitivity = n;
  }

  setSelfStream(stream: unknown): void {
    const s = stream as MediaStream | null;
    // An inactive stream or another value clears the stored one. The change applies to the next
    // link, not the current one.
    this.line.ownStream = s && typeof s === 'object' && s.active === true ? s : null;
  }

  /**
   * Asks the server to find a provider; the link itself is not built here. Without an open socket
   * and the served mark the request ends in "call-not-possible", though the start time and the
   * calling flag are already set.
   */
  call(isOuterCallCenter: boolean = true, photo: unknown = null): void {
    const s = this.settings;
    s.timeCallStarted = Date.now();
    this.sendInfo();
    this.line.calling = true;
    if (!this.isOpen || !this.line.served) {
      this.emit('call-not-possible', NO_CONNECTION);
      return;
    }
    s.photoCaller = photo;
    // A call to the outer call centre goes ahead without an own stream; another call needs an
    // active one.
    if (isOuterCallCenter || this.line.ownStream?.active) this.send('looking-for-provider', { id: s.id, isOuterCallCenter });
    else this.emit('call-not-possible', 'Стрим с фронтальной камеры неактивен');
  }

  declineCall(): void {
    this.line.calling = false;
    const s = this.settings;
    // Reports the problem but does not return: the state, the link and the SIP session must be
    // cleaned up offline too.
    if (!this.isOpen || !this.line.served) this.emit('call-not-possible', NO_CONNECTION);
    if (s.type === 'receiver') {
      s.timeCallStarted = null;
      this.sendInfo();
      // Sent before the provider is cleared below, since the message has to name who is being
      // declined.
      this.send('decline-call', { id: s.provider ?? null, myId: s.id });
      s.provider = null;
    } else {
      this.send('provider-is-busy', {});
    }
    this.line.destroyPeer();
    this.caller.endSipSession();
    if (s.type === 'provider') {
      // The operator is not freed at once: after a decline at 0 s, the server hears of the free
      // state at 2 s.
      setTimeout(() => {
        s.incomingCall = false;
        s.busy = false;
        this.sendInfo();
      }, PROVIDER_FREE_AFTER_MS);
    }
  }

  /**
   * Both values are checked before either is stored, so a bad id leaves the old name in place as
   * well.
   */
  changePlatform(name: unknown, id: unknown): void {
    if (name === undefined || name === null || name === '') return this.error('Не задано имя для смены платформы');
    if (typeof name !== 'string') return this.error('В новом имени платформы передана не строка');
    if (id === undefined || id === null || id === '') return this.error('Не задан id для смены платформы');
    if (typeof id !== 'string') return this.error('В id новой платформы передана не строка');
    this.settings.platform = { id, name };
    this.sendInfo();
  }

  acceptConnectionProvider(): void {
    this.provider.accept();
  }

  sendProviderIsBusy(id: unknown): void {
    this.send('provider-is-busy', { id });
  }

  /**
   * Returns true when it has made the operator busy, and undefined when busy was already set, in
   * which case nothing is changed or sent.
   */
  offProvider(): true | undefined {
    const s = this.settings;
    if (s.busy) return undefined;
    s.incomingCall = false;
    s.busy = true;
    this.sendInfo();
    return true;
  }

  onProvider(): void {
    this.settings.incomingCall = false;
    this.settings.busy = false;
    this.sendInfo();
  }

  toggleMic(): void {
    // Goes over the peer's data channel, not the signalling socket. Without a link nothing
    // happens; the local tracks are not touched here.
    this.line.peer?.send('muted');
  }

  toggleVideo(): void {
    this.line.peer?.send('hideVideo');
  }

  controlMicVolume(value: unknown): void {
    // Sent as bare text, so 40 arrives as "40".
    this.line.peer?.send(String(value));
  }
}

/**
 * Accepts one address text starting with "turn:" or "turns:"; a list of addresses gives null. Null
 * means no relay, so the link may use candidates of every type. A username or credential that is
 * not text is left undefined.
 */
function turnServerOf(v: unknown): RTCIceServer | null {
  if (!v || typeof v !== 'object') return null;
  const t = v as { urls?: unknown; username?: unknown; credential?: unknown };
  if (!isText(t.urls) || !/^turns?:/.test(t.urls)) return null;
  return { urls: t.urls, username: typeof t.username === 'string' ? t.username : undefined, credential: typeof t.credential === 'string' ? t.credential : undefined };
}
