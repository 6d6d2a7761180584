// The video-call client: one signalling WebSocket carrying {action, data}, one peer link per
// call, and the call-centre path over SIP. Everything it learns goes out as events; no
// operation throws towards the caller.
import { Emitter } from '@zarnex/common';
import { checkInitOptions, integerOf, isText, ROTATIONS, updateSettings, type CamRotate, type VexoPhoneInitOptions, type VexoPhoneSettings } from './options';
import { createPeer, PEER_NAME, type PeerFactory, type PeerLink } from './peer';
import { SIP_REFUSALS, type SipAgent, type SipFactory, type SipSession } from './sip';

/** The part of a WebSocket the package uses (the browser's, or `ws` in tests). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export interface VexoPhoneDeps {
  WebSocket?: new (url: string) => SocketLike;
  createPeer?: PeerFactory;
  /** the microphone level in percent (a host service); without it the level is left alone */
  setMicrophoneLevel?: (percent: number) => Promise<void>;
  sip?: SipFactory;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** the element that gets the call centre's audio */
  createAudio?: () => { srcObject: MediaStream | null } | null;
}

const OPEN = 1;
const NO_CONNECTION = 'Нет подключения к сигнальному серверу';
const PEER_RECONNECT_MS = 10000;
const PROVIDER_FREE_AFTER_MS = 2000;

