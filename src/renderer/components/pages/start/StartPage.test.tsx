/*
 * Checks the start page and the fuel-card launch behind its button. The first group renders the
 * page on a fake clock and answers the host call by hand where it needs one; the second calls
 * launchFuelCardApp directly, mostly against the real host handler with real files as programs.
 * The evidence comes from the guide calls collected by the module mock and from what the fake
 * bridge saw sent. Before each test the call list is emptied, the bridge replaced and the body
 * class cleared, so the counts belong to that test alone.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageToHost, type PageLogRecord } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { registerFuelCardHandler } from '../../../../main/fuel-card/index';
import { createRecordingBridge } from '../../../../../tests/peers/backend/fake-bridge';
import { advance, installFakeBridge, renderWithSession, touch, useFakeClock, type FakeBridge } from '../../../test/harness';
import { launchFuelCardApp } from './launchFuelCardApp';
import { StartPage } from './StartPage';

const guideCalls: Array<[string, ...unknown[]]> = [];
// vi.mock is hoisted above the imports, so the factory can run before guideCalls is initialised.
// The recorders touch the array only when called, by which time it exists.
vi.mock('@zarnex/guide', () => {
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void guideCalls.push([name, ...args]);
  return { stopCurentScript: rec('stopCurentScript'), changeGuideVolume: rec('changeGuideVolume'), playIdle: rec('playIdle'), playScript: rec('playScript'), mute: rec('mute') };
});

/**
 * scope returns the same silent logger, so code that asks for a child logger still gets a complete
 * one.
 */
const quiet: AppLogger = { info() {}, warn() {}, error() {}, debug() {}, log() {}, scope: () => quiet };
let bridge: FakeBridge;

/** The page's bridge answered by the real host handler with these host params. */
function connectHost(hostParams: Record<string, any>) {
  // The page's bridge and the host's are separate fakes; the answer below forwards the call and
  // its arguments from one to the other.
  const host = createRecordingBridge();
  registerFuelCardHandler(host, { params: () => hostParams, log: quiet });
  bridge.answer(PageToHost.startFuelCard, (...args: unknown[]) => host.invoke(PageToHost.startFuelCard, ...args));
}
const logs = () => bridge.sentOn(PageToHost.log).map(([r]) => r as PageLogRecord);
const velt = () => logs().filter((r) => r.message.startsWith('[velt]'));
/**
 * The flags passed to mute, in call order: [true, false] means muted, then unmuted.
 */
const muteCalls = () => guideCalls.filter((c) => c[0] === 'mute').map((c) => c[1]);

beforeEach(() => {
  // Emptied in place, because the mock's recorders push to this same array.
  guideCalls.length = 0;
  bridge = installFakeBridge();
  document.body.className = '';
});
afterEach(() => {
  // Unmounting comes before the bridge is removed, so the page's cleanups still find it.
  cleanup();
  bridge.uninstall();
});

describe('the start page', () => {
  let restoreClock: () => void;
  // Only this group fakes the clock; the launch tests below wait for real processes.
  beforeEach(() => (restoreClock = useFakeClock()));
  afterEach(() => restoreClock());

  it('on arrival: large guide, voice control off, idle loop without attention, idle light; the class goes on leaving', () => {
    // Voice control starts as true, so finding it false proves that the page switched it off.
    const view = renderWithSession(<StartPage />, { params: {}, preloaded: { search: { isVoiceControl: true } } });
    expect(document.body.className).toBe('guide-large');
    expect(view.store.getState().search.isVoiceControl).toBe(false);
    expect(guideCalls).toEqual([['playIdle', false]]);
    expect(bridge.sentOn(PageToHost.lightingScene)).toEqual([['idle']]);
    view.unmount();
    expect(document.body.className).toBe('');
  });

  it('a tap on the guide plays "about" without a timeout, then the idle loop', () => {
    renderWithSession(<StartPage />, { params: {} });
    // Drops the arrival's playIdle, so that index 0 is the script started by the tap.
    guideCalls.length = 0;
    touch(screen.getByTestId('guide-button'));
    expect(guideCalls).toHaveLength(1);
    const [name, steps, timeout, done] = guideCalls[0] as [string, unknown, number, () => void];
    expect([name, steps, timeout]).toEqual(['playScript', [{ set: 'about' }], 0]);
    // The mocked playScript never finishes by itself; calling its callback by hand stands for the
    // end of the phrase.
    done();
    expect(guideCalls[1]).toEqual(['playIdle', false]);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', true],
  ])('interfaces.fuelCard.on %s shows the fuel-card button: %s', (on, shown) => {
    renderWithSession(<StartPage />, { params: { interfaces: { fuelCard: { on } } } });
    expect(screen.queryByTestId('fuel-card-button') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('fuel-card-button')).toHaveTextContent('Оформить топливную карту');
  });

  it('the fuel-card button asks the host after its pressed look, muting the guide meanwhile', async () => {
    const calls: unknown[][] = [];
    bridge.answer(PageToHost.startFuelCard, (...args: unknown[]) => {
      calls.push(args);
      // A promise that never settles keeps the program "running", which is why only the muting
      // call is expected below.
      return new Promise(() => {});
    });
    renderWithSession(<StartPage />, { params: { interfaces: { fuelCard: { on: true, pathToNs: '/opt/velt/velt' } } } });
    touch(screen.getByTestId('fuel-card-button'));
    expect(screen.getByTestId('fuel-card-button')).toHaveClass('velt-button_pressed');
    expect(calls).toEqual([]);
    await advance(200);
    // One call with no arguments: the page does not send the path, the host takes it from its own
    // settings.
    expect(calls).toEqual([[]]);
    expect(muteCalls()).toEqual([true]);
    expect(velt()[0]).toMatchObject({ level: 'info', message: '[velt] Попытка запуска приложения velt по пути: /opt/velt/velt' });
  });
});

