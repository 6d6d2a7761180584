/*
 * Checks the stream band's decisions as plain functions, with no rendering, store or network. Most
 * groups are tables whose rows give a case name, the inputs and the expected answer, so a new rule
 * usually means a new row. Several tables start from a base record and override only the fields a
 * row is about; the rest of the base then matters to the result too.
 */
import { describe, expect, it } from 'vitest';
import { badgeTouchTarget, isBadgeShown, isEditorOn, nextStreamPage, streamSourceOf, withCacheBuster } from './streamRules';

/**
 * The base is a free dispenser (lockId -1) in state 5 with money to pay, which does get a badge.
 * The patch is spread last, so its fields win.
 */
const status = (patch: Record<string, unknown>) => ({ fpId: 1, mainState: 5, unpaid: true, lockId: -1, ...patch });

// The editor rows show the order of the checks: the editor overrides a missing status, a lock or a
// given-up state, but not a dispenser hidden in the settings.
describe('which dispensers get a badge', () => {
  it.each([
    ['finished and unpaid, free', true, false, status({}), true],
    ['filling, free', true, false, status({ mainState: 3, unpaid: false }), true],
    ['idle with nothing to pay', true, false, status({ mainState: 0, unpaid: false }), false],
    ['idle with money to pay', true, false, status({ mainState: 0, unpaid: true }), true],
    ['given up (state 1), free: its page would send the customer back', true, false, status({ mainState: 1, unpaid: false }), false],
    ['state 2, free', true, false, status({ mainState: 2, unpaid: true }), false],
    ['given up, editor on', true, true, status({ mainState: 1, unpaid: false }), true],
    ['held by this point of sale', true, false, status({ lockId: 3 }), false],
    ['held by another point of sale', true, false, status({ lockId: 7 }), false],
    ['no state from the station', true, false, undefined, false],
    ['no state, editor on', true, true, undefined, true],
    ['held elsewhere, editor on', true, true, status({ lockId: 7 }), true],
    ['hidden in the settings, editor on', false, true, status({}), false],
    ['hidden in the settings', false, false, status({}), false],
  ])('%s', (_name, visible, editor, s, shown) => {
    // The point of sale is always 3 here, so lockId 3 is its own lock and 7 another's; both hide
    // the badge, since only -1 counts as free. The cast lets partial and undefined statuses
    // through the type check.
    expect(isBadgeShown(visible, editor, s as never, 3)).toBe(shown);
  });
});

describe('the playlist address', () => {
  it.each([
    ['http://10.0.0.5:9999/playlist.m3u8', 'http://10.0.0.5:9999/playlist.m3u8?cb=1700000000123'],
    ['http://10.0.0.5:9999/playlist.m3u8?token=a', 'http://10.0.0.5:9999/playlist.m3u8?token=a&cb=1700000000123'],
  ])('%s', (link, expected) => {
    // The time is passed in, so the result doesn't depend on the clock. A link that already has a
    // query gets '&' instead of a second '?'.
    expect(withCacheBuster(link, 1700000000123)).toBe(expected);
  });
});

describe('what each stream page plays', () => {
  // Everything is available in the base, so each row takes sources away to show the next in order:
  // live, video, picture, none.
  const base = { isLiveOn: true, link: 'http://cam/playlist.m3u8', hasVideo: true, hasPicture: true };
  it.each([
    ['page 1 with a live stream', { page: 1 }, { kind: 'live', link: 'http://cam/playlist.m3u8' }],
    ['page 2 never plays the live stream', { page: 2 }, { kind: 'video' }],
    ['page 2 without the video shows the picture', { page: 2, hasVideo: false }, { kind: 'picture' }],
    ['page 1 with the stream switched off plays the video', { page: 1, isLiveOn: false }, { kind: 'video' }],
    ['page 1 with an empty link plays the video', { page: 1, link: '' }, { kind: 'video' }],
    ['no stream, no video: the picture', { page: 1, isLiveOn: false, hasVideo: false }, { kind: 'picture' }],
    ['nothing at all: an empty page', { page: 1, isLiveOn: false, hasVideo: false, hasPicture: false }, { kind: 'none' }],
  ])('%s', (_name, patch, expected) => {
    expect(streamSourceOf({ ...base, ...patch })).toEqual(expected);
  });
});

describe('the editor flag and the badge touch', () => {
  it.each([
    ['single', '/fuel', true, false],
    ['single', '/start', true, true],
    ['single', '/service-unavailable', true, true],
    ['multi', '/fuel', true, true],
    ['multi', '/start', false, false],
  ] as const)('%s form on %s with the setting %s: editor %s', (form, path, setting, on) => {
    // The single form differs by path, off on '/fuel' and on elsewhere, while the combined form
    // follows the setting alone.
    expect(isEditorOn(form, path, setting)).toBe(on);
  });

  // The flag here is the raw setting, not the answer of isEditorOn: '/start' with it on still
  // gives a target, and only '/service-unavailable' with it on gives null.
  it.each([
    ['/fuel', false, { to: '/fuel/4', state: { isFromStreamPage: true, isFromStandBy: false } }],
    ['/stand-by', false, { to: '/fuel/4', state: { isFromStreamPage: false, isFromStandBy: true } }],
    ['/start', true, { to: '/fuel/4', state: { isFromStreamPage: false, isFromStandBy: false } }],
    ['/service-unavailable', false, { to: '/fuel/4', state: { isFromStreamPage: false, isFromStandBy: false } }],
    ['/service-unavailable', true, null],
  ])('a touch on %s (editor setting %s)', (path, setting, target) => {
    expect(badgeTouchTarget(4, path, setting)).toEqual(target);
  });

  it('the switcher goes between pages 1 and 2 only', () => {
    // Page 3 goes to 1, not on to 4. The index that map also passes is ignored, as the function
    // takes one argument.
    expect([1, 2, 3].map(nextStreamPage)).toEqual([2, 1, 1]);
  });
});
