// One open port's session with the board: its reply lines read into the status, the
// configuration sent when the board asks for it (or unasked after a silence), and the loss of the
// port handed on to the reconnect.
import { StringDecoder } from 'node:string_decoder';
import { errorText, type Emitter } from '@zarnex/common';
import { readBoardLine } from './board-lines';
import { packageLog, type LinkState } from './link-state';
import type { Reporter } from './projects/index';
import type { ControllerEvents, ControllerStatus, EffectType, SerialLink, StatusRecord } from './types';

/** Silence after the open after which the configuration is sent unasked. */
export const FORCED_CONFIG_MS = 1500;

export function createBoardSession(deps: {
  st: LinkState;
  emitter: Emitter<ControllerEvents>;
  report: Reporter;
  /** the port was lost while open */
  onLost(): void;
}): {
  onPortOpened(opened: SerialLink): void;
  cancelForceTimer(): void;
} {
  const { st, emitter, report, onLost } = deps;

  function cancelForceTimer() {
    if (st.forceTimer) clearTimeout(st.forceTimer);
    st.forceTimer = null;
  }

  function setStatus(status: ControllerStatus, type: EffectType | undefined) {
    if (!st.working) return;
    st.working.status = status;
    st.working.type = type;
  }

  function onChunk(decoder: StringDecoder, chunk: Buffer) {
    if (!st.working) return;
    const before = st.working.status;
    st.pending += decoder.write(chunk);
    const lines = st.pending.split('\n');
    st.pending = lines.pop() ?? '';
    for (const line of lines) handleControllerLine(line.trim());
    if (st.working.status !== before) {
      const record: StatusRecord = { status: st.working.status as ControllerStatus, effectType: st.working.type };
      packageLog()?.debug(`Статус контроллера: ${JSON.stringify(record)}`);
      emitter.emit('status-changed', record);
    }
  }

  function handleControllerLine(line: string) {
    const { working, module } = st;
    if (!working || !module) return;
    const meaning = readBoardLine(line);
    if (!meaning) return;
    if (meaning.event) cancelForceTimer();
    // the answer of the board decides what follows; the send result does not
    if (meaning.event === 'config-wanted') module.sendConfigInitializeCommand(working, st.port, report);
    else if (meaning.event === 'board-connected') module.onBoardConnected?.(working, st.port, report);
    setStatus(meaning.status, meaning.type);
  }

  function forceConfiguration() {
    st.forceTimer = null;
    const { working, module } = st;
    if (!working || !module) return;
    if (working.status !== '' && working.status !== 'disconnected') return;
    report.data('Контроллер не запросил configData. Отправляем конфигурацию принудительно.');
    if (module.sendConfigInitializeCommand(working, st.port, report)) setStatus('initializing', undefined);
    else report.error('Не удалось отправить configData контроллеру.', 'link');
  }

  function onPortOpened(opened: SerialLink) {
    st.port = opened;
    st.connected = true;
    // a line cut by the last loss of the port is not continued by the next board session
    st.pending = '';
    const decoder = new StringDecoder('utf8');
    const text = `Соединение с Контроллером для ${st.project} установлено: ${opened.path}`;
    packageLog()?.info(text);
    emitter.emit('open', text);
    cancelForceTimer();
    st.forceTimer = setTimeout(forceConfiguration, FORCED_CONFIG_MS);
    opened.on('data', (chunk: Buffer) => onChunk(decoder, chunk));
    // write failures are reported by the write that failed, a lost port by "close"
    opened.on('error', (err: Error) => packageLog()?.error(`Ошибка порта ${opened.path}: ${errorText(err)}`));
    opened.on('close', () => {
      if (st.port !== opened || !st.connected) return;
      cancelForceTimer();
      st.connected = false;
      const closed = `Порт ${opened.path} закрыт. Светодиодная лента неактивна.`;
      packageLog()?.info(closed);
      emitter.emit('close', closed);
      onLost();
    });
  }

  return { onPortOpened, cancelForceTimer };
}
