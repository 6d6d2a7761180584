// The project-independent core of the LED strip controller: the course of one connection (the
// board found and its port opened in connect.ts, the open port's session in board-session.ts, the
// configuration readied in setup.ts), and commands passed to the project's builders.
import { Emitter, errorText } from '@zarnex/common';
import { createBoardSession } from './board-session';
import { createConnector } from './connect';
import { newLinkState, packageLog } from './link-state';
import { LedLogger } from './logger';
import { closePort, type ControllerDeps } from './ports';
import type { CommandParams, Reporter } from './projects/index';
import { prepareConfig } from './setup';
import type { ControllerConfig, ControllerEvents, ControllerStatus, EffectType } from './types';
import { isRecord } from './values';

export type { ControllerDeps } from './ports';

export interface LedController {
  readonly emitter: Emitter<ControllerEvents>;
  connectController(config: ControllerConfig): void;
  callCommand(command: string, params?: CommandParams): void;
  /** The board's status as last reported, and whether the port is open. */
  state(): { status: ControllerStatus | ''; effectType: EffectType | undefined; connected: boolean; port: string | undefined };
  /** Ends the timers and closes the port; no retry follows. */
  shutdown(): Promise<void>;
}

/** The package's events and its log, for the project modules and the controller's parts. */
function createReporter(emitter: Emitter<ControllerEvents>): Reporter {
  return {
    data(text) {
      packageLog()?.info(text);
      emitter.emit('data', text);
    },
    error(text, fault) {
      packageLog()?.error(text);
      emitter.emit('error', text, fault);
    },
    info(text) {
      packageLog()?.info(text);
    },
  };
}

export function createLedController(deps: ControllerDeps): LedController {
  const emitter = new Emitter<ControllerEvents>('LedController');
  const st = newLinkState();
  const report = createReporter(emitter);
  const connector = createConnector({ st, ports: deps, report, onOpened: (opened) => session.onPortOpened(opened) });
  const session = createBoardSession({ st, emitter, report, onLost: () => connector.scheduleReconnect() });

  const failed = (err: unknown) => report.error(`Ошибка в работе пакета LedController: ${errorText(err)}`, 'link');

  return {
    emitter,
    connectController(config: ControllerConfig) {
      try {
        const given = isRecord(config) ? config : ({} as ControllerConfig);
        LedLogger.initialize(isRecord(given.logging) ? given.logging : {});
        report.info('Запуск процесса подключения LED-контроллера');
        st.project = given.project;
        const ready = prepareConfig(given, report);
        if (!ready) return;
        st.module = ready.module;
        st.working = ready.working;
        void connector.connectPort();
      } catch (err) {
        failed(err);
      }
    },
    callCommand(command: string, params?: CommandParams) {
      try {
        const { project, working, module, port } = st;
        if (!project || !working || !module || !port) {
          report.error('Невозможно отправить команду: отсутствует подключение или конфигурация', 'link');
          return;
        }
        const fault = module.commandFault(command, params);
        if (fault) {
          report.error(fault, 'command');
          return;
        }
        if (!module.sendCommand(command, params ?? {}, port, report)) void connector.connectPort();
      } catch (err) {
        failed(err);
      }
    },
    state: () => ({ status: st.working?.status ?? '', effectType: st.working?.type, connected: st.connected, port: st.working?.port }),
    async shutdown() {
      st.ended = true;
      session.cancelForceTimer();
      if (st.retryTimer) clearTimeout(st.retryTimer);
      st.retryTimer = null;
      st.connected = false;
      const open = st.port;
      st.port = null;
      if (open) {
        open.removeAllListeners('close');
        await closePort(open);
      }
    },
  };
}
