// Whether the kiosk window can be shown. On Linux a window needs an X or Wayland display; a
// machine without one (a server, a container, a session over ssh) runs the browser headless
// instead of failing, and says so once.

export interface WindowMode {
  headless: boolean;
  /** Set when headless was chosen because no display is there (not asked for with KIOSK_HEADLESS=1). */
  noDisplay: boolean;
}

export function hasDisplay(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): boolean {
  if (platform !== 'linux') return true;
  return Boolean(env.DISPLAY?.trim() || env.WAYLAND_DISPLAY?.trim());
}

/** KIOSK_HEADLESS=1 asks for headless; without a display the window is headless anyway. */
export function windowMode(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): WindowMode {
  if (env.KIOSK_HEADLESS === '1') return { headless: true, noDisplay: false };
  if (!hasDisplay(env, platform)) return { headless: true, noDisplay: true };
  return { headless: false, noDisplay: false };
}

export const NO_DISPLAY_LINE = '[window] нет дисплея (DISPLAY и WAYLAND_DISPLAY не заданы): Chromium работает без окна (headless)';