function randomId(): string {
  const bytes = new Uint8Array(64);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const errText = (err: unknown) => (err instanceof Error ? err.message : err && typeof err === 'object' && 'message' in err ? String((err as { message: unknown }).message) : String(err));

type Data = Record<string, unknown>;

export class VexoPhone {
  readonly settings: VexoPhoneSettings = {
    id: randomId(),
    type: 'receiver',
    platform: { id: '', name: '' },
    microphoneSensitivity: 65,
    reconnectTime: 15,
    stunServer: '',
  };

  private events = new Emitter('vexophone');
  private providerEvents = new Emitter('vexophone');
  private socket: SocketLike | null = null;
  private url = '';
  private address = '';
  private served = false;
  private calling = false;
  private ownStream: MediaStream | null = null;
  private peer: PeerLink | null = null;
  private sipAgent: SipAgent | null = null;
  private sipSession: SipSession | null = null;
  private pendingOffer: unknown = null;
  private reconnectTimer: ReturnType<typeof setInterval> | null = null;
  private turn: RTCIceServer | null = null;

  constructor(private deps: VexoPhoneDeps = {}) {}

  on(event: string, handler: (value?: unknown) => void): () => void {
    return this.events.on(event, handler);
  }

  onProviderEvents(event: string, handler: (value?: unknown) => void): () => void {
    return this.providerEvents.on(event, handler);
  }

  private emit(event: string, value?: unknown): void {
    this.events.emit(event, value);
  }

  private error(text: string): void {
    this.emit('error', text);
  }

  private get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  private send(action: string, data: unknown): void {
    if (!this.isOpen) return;
    try {
      this.socket!.send(JSON.stringify({ action, data }));
    } catch (err) {
      this.error(`Не удалось отправить сообщение серверу: ${errText(err)}`);
    }
  }

  private sendInfo(): void {
    this.send('info', this.settings);
  }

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
    this.address = `${String(o.serverIp)}:${String(o.serverPort)}`;
    this.url = `ws://${this.address}`;
    const s = this.settings;
    if (o.clientType === 'provider') {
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
    updateSettings(s, o);
    this.turn = turnServerOf(o.turnServer);
    if (s.type === 'receiver' && s.camSet && s.camSet.rotate === 'none' && !s.camSet.invertX && !s.camSet.invertY) {
      this.emit('warn', 'Не заданы настройки камеры. Видео пользователя может отображаться некорректно у оператора');
    }
    this.stopReconnecting();
    this.connect();
  }

  // --- the socket and its loss

  private openSocket(): SocketLike | null {
    const WS = this.deps.WebSocket ?? (globalThis.WebSocket as unknown as (new (url: string) => SocketLike) | undefined);
    if (!WS) {
      this.error('WebSocket недоступен');
      return null;
    }
    try {
      return new WS(this.url);
    } catch (err) {
      this.error(`Не удалось открыть соединение с сервером ${this.address}: ${errText(err)}`);
      return null;
    }
  }

  private connect(): void {
    const socket = this.openSocket();
    if (!socket) return;
    this.attach(socket);
  }

  private attach(socket: SocketLike): void {
    this.socket = socket;
    socket.onopen = () => {
      if (socket !== this.socket) return;
      if (this.reconnectTimer) {
        this.stopReconnecting();
        this.emit('info', `Соединение с сервером ${this.address} восстановлено`);
      }
      this.sendInfo();
    };
    socket.onmessage = (e) => {
      if (socket !== this.socket) return;
      if (this.settings.type === 'provider') this.onProviderMessage(e.data);
      else this.onReceiverMessage(e.data);
    };
    const lost = () => {
      if (socket !== this.socket || this.reconnectTimer) return;
      if (socket.readyState === OPEN) return;
      this.onLost();
    };
    socket.onclose = lost;
    socket.onerror = lost;
  }

  private onLost(): void {
    this.served = false;
    this.destroyPeer();
    const seconds = Number(this.settings.reconnectTime);
    this.reconnectTimer = setInterval(() => {
      this.error(`Потеряно соединение с сервером ${this.address}, повторное подключение через ${String(this.settings.reconnectTime)} секунд`);
      const previous = this.socket;
      if (previous) {
        previous.onopen = previous.onmessage = previous.onclose = previous.onerror = null;
        try {
          previous.close();
        } catch {
          // a pending attempt that could not be closed is simply dropped
        }
      }
      this.connect();
    }, seconds * 1000);
  }

  private stopReconnecting(): void {
    if (this.reconnectTimer) clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  // --- receiver

  private parse(raw: unknown): { action: string; data: Data } | null {
    try {
      const message = JSON.parse(String(raw)) as { action?: unknown; data?: unknown };
      const data = message?.data && typeof message.data === 'object' ? (message.data as Data) : {};
      return { action: String(message?.action), data };
    } catch (err) {
      this.calling = false;
      this.error(`Не удалось обработать ответ сервера. Ошибка:${errText(err)}`);
      return null;
    }
  }

  private onReceiverMessage(raw: unknown): void {
    const message = this.parse(raw);
    if (!message) return;
    const { action, data } = message;
    const s = this.settings;
    switch (action) {
      case 'served':
        this.served = true;
        this.emit('inited', s);
        break;
      case 'provider-found':
        this.emit('info', 'Оператор подобран');
        s.provider = typeof data.id === 'string' ? data.id : null;
        this.sendInfo();
        this.buildReceiverPeer();
        break;
      case 'signal-to-receiver':
        this.emit('info', 'Оператор ответил');
        this.peer?.signal(data.payload);
        break;
      case 'found-await-provider': {
        const queue = integerOf(data.queue);
        this.emit('busy-operator-found', queue === null ? undefined : queue + 1);
        break;
      }
      case 'no-free-devices':
        this.emit('busy', isText(data.message) ? data.message : 'Все операторы платформы заняты');
        break;
      case 'provider-is-busy':
        this.emit('call-decline');
        s.provider = null;
        s.timeCallStarted = null;
        this.sendInfo();
        this.destroyPeer();
        break;
      case 'update-queue':
        this.emit('update-queue', data.queue);
        break;
      case 'there-are-not-operators':
        this.emit('call-not-possible', `Нет ни одного свободного оператора платформы "${s.platform.name}"`);
        break;
      case 'call-center-found':
        void this.callCenter(data);
        break;
      case 'call-center-unavailable':
        this.error('Колл-центр недоступен');
        this.emit('call-ended');
        this.declineCall();
        break;
      case 'all-numbers-busy':
        this.emit('wait-number');
        break;
      default:
        this.error(`Неизвестный сигнал сервера: ${action}`);
    }
  }

  private iceConfig(): { iceServers: RTCIceServer[]; iceTransportPolicy: RTCIceTransportPolicy } {
    const iceServers: RTCIceServer[] = [];
    if (this.settings.stunServer) iceServers.push({ urls: `stun:${this.settings.stunServer}` });
    // relayed candidates need a relay: with only a STUN server that policy would gather nothing
    if (this.turn) iceServers.push(this.turn);
    return { iceServers, iceTransportPolicy: this.turn ? 'relay' : 'all' };
  }

  private newPeer(initiator: boolean): PeerLink | null {
    this.destroyPeer();
    try {
      const peer = (this.deps.createPeer ?? createPeer)({ initiator, ...this.iceConfig(), reconnectTimer: PEER_RECONNECT_MS, stream: this.ownStream });
      this.peer = peer;
      return peer;
    } catch (err) {
      this.error(`Ошибка подключения к STUN-серверу: ${errText(err)}`);
      return null;
    }
  }

  private buildReceiverPeer(): void {
    const peer = this.newPeer(true);
    if (!peer) return;
    const s = this.settings;
    const stun = `"${s.stunServer}"`;
    const mine =
      <T,>(fn: (v: T) => void) =>
      (v?: unknown) => {
        if (this.peer === peer) fn(v as T);
      };
    const onClose = () => {
      if (this.peer === peer) this.peer = null;
      this.emit('call-ended');
      this.emit('info', `Соединение со STUN-сервером ${stun} успешно закрыто`);
    };
    peer.on(
      'signal',
      mine((offer) => {
        this.emit('info', `Установлено соединение со STUN-сервером ${stun}. Ожидается подключение собеседника`);
        if (this.isOpen && this.served) {
          this.send('signal-from-receiver', { ...s, payload: offer });
          s.payload = null;
          s.photoCaller = null;
        } else {
          this.emit('call-not-possible', NO_CONNECTION);
        }
        void this.setMicrophoneLevel();
      }),
    );
    peer.on(
      'connect',
      mine(() => {
        s.timeCallStarted = null;
        this.sendInfo();
        this.emit('info', 'Успешно соединились с собеседником');
      }),
    );
    peer.on(
      'stream',
      mine((stream: MediaStream) => {
        this.emit('info', 'Начат приём медиастрима собеседника');
        this.emit('incoming-stream', stream);
      }),
    );
    peer.on('data', mine((text) => this.onChannelText(String(text))));
    peer.on('error', mine((err) => this.error(`Ошибка подключения к STUN-серверу: ${errText(err)}`)));
    peer.on('close', onClose);
  }

  /** The operator's short texts on the data channel. */
  private onChannelText(text: string): void {
    if (text === 'muted') {
      this.emit('mute');
      return;
    }
    if (text === 'hideVideo') {
      this.emit('hide-video');
      return;
    }
    // a volume is a finite share 0..1; empty or negative texts would reach the video as faults
    if (text.trim() === '') return;
    const volume = Number(text);
    if (Number.isFinite(volume) && volume >= 0 && volume <= 1) this.emit('change-volume', volume);
  }

  private async setMicrophoneLevel(): Promise<void> {
    const set = this.deps.setMicrophoneLevel;
    if (!set) return;
    const level = integerOf(this.settings.microphoneSensitivity) ?? 65;
    try {
      // below 10 the first step would read as a relative change
      await set(Math.max(0, level - 10));
      await set(level);
    } catch (err) {
      this.emit('warn', `Не удалось установить уровень микрофона: ${errText(err)}`);
    }
  }

  // --- the call centre

  private async callCenter(data: Data): Promise<void> {
    const { serverUrl, uri, username, password, destination } = data;
    if (![serverUrl, uri, username, password, destination].every((v) => typeof v === 'string')) {
      this.error('Колл-центр недоступен');
      this.emit('call-ended');
      this.declineCall();
      return;
    }
    const factory = this.deps.sip;
    if (!factory) {
      this.error('Звонок в колл-центр невозможен: SIP-клиент не подключён');
      this.emit('call-ended');
      this.declineCall();
      return;
    }
    let agent: SipAgent;
    try {
      agent = factory({ serverUrl: serverUrl as string, uri: uri as string, username: username as string, password: password as string });
      agent.onConnected(() => agent.register());
      agent.onDisconnected((reason) => this.error(`Потеряно соединение с сервером. ${reason}`));
      agent.start();
    } catch (err) {
      this.error(`Произошла ошибка во время звонка колл-центру. Причина: ${errText(err)}`);
      this.emit('call-ended');
      this.declineCall();
      return;
    }
    this.sipAgent = agent;
    let mic: MediaStream;
    try {
      const getUserMedia = this.deps.getUserMedia ?? ((c: MediaStreamConstraints) => globalThis.navigator.mediaDevices.getUserMedia(c));
      mic = await getUserMedia({ audio: true, video: false });
    } catch (err) {
      this.error(`Не удалось открыть микрофон: ${errText(err)}`);
      this.emit('call-ended');
      agent.terminateSessions();
      this.declineCall();
      return;
    }
    this.emit('info', `Звонок ${String(destination)} с аккаунта ${String(uri)}`);
    // a decline while the microphone opened cancels the call
    if (!this.calling) {
      for (const track of mic.getTracks()) track.stop();
      this.declineCall();
      return;
    }
    let inProgress = false;
    let remote: MediaStream | null = null;
    const audio = this.deps.createAudio ? this.deps.createAudio() : typeof Audio === 'function' ? new Audio() : null;
    const end = () => {
      this.sipSession = null;
      try {
        agent.terminateSessions();
      } catch (err) {
        console.error('[vexophone] SIP sessions:', err);
      }
    };
    this.sipSession = agent.call(destination as string, mic, username, {
      connecting: () => this.emit('info', 'Устанавливается соединение с сервером'),
      progress: () => {
        inProgress = true;
      },
      track: (stream) => {
        if (!inProgress || remote) return;
        remote = stream;
        if (audio) audio.srcObject = stream;
      },
      confirmed: () => {
        this.emit('info', 'Успешно соеденились с колл-центром');
        this.emit('incoming-audio', remote);
      },
      ended: () => {
        this.emit('call-ended');
        end();
        this.send('decline-call', { myId: this.settings.id });
      },
      failed: (cause) => {
        if (SIP_REFUSALS.includes(cause)) this.emit('warn', `Не получилось установить соединение с колл-центром. Причина: ${cause}`);
        else if (cause !== 'Canceled') this.error(`Произошла ошибка во время звонка колл-центру. Причина: ${cause}`);
        this.emit('call-ended');
        end();
        this.declineCall();
      },
    });
  }

  // --- operations

  setCam(options: unknown): void {
    const o = (options && typeof options === 'object' ? options : {}) as VexoPhoneInitOptions;
    const cam = (this.settings.camSet ??= { rotate: 'none', invertX: false, invertY: false });
    if (ROTATIONS.includes(o.camRotate as CamRotate)) cam.rotate = o.camRotate as CamRotate;
    if (typeof o.camInvertX === 'boolean') cam.invertX = o.camInvertX;
    if (typeof o.camInvertY === 'boolean') cam.invertY = o.camInvertY;
  }

  setMicrophoneSensitivity(value: unknown): void {
    const n = typeof value === 'string' && !/^\d+$/.test(value.trim()) ? null : integerOf(value);
    if (n === null || n < 0 || n > 100) {
      this.error('Не удалось установить чувствительность микрофона. Параметр должен быть целым числов в диапазоне от 0 до 100');
      return;
    }
    this.settings.microphoneSensitivity = n;
  }

  setSelfStream(stream: unknown): void {
    const s = stream as MediaStream | null;
    this.ownStream = s && typeof s === 'object' && s.active === true ? s : null;
  }

  call(isOuterCallCenter: boolean = true, photo: unknown = null): void {
    const s = this.settings;
    s.timeCallStarted = Date.now();
    this.sendInfo();
    this.calling = true;
    if (!this.isOpen || !this.served) {
      this.emit('call-not-possible', NO_CONNECTION);
      return;
    }
    s.photoCaller = photo;
    if (isOuterCallCenter || this.ownStream?.active) this.send('looking-for-provider', { id: s.id, isOuterCallCenter });
    else this.emit('call-not-possible', 'Стрим с фронтальной камеры неактивен');
  }

  declineCall(): void {
    this.calling = false;
    const s = this.settings;
    if (!this.isOpen || !this.served) this.emit('call-not-possible', NO_CONNECTION);
    if (s.type === 'receiver') {
      s.timeCallStarted = null;
      this.sendInfo();
      this.send('decline-call', { id: s.provider ?? null, myId: s.id });
      s.provider = null;
    } else {
      this.send('provider-is-busy', {});
    }
    this.destroyPeer();
    if (this.sipSession) {
      try {
        this.sipSession.terminate('Terminated');
      } catch (err) {
        console.error('[vexophone] SIP session:', err);
      }
      this.sipSession = null;
    }
    if (s.type === 'provider') {
      setTimeout(() => {
        s.incomingCall = false;
        s.busy = false;
        this.sendInfo();
      }, PROVIDER_FREE_AFTER_MS);
    }
  }

  changePlatform(name: unknown, id: unknown): void {
    if (name === undefined || name === null || name === '') return this.error('Не задано имя для смены платформы');
    if (typeof name !== 'string') return this.error('В новом имени платформы передана не строка');
    if (id === undefined || id === null || id === '') return this.error('Не задан id для смены платформы');
    if (typeof id !== 'string') return this.error('В id новой платформы передана не строка');
    this.settings.platform = { id, name };
    this.sendInfo();
  }

  private destroyPeer(): void {
    const peer = this.peer;
    if (!peer) return;
    try {
      peer.destroy();
    } catch (err) {
      console.error('[vexophone] peer:', err);
    }
    if (this.peer === peer) this.peer = null;
  }

  // --- provider

  private onProviderMessage(raw: unknown): void {
    const message = this.parse(raw);
    if (!message) return;
    const { action, data } = message;
    const s = this.settings;
    if (action === 'signal-to-provider') {
      if (s.busy) {
        this.send('provider-is-busy', { id: data.id });
        return;
      }
      s.receiver = typeof data.id === 'string' ? data.id : null;
      this.pendingOffer = data.payload;
      this.providerEvents.emit('signal-to-provider', String(raw));
    } else if (action === 'decline-call') {
      this.emit('info', 'Клиент сбросил вызов');
      this.providerEvents.emit('receiver-declined-call');
      s.incomingCall = false;
      s.busy = false;
      this.sendInfo();
    } else if (action === 'queue-size') {
      this.providerEvents.emit('queue-size', data.queueSize);
    }
  }

  acceptConnectionProvider(): void {
    const s = this.settings;
    s.incomingCall = false;
    s.busy = true;
    this.sendInfo();
    const peer = this.newPeer(false);
    if (!peer) return;
    const mine =
      <T,>(fn: (v: T) => void) =>
      (v?: unknown) => {
        if (this.peer === peer) fn(v as T);
      };
    peer.on('signal', mine((answer) => this.send('signal-from-provider', { id: s.id, receiver: s.receiver, payload: answer })));
    peer.on(
      'connect',
      mine(() => {
        s.count = (s.count ?? 0) + 1;
        this.emit('info', 'Установлено соединение');
        this.providerEvents.emit('accept-call');
      }),
    );
    peer.on('data', mine((text) => this.emit('info', String(text))));
    peer.on(
      'error',
      mine((err: Error) => this.error(err?.message === 'Ice connection failed' ? `Обрыв связи ${PEER_NAME}` : errText(err))),
    );
    peer.on('stream', mine((stream: MediaStream) => {
      this.emit('info', 'Принят стрим от абонента');
      this.providerEvents.emit('stream', stream);
    }));
    peer.on('close', () => {
      if (this.peer === peer) this.peer = null;
      this.emit('info', 'Peer соединение закрыто');
      this.providerEvents.emit('call-ended');
    });
    peer.signal(this.pendingOffer);
  }

  sendProviderIsBusy(id: unknown): void {
    this.send('provider-is-busy', { id });
  }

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
    this.peer?.send('muted');
  }

  toggleVideo(): void {
    this.peer?.send('hideVideo');
  }

  controlMicVolume(value: unknown): void {
    this.peer?.send(String(value));
  }
}

function turnServerOf(v: unknown): RTCIceServer | null {
  if (!v || typeof v !== 'object') return null;
  const t = v as { urls?: unknown; username?: unknown; credential?: unknown };
  if (!isText(t.urls) || !/^turns?:/.test(t.urls)) return null;
  return { urls: t.urls, username: typeof t.username === 'string' ? t.username : undefined, credential: typeof t.credential === 'string' ? t.credential : undefined };
}
