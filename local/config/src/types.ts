// Shapes of the configuration files, the merged tree and its parameter form.
import type { DeviceInfo, Params } from '@zarnex/common';

export type { ConfigInitOptions, DeviceInfo, DeviceRecord, Params } from '@zarnex/common';

/** One entry of an option list. */
export interface ConfigOption {
  name: string;
  value: string;
  chosen: boolean;
  /** Set on a chosen camera that is not connected; never saved by the editor. */
  disabled?: boolean;
  [extra: string]: unknown;
}

/** An object value makes the node a section, an array an option list; anything else is a leaf. */
export type ConfigValue = boolean | number | string | ConfigOption[] | ConfigTree | null;

/** One node of a configuration tree. */
export interface ConfigNode {
  /** The label the editor shows. */
  name: string;
  value: ConfigValue;
  /** Numbers only. */
  type?: 'integer' | 'float' | string;
  /** Numbers only: the editor's step, a power of ten as text ("1", "0.1"). */
  step?: string;
  /** Only on the section nodes the store creates itself. */
  key?: string;
  [extra: string]: unknown;
}

/** Keys mapped to nodes: the default, local and remote layers and the merged tree. */
export interface ConfigTree {
  [key: string]: ConfigNode;
}


/** The store's state, handed to the editor as its `config`. */
export interface ConfigLayers {
  default?: ConfigTree;
  local?: ConfigTree;
  remote?: ConfigTree;
  device?: DeviceInfo;
  united?: ConfigTree;
  parsed?: Params;
  /** Page only: the element the editor is put into. */
  root?: HTMLElement;
  /** Page only: the editor's page while it is built. */
  HTML?: unknown;
}


export type ConfigEventName = 'error' | 'warn' | 'info' | 'ready' | 'open' | 'close' | 'saved';

/** Every handler gets the whole message ("[config] [ready] ..."); "ready" and "saved" also the params. */
export type ConfigEventHandler = (message: string, data?: Params) => void;

/** A video input the process can see. */
export interface CameraDevice {
  deviceId: string;
  label: string;
}

/** Lists the process's video inputs in the order the system gives them. */
export type CameraLister = () => Promise<CameraDevice[]>;
