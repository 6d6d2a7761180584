// The kiosk's side of a call (the "receiver"): the server's answers to a call, the peer link to
// the operator with the operator's short texts, and the call centre over SIP.
import { errText } from './error-text';
import { NO_CONNECTION, type CallLine, type Data } from './line';
import { integerOf, isText } from './options';
import { SIP_REFUSALS, type SipAgent, type SipSession } from './sip';

/**
 * Server messages enter through `onMessage` and lead to one of two kinds of call: a peer link to
 * an operator, held on the shared `line`, or a SIP call to the call centre, whose session is held
 * here. Both report through events emitted on `line`.
 */
export class CallerRole {
  private sipAgent: SipAgent | null = null;
  /**
   * Set while a call-centre call is on; cleared when the session ends or fails, or by
   * `endSipSession`.
   */
  private sipSession: SipSession | null = null;

  /** `decline`: the client's own decline, which a failed call-centre call ends with. */
  constructor(
    private line: CallLine,
    private decline: () => void,
  ) {}

  onMessage(raw: unknown): void {
    const line = this.line;
    const message = line.parse(raw);
    if (!message) return;
    const { action, data } = message;
    const s = line.settings;
    switch (action) {
      // This flag must be set before the peer produces its offer: without it the offer isn't sent
      // and the call is reported as not possible.
      case 'served':
        line.served = true;
        line.emit('inited', s);
        break;
      case 'provider-found':
        line.emit('info', 'Оператор подобран');
        // The provider is stored before the info goes out and the peer is built, because the offer
        // carries a copy of these settings. An id that isn't text is stored as null.
        s.provider = typeof data.id === 'string' ? data.id : null;
        line.sendInfo();
        this.buildPeer();
        break;
      case 'signal-to-receiver':
        line.emit('info', 'Оператор ответил');
        line.peer?.signal(data.payload);
        break;
      case 'found-await-provider': {
        const queue = integerOf(data.queue);
        // The server's position counts from 0 and the event's from 1, so 0 is reported as 1. An
        // unusable value is reported as undefined.
        line.emit('busy-operator-found', queue === null ? undefined : queue + 1);
        break;
      }
      case 'no-free-devices':
        line.emit('busy', isText(data.message) ? data.message : 'Все операторы платформы заняты');
        break;
      case 'provider-is-busy':
        line.emit('call-decline');
        s.provider = null;
        s.timeCallStarted = null;
        line.sendInfo();
        line.destroyPeer();
        break;
      case 'update-queue':
        line.emit('update-queue', data.queue);
        break;
      case 'there-are-not-operators':
        line.emit('call-not-possible', `Нет ни одного свободного оператора платформы "${s.platform.name}"`);
        break;
      case 'call-center-found':
        void this.callCenter(data);
        break;
      case 'call-center-unavailable':
        line.error('Колл-центр недоступен');
        line.emit('call-ended');
        this.decline();
        break;
      case 'all-numbers-busy':
        line.emit('wait-number');
        break;
      default:
        line.error(`Неизвестный сигнал сервера: ${action}`);
    }
  }

  /**
   * Builds the link to the operator; the remote side's answers come back through
   * 'signal-to-receiver'. Nothing is wired up if the line gives no peer.
   */
  private buildPeer(): void {
    const line = this.line;
    const peer = line.newPeer(true);
    if (!peer) return;
    const s = line.settings;
    const stun = `"${s.stunServer}"`;
    const mine = <T,>(fn: (v: T) => void) => line.mine(peer, fn);
    const onClose = () => {
      // This handler isn't wrapped in `mine`, so it compares the peers itself; otherwise a late
      // close of an old peer would clear the reference to a newer one.
      if (line.peer === peer) line.peer = null;
      line.emit('call-ended');
      line.emit('info', `Соединение со STUN-сервером ${stun} успешно закрыто`);
    };
    peer.on(
      'signal',
      mine((offer) => {
        line.emit('info', `Установлено соединение со STUN-сервером ${stun}. Ожидается подключение собеседника`);
        if (line.isOpen && line.served) {
          line.send('signal-from-receiver', { ...s, payload: offer });
          // Cleared only after the message has taken its copy, so a later offer doesn't carry the
          // same payload and photo again.
          s.payload = null;
          s.photoCaller = null;
        } else {
          line.emit('call-not-possible', NO_CONNECTION);
        }
        // Not awaited, since the level has no bearing on the offer and the method reports its own
        // failures as a warning.
        void this.setMicrophoneLevel();
      }),
    );
    peer.on(
      'connect',
      mine(() => {
        s.timeCallStarted = null;
        line.sendInfo();
        line.emit('info', 'Успешно соединились с собеседником');
      }),
    );
    peer.on(
      'stream',
      mine((stream: MediaStream) => {
        line.emit('info', 'Начат приём медиастрима собеседника');
        line.emit('incoming-stream', stream);
      }),
    );
    peer.on('data', mine((text) => this.onChannelText(String(text))));
    peer.on('error', mine((err) => line.error(`Ошибка подключения к STUN-серверу: ${errText(err)}`)));
    peer.on('close', onClose);
  }

  /** The operator's short texts on the data channel. */
  private onChannelText(text: string): void {
    const line = this.line;
    if (text === 'muted') {
      line.emit('mute');
      return;
    }
    if (text === 'hideVideo') {
      line.emit('hide-video');
      return;
    }
    // a volume is a finite share 0..1; empty or negative texts would reach the video as faults
    if (text.trim() === '') return;
    // "0.4" is passed on as 0.4, while "1.5", "-1" and "abc" are dropped without an event.
    const volume = Number(text);
    if (Number.isFinite(volume) && volume >= 0 && volume <= 1) line.emit('change-volume', volume);
  }

