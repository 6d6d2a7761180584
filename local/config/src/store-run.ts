// What the store's parts share while it runs, and how they report.
import { Emitter } from '@zarnex/common';
import type { ReadResult } from './read-config';
import type { ConfigEventHandler, ConfigEventName, ConfigLayers, ConfigTree, Params } from './types';

/**
 * One mutable record passed to the store's parts: `createStoreFiles` resets `localRead`, and
 * `createStoreBuild` reads it from the same object.
 */
export interface StoreRun {
  readonly layers: ConfigLayers;
  readonly paths: { device: string; local: string; default: string };
  remoteHref: string | undefined;
  newFields: string[];
  isConfigChanged: boolean;
  started: boolean;
  initialised: boolean;
  opened: boolean;
  opening: boolean;
  /**
   * Its status decides whether the file is copied aside, and its text whether a write is needed.
   */
  localRead: ReadResult<ConfigTree>;
}

/**
 * Builds new objects on every call, so two stores share no layers or flags.
 */
export function newStoreRun(): StoreRun {
  return {
    layers: {},
    paths: { device: '', local: '', default: '' },
    remoteHref: undefined,
    newFields: [],
    isConfigChanged: false,
    started: false,
    initialised: false,
    opened: false,
    opening: false,
    localRead: { status: 'missing' },
  };
}

export type StoreEmit = (event: ConfigEventName, text: string, data?: Params) => void;

/** The store's events, each message in the form "[config] [event] text". */
export function createStoreEvents(): {
  emit: StoreEmit;
  on(event: ConfigEventName, handler: ConfigEventHandler): void;
  off(event: ConfigEventName, handler: ConfigEventHandler): void;
} {
  const emitter = new Emitter<Record<ConfigEventName, [message: string, data?: Params]>>('config');
  return {
    emit(event, text, data) {
      const message = `[config] [${event}] ${text}`;
      // Without data the event carries the message alone, not a second argument that is undefined.
      if (data === undefined) emitter.emit(event, message);
      else emitter.emit(event, message, data);
    },
    on(event, handler) {
      emitter.on(event, handler);
    },
    off(event, handler) {
      emitter.off(event, handler);
    },
  };
}