describe('launching the fuel-card program through the real host service', () => {
  let dir: string;
  beforeAll(() => (dir = mkdtempSync(path.join(os.tmpdir(), 'velt-page-'))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, mode: number) => {
    const p = path.join(dir, name);
    writeFileSync(p, '#!/bin/sh\nexit 0\n');
    // chmodSync sets the exact mode, unaffected by the process umask.
    chmodSync(p, mode);
    return p;
  };

  // The paths are functions because the table is built while tests are collected, before beforeAll
  // has created the directory.
  it.each<[string, () => string, { level: string; start: string }]>([
    ['a program that runs and closes', () => file('velt-ok.sh', 0o755), { level: 'info', start: '[velt] Стороннее приложение закрыто' }],
    ['a missing path', () => path.join(dir, 'nowhere'), { level: 'error', start: '[velt] Ошибка: файл не найден, проверь путь: ' }],
    ['a file without the run bit', () => file('velt-noexec.sh', 0o644), { level: 'error', start: '[velt] Ошибка: недостаточно прав для запуска.' }],
    ['an empty path', () => '', { level: 'error', start: '[velt] Путь к приложению не указан!' }],
  ])('%s: logs the outcome and unmutes the guide', async (_name, makePath, expected) => {
    const programPath = makePath();
    connectHost({ interfaces: { fuelCard: { on: true, pathToNs: programPath } } });
    await launchFuelCardApp({ interfaces: { fuelCard: { on: true, pathToNs: programPath } } });
    expect(muteCalls()).toEqual([true, false]);
    const [attempt, outcome, ...rest] = velt();
    expect(attempt.message).toBe(`[velt] Попытка запуска приложения velt по пути: ${programPath}`);
    expect(outcome.level).toBe(expected.level);
    expect(outcome.message.startsWith(expected.start)).toBe(true);
    if (expected.start.includes('файл не найден')) expect(outcome.message).toContain(programPath);
    // Each launch logs exactly two records, the attempt and one outcome.
    expect(rest).toEqual([]);
  });

  it('a host that cannot answer still leaves the guide unmuted', async () => {
    // No answer is connected here, so the launch falls into its catch and reports a failure with a
    // null code, which gives the general message.
    await launchFuelCardApp({});
    expect(muteCalls()).toEqual([true, false]);
    expect(velt()[1]).toMatchObject({ level: 'error' });
    expect(velt()[1].message.startsWith('[velt] Ошибка запуска процесса:')).toBe(true);
  });

  it('two taps start two programs', async () => {
    const programPath = file('velt-twice.sh', 0o755);
    connectHost({ interfaces: { fuelCard: { pathToNs: programPath } } });
    // Each launch mutes the guide before its first await, so both mute calls come before either
    // unmute.
    await Promise.all([launchFuelCardApp({}), launchFuelCardApp({})]);
    expect(velt().filter((r) => r.message === '[velt] Стороннее приложение закрыто')).toHaveLength(2);
    await waitFor(() => expect(muteCalls()).toEqual([true, true, false, false]));
  });
});
