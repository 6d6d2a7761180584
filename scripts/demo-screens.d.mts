/**
 * Types the watch over the kiosk's screens: the caller supplies the connection, and a step that
 * fails comes back as a value, named by its text from STEPS.
 */
export const STEPS: Record<'connect' | 'page' | 'standBy' | 'touch' | 'start' | 'shot', string>;

export interface FailedStep {
  step: string;
  reason: string;
}

/** What of a Playwright page and browser the watch uses. */
export interface WatchedPage {
  url(): string;
  evaluate<T>(fn: () => T): Promise<T>;
  mouse: { click(x: number, y: number): Promise<unknown> };
  waitForSelector(selector: string, options: { timeout: number }): Promise<unknown>;
  screenshot(options: { path: string }): Promise<unknown>;
}

export interface WatchedBrowser {
  contexts(): { pages(): WatchedPage[] }[];
}

export function watchScreens(options: {
  connect: () => Promise<WatchedBrowser>;
  headless: boolean;
  shotFile: string;
  log: (line: string) => void;
  isStopping?: () => boolean;
  /**
   * A limit left out keeps its default. connectMs covers both the connection and the search for
   * the page, which share one deadline.
   */
  limits?: Partial<Record<'connectMs' | 'standByMs' | 'settleMs' | 'startMs' | 'pollMs', number>>;
}): Promise<{ failed: FailedStep | null }>;

export function failureLine(failed: FailedStep, headless: boolean): string;
