// What the controller's parts share over one connection's course.
import { LedLogger } from './logger';
import type { ProjectModule } from './projects/index';
import type { WorkingConfig } from './setup';
import type { SerialLink } from './types';

export interface LinkState {
  project: string | undefined;
  module: ProjectModule | null;
  working: WorkingConfig | null;
  port: SerialLink | null;
  connected: boolean;
  /** the start of a reply line not yet ended by its newline */
  pending: string;
  forceTimer: ReturnType<typeof setTimeout> | null;
  retryTimer: ReturnType<typeof setTimeout> | null;
  attemptRunning: boolean;
  /** shut down: no attempt, retry or reply is acted on any more */
  ended: boolean;
}

export function newLinkState(): LinkState {
  return {
    project: undefined,
    module: null,
    working: null,
    port: null,
    connected: false,
    pending: '',
    forceTimer: null,
    retryTimer: null,
    attemptRunning: false,
    ended: false,
  };
}

/** The package log, once `connectController` has set it up. */
export function packageLog(): LedLogger | null {
  try {
    return LedLogger.getInstance();
  } catch {
    return null;
  }
}
