/*
 * Checks windowMode as a table of environment, platform and expected mode, passing both in so the
 * result doesn't depend on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { windowMode } from './display';

describe('window mode', () => {
  // noDisplay is true only when headless was forced by a missing display. KIOSK_HEADLESS=1 is
  // tested first, so it gives false even with no display.
  it.each([
    ['an X display', { DISPLAY: ':0' }, 'linux', { headless: false, noDisplay: false }],
    ['a Wayland display', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', { headless: false, noDisplay: false }],
    ['no display at all', {}, 'linux', { headless: true, noDisplay: true }],
    ['a blank DISPLAY', { DISPLAY: ' ' }, 'linux', { headless: true, noDisplay: true }],
    ['KIOSK_HEADLESS=0 without a display (a window cannot open)', { KIOSK_HEADLESS: '0' }, 'linux', { headless: true, noDisplay: true }],
    ['headless asked for, display present', { KIOSK_HEADLESS: '1', DISPLAY: ':0' }, 'linux', { headless: true, noDisplay: false }],
    ['headless asked for, no display', { KIOSK_HEADLESS: '1' }, 'linux', { headless: true, noDisplay: false }],
    ['another system has its own desktop', {}, 'win32', { headless: false, noDisplay: false }],
  ] as const)('%s', (_label, env, platform, mode) => {
    expect(windowMode(env as NodeJS.ProcessEnv, platform)).toEqual(mode);
  });
});
