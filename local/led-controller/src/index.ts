// The LED strip controller: one per process, driving the strip's board on a USB serial port.
// serialport is loaded on first use, so a kiosk without a strip never loads its native part.
import { createLedController, type ControllerDeps } from './controller';
import type { PortOpenOptions, SerialLink } from './types';

async function serialport() {
  return import('serialport');
}

export const serialDeps: ControllerDeps = {
  async createPort(options: PortOpenOptions): Promise<SerialLink> {
    const { SerialPort } = await serialport();
    return new SerialPort({ ...options, autoOpen: false }) as unknown as SerialLink;
  },
  async listPorts() {
    const { SerialPort } = await serialport();
    return SerialPort.list();
  },
};

const controller = createLedController(serialDeps);

export const emitter = controller.emitter;
export const connectController = controller.connectController;
export const callCommand = controller.callCommand;

export { createLedController, KNOWN_BOARDS, FORCED_CONFIG_MS, MIN_RECONNECT_S, PROBE_TIMEOUT_MS } from './controller';
export type { ControllerDeps, LedController } from './controller';
export { LedLogger } from './logger';
export { normalizeHexColor } from './values';
export { ZARNEX_COMMANDS } from './projects/zarnex';
export type { CommandParams } from './projects/index';
export type * from './types';