  private async setMicrophoneLevel(): Promise<void> {
    const set = this.line.deps.setMicrophoneLevel;
    if (!set) return;
    // Without a whole-number setting the level is 65, which is set as 55 and then 65. A level of 5
    // is set as 0 and then 5.
    const level = integerOf(this.line.settings.microphoneSensitivity) ?? 65;
    try {
      // below 10 the first step would read as a relative change
      await set(Math.max(0, level - 10));
      await set(level);
    } catch (err) {
      this.line.emit('warn', `Не удалось установить уровень микрофона: ${errText(err)}`);
    }
  }

  // --- the call centre

  private async callCenter(data: Data): Promise<void> {
    const line = this.line;
    const { serverUrl, uri, username, password, destination } = data;
    // The casts to string further down rely on this check of all five fields.
    if (![serverUrl, uri, username, password, destination].every((v) => typeof v === 'string')) {
      line.error('Колл-центр недоступен');
      line.emit('call-ended');
      this.decline();
      return;
    }
    const factory = line.deps.sip;
    if (!factory) {
      line.error('Звонок в колл-центр невозможен: SIP-клиент не подключён');
      line.emit('call-ended');
      this.decline();
      return;
    }
    let agent: SipAgent;
    try {
      agent = factory({ serverUrl: serverUrl as string, uri: uri as string, username: username as string, password: password as string });
      // The handlers are attached before `start()` so that an early connection event isn't missed.
      // Registration waits for the connection.
      agent.onConnected(() => agent.register());
      agent.onDisconnected((reason) => line.error(`Потеряно соединение с сервером. ${reason}`));
      agent.start();
    } catch (err) {
      line.error(`Произошла ошибка во время звонка колл-центру. Причина: ${errText(err)}`);
      line.emit('call-ended');
      this.decline();
      return;
    }
    this.sipAgent = agent;
    let mic: MediaStream;
    try {
      const getUserMedia = line.deps.getUserMedia ?? ((c: MediaStreamConstraints) => globalThis.navigator.mediaDevices.getUserMedia(c));
      mic = await getUserMedia({ audio: true, video: false });
    } catch (err) {
      line.error(`Не удалось открыть микрофон: ${errText(err)}`);
      line.emit('call-ended');
      // The agent is already running by now, so its sessions are ended before the decline.
      agent.terminateSessions();
      this.decline();
      return;
    }
    line.emit('info', `Звонок ${String(destination)} с аккаунта ${String(uri)}`);
    // a decline while the microphone opened cancels the call
    if (!line.calling) {
      // No session has taken over the stream yet, so its tracks are stopped here to release the
      // microphone.
      for (const track of mic.getTracks()) track.stop();
      this.decline();
      return;
    }
    // These two are shared by the session callbacks below: `track` accepts a stream only after
    // `progress`, and `confirmed` passes on whatever was accepted.
    let inProgress = false;
    let remote: MediaStream | null = null;
    // Null where the environment has no `Audio`; the remote stream is then only handed out with
    // the 'incoming-audio' event.
    const audio = line.deps.createAudio ? line.deps.createAudio() : typeof Audio === 'function' ? new Audio() : null;
    const end = () => {
      // Cleared first, so a later `endSipSession` finds nothing to terminate even if ending the
      // agent's sessions throws.
      this.sipSession = null;
      try {
        agent.terminateSessions();
      } catch (err) {
        console.error('[vexophone] SIP sessions:', err);
      }
    };
    this.sipSession = agent.call(destination as string, mic, username, {
      connecting: () => line.emit('info', 'Устанавливается соединение с сервером'),
      progress: () => {
        inProgress = true;
      },
      track: (stream) => {
        // Only the first stream after progress is kept; later ones don't replace what is playing.
        if (!inProgress || remote) return;
        remote = stream;
        if (audio) audio.srcObject = stream;
      },
      confirmed: () => {
        line.emit('info', 'Успешно соеденились с колл-центром');
        // The stream is null here if no track was accepted before the confirmation.
        line.emit('incoming-audio', remote);
      },
      ended: () => {
        line.emit('call-ended');
        end();
        // A call that ended normally tells the server directly, while a failed one goes through
        // the client's own decline.
        line.send('decline-call', { myId: line.settings.id });
      },
      failed: (cause) => {
        // A listed refusal is only a warning, 'Canceled' gives no message, and any other cause is
        // an error. The clean-up that follows is the same for all three.
        if (SIP_REFUSALS.includes(cause)) line.emit('warn', `Не получилось установить соединение с колл-центром. Причина: ${cause}`);
        else if (cause !== 'Canceled') line.error(`Произошла ошибка во время звонка колл-центру. Причина: ${cause}`);
        line.emit('call-ended');
        end();
        this.decline();
      },
    });
  }

  /** Ends the call-centre call, if one is on. */
  endSipSession(): void {
    if (this.sipSession) {
      try {
        this.sipSession.terminate('Terminated');
      } catch (err) {
        console.error('[vexophone] SIP session:', err);
      }
      // Reached even when `terminate` throws, so a failed termination doesn't leave a dead session
      // behind.
      this.sipSession = null;
    }
  }
}
