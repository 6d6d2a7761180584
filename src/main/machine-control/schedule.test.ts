// local times of a fixed zone, whatever the machine's is
const machineZone = process.env.TZ;
process.env.TZ = 'Europe/Moscow';

import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startFakeDeviceService, type FakeDeviceService } from '../../../tests/peers/machine-control';
import { ChannelTexts, MachineControl, type MachineControlDeps } from './machine-control';
import { ScheduleTexts } from './schedule';
import { OffTimeLedger, offTimeFileStore } from './off-time';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { lineLog } from './test-log';

const at = (hhmm: string, seconds = 0) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2027, 0, 1, h, m, seconds);
};

const answer = (wakeUp: string | null, shutdown: string | null) => ({
  schedules: [
    ...(wakeUp ? [{ schedule_name: 'утро', schedule_type: 'wakeup', schedule_day_start: 1, schedule_day_end: 7, schedule_time_start: wakeUp }] : []),
    ...(shutdown ? [{ schedule_name: 'ночь', schedule_type: 'shutdown', schedule_day_start: 1, schedule_day_end: 7, schedule_time_start: shutdown }] : []),
  ],
  volume: 50,
});

function control(now: { value: Date }, over: Partial<MachineControlDeps> = {}) {
  const log = lineLog();
  const powerOff = vi.fn(async () => undefined);
  // no device token: the schedule alone, without a command channel
  const c = new MachineControl({ remote_href: '127.0.0.1:1', device: { _id: 'dev-1' } }, { log, now: () => now.value, isLinux: true, powerOff, ...over });
  log.lines.length = 0;
  return { c, log, powerOff };
}

afterEach(() => vi.useRealTimers());
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe('power schedule', () => {
  it.each<[string, string, string, string, string]>([
    ['the off-time after shutdown', '07:00', '23:00', '23:30', ScheduleTexts.untilWakeUp(27000)],
    ['the wake-up moment is no off-time', '07:00', '23:00', '07:00', ScheduleTexts.untilShutdown(57600)],
    ['an off-time across no midnight', '06:00', '01:00', '05:59', ScheduleTexts.untilWakeUp(60)],
    ['its first minute', '06:00', '01:00', '01:00', ScheduleTexts.untilWakeUp(5 * 3600)],
    ['a wake-up at midnight counts as set', '00:00', '23:00', '23:30', ScheduleTexts.untilWakeUp(1800)],
  ])('%s: wake %s, shutdown %s, now %s', (_name, wake, shut, now, expected) => {
    const { c, log } = control({ value: at(now, 42) });
    c.parseSchedules(answer(wake, shut));
    expect(log.texts()).toContain(expected);
  });

  it('reads the texts it logs: hours and minutes, and the off-time warning', () => {
    expect(ScheduleTexts.untilWakeUp(27000)).toBe('[machine control] Время до включения устройства: 7 часов, 30 минут\n        УСТРОЙСТВО ОТКЛЮЧИТСЯ ЧЕРЕЗ 10 СЕКУНД');
    expect(ScheduleTexts.untilShutdown(57600)).toBe('[machine control] До отключения устройства осталось: 16 часов, 0 минут');
  });

  it.each<[string, string | null]>([
    ['20:00', '3 часов, 0 минут'],
    ['21:30', null],
    ['21:59', null],
    ['22:00', '1 часов, 0 минут'],
    ['22:05', '0 часов, 55 минут'],
    ['22:07', null],
    ['22:55', '0 часов, 5 минут'],
    ['22:56', '0 часов, 4 минут'],
    ['22:59', '0 часов, 1 минут'],
  ])('countdown to a 23:00 shutdown at %s: %s', (now, expected) => {
    const { c, log } = control({ value: at(now, 30) });
    c.parseSchedules(answer('07:00', '23:00'));
    const countdown = log.texts('info').filter((t) => t.startsWith('[machine control] До отключения'));
    expect(countdown).toEqual(expected ? [`[machine control] До отключения устройства осталось: ${expected}`] : []);
  });

  it('logs a new schedule once, with the later entry of a type winning and midnight as 00:00', () => {
    const now = { value: at('12:00') };
    const { c, log } = control(now);
    const twoWakeUps = { volume: 10, schedules: [...answer('06:00', '23:00').schedules, { schedule_type: 'wakeup', schedule_time_start: '00:00' }, { schedule_type: 'reboot', schedule_time_start: '01:00' }] };
    c.parseSchedules(twoWakeUps);
    c.parseSchedules(twoWakeUps);
    const news = log.texts('info').filter((t) => t.startsWith('[machine control] Установлено'));
    expect(news).toEqual(['[machine control] Установлено новое расписание:\nвключение в 00:00 \nотключение в 23:00']);
    expect(c.commandFromUrl).toEqual({ wakeUp: 0, shutDown: 23 * 3600 });
  });

  it('an answer without entries unsets both times; the next schedule is new again', () => {
    const { c, log, powerOff } = control({ value: at('23:30') });
    c.parseSchedules(answer('07:00', '23:00'));
    c.parseSchedules({ schedules: [] });
    c.parseSchedules(null);
    expect(log.texts('warn')).toEqual([ScheduleTexts.noSchedule, ScheduleTexts.noSchedule]);
    expect(c.commandFromUrl).toEqual({ wakeUp: undefined, shutDown: undefined });
    c.parseSchedules({ schedules: answer(null, '23:00').schedules });
    expect(log.texts()).toContain(ScheduleTexts.noVolume);
    expect(log.texts()).toContain('[machine control] Установлено новое расписание:\nвключение не задано\nотключение в 23:00');
    expect(log.texts('error').filter((t) => t.includes('до включения'))).toHaveLength(1);
    expect(powerOff).not.toHaveBeenCalled();
  });

  it.each(['7:00', '24:00', '07:60', '07:00; reboot', 700])('ignores the entry time %j', (time) => {
    const { c, log } = control({ value: at('23:30') });
    c.parseSchedules({ volume: 1, schedules: [{ schedule_type: 'wakeup', schedule_time_start: time }, { schedule_type: 'shutdown', schedule_time_start: '23:00' }] });
    expect(log.texts('warn')).toEqual([ScheduleTexts.badTime + JSON.stringify(time)]);
    expect(c.commandFromUrl).toEqual({ wakeUp: undefined, shutDown: 23 * 3600 });
    expect(log.texts('error')).toEqual([]);
  });

  it('equal wake-up and shutdown times leave no off-time', () => {
    const { c, log } = control({ value: at('23:00') });
    c.parseSchedules(answer('23:00', '23:00'));
    expect(log.texts('error')).toEqual([]);
  });
});

describe('power-off', () => {
  it('runs sudo -n rtcwake with the seconds until wake-up, 10 s after the off-time is found, once', async () => {
    vi.useFakeTimers();
    const { c, powerOff } = control({ value: at('23:30') });
    c.parseSchedules(answer('07:00', '23:00'));
    c.parseSchedules(answer('07:00', '23:00'));
    await vi.advanceTimersByTimeAsync(9999);
    expect(powerOff).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(powerOff.mock.calls).toEqual([['sudo', ['-n', 'rtcwake', '-m', 'off', '-s', '27000']]]);
  });

  it('a failed power-off is logged and the next fetch tries again', async () => {
    vi.useFakeTimers();
    const powerOff = vi.fn(async () => {
      throw new Error('sudo: a password is required');
    });
    const { c, log } = control({ value: at('23:30') }, { powerOff });
    c.parseSchedules(answer('07:00', '23:00'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log.texts('error')).toContain(`${ChannelTexts.powerOffFailed}sudo: a password is required`);
    c.parseSchedules(answer('07:00', '23:00'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(powerOff).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string, string, string, number | undefined, string | null]>([
    ['an off-time of almost the whole day', '23:59', '00:00', '00:30', undefined, null],
    ['an off-time a minute over the cap', '12:01', '00:00', '06:00', undefined, null],
    ['an off-time of exactly the cap', '12:00', '00:00', '06:00', undefined, '21600'],
    ['an off-time within a cap of 20 hours', '23:59', '04:00', '22:00', 20 * 3600, '7140'],
  ])('%s (wake %s, shutdown %s, now %s): switched off only within the cap', async (_name, wake, shut, now, maxOffSeconds, seconds) => {
    vi.useFakeTimers();
    const { c, log, powerOff } = control({ value: at(now) }, maxOffSeconds === undefined ? {} : { maxOffSeconds });
    c.parseSchedules(answer(wake, shut));
    await vi.advanceTimersByTimeAsync(60_000);
    if (seconds === null) {
      expect(powerOff).not.toHaveBeenCalled();
      expect(log.texts('error')).toEqual([expect.stringContaining('больше допустимого (machineControl.maxOffHours: 12 ч)')]);
    } else {
      expect(powerOff.mock.calls).toEqual([['sudo', ['-n', 'rtcwake', '-m', 'off', '-s', seconds]]]);
    }
  });

  it('counts the off-time of the day across schedules and restarts: a new schedule after each wake-up cannot keep the machine off longer', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'mc-off-'));
    try {
      const file = path.join(dir, 'private', 'machine-control-off.json');
      const dayBefore = (hhmm: string) => new Date(at(hhmm).getTime() - 86_400_000);
      const outcomes: string[] = [];
      // each wake-up starts a new host: a new control and ledger on the same file
      const boot = async (now: Date, wake: string, shut: string) => {
        const { c, log, powerOff } = control({ value: now }, { powerOffDelayMs: 0, offTime: new OffTimeLedger(offTimeFileStore(file)) });
        c.parseSchedules(answer(wake, shut));
        const outcome = () => (powerOff.mock.calls.length ? 'off' : log.texts('error').find((t) => t.includes('за сутки')));
        await vi.waitFor(() => expect(outcome()).toBeTruthy());
        outcomes.push(outcome()!);
      };
      // 11 h 59 min off, the machine wakes at 23:59; then the schedule moves on by as much, twice
      await boot(dayBefore('12:00'), '23:59', '12:00');
      await boot(dayBefore('23:59'), '11:58', '23:59');
      await boot(at('11:58'), '23:57', '11:58');
      expect(outcomes[0]).toBe('off');
      expect(outcomes.slice(1)).toEqual([
        expect.stringContaining('отключено 23 часов, 58 минут за сутки, больше допустимого (machineControl.maxOffHours: 12 ч)'),
        expect.stringContaining('отключено 12 часов, 1 минут за сутки'),
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('tells a refused power-off once while the schedule stays the same', async () => {
    vi.useFakeTimers();
    const now = { value: at('23:30') };
    const { c, log, powerOff } = control(now);
    c.parseSchedules(answer('07:00', '23:00'));
    await vi.advanceTimersByTimeAsync(10_000);
    // next morning 5 more hours: 12 h 30 min in the day that ends at 12:00
    now.value = new Date(at('07:00').getTime() + 86_400_000);
    for (let fetch = 0; fetch < 3; fetch++) {
      c.parseSchedules(answer('12:00', '07:00'));
      await vi.advanceTimersByTimeAsync(60_000);
    }
    expect(powerOff).toHaveBeenCalledTimes(1);
    expect(log.texts('error').filter((t) => t.includes('за сутки'))).toEqual([expect.stringContaining('отключено 12 часов, 30 минут за сутки')]);
  });

  it('a nightly off-time within the cap runs every night; a power-off that failed does not count', async () => {
    vi.useFakeTimers();
    const night = (n: number, hhmm: string) => new Date(at(hhmm).getTime() + n * 86_400_000);
    const now = { value: night(0, '23:00') };
    let fail = true;
    const powerOff = vi.fn(async () => {
      if (fail) throw new Error('sudo: a password is required');
    });
    const { c } = control(now, { powerOff });
    // 8 hours that did not happen, then 7 more the next morning: within the day's 12
    c.parseSchedules(answer('07:00', '23:00'));
    await vi.advanceTimersByTimeAsync(10_000);
    fail = false;
    now.value = night(1, '08:00');
    c.parseSchedules(answer('15:00', '08:00'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(powerOff).toHaveBeenCalledTimes(2);
    for (const n of [2, 3, 4]) {
      now.value = night(n, '23:00');
      c.parseSchedules(answer('07:00', '23:00'));
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(powerOff).toHaveBeenCalledTimes(5);
  });

  it.each<[string, Partial<MachineControlDeps>]>([
    ['on another system', { isLinux: false }],
    ['when switched off in the settings', { powerOff: null }],
  ])('only logs the off-time %s', async (_name, over) => {
    vi.useFakeTimers();
    const runner = vi.fn(async () => undefined);
    const { c, log } = control({ value: at('23:30') }, { powerOff: runner, ...over });
    c.parseSchedules(answer('07:00', '23:00'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runner).not.toHaveBeenCalled();
    expect(log.texts('error')).toContain(ScheduleTexts.untilWakeUp(27000));
  });
});

describe('schedule fetch', () => {
  let service: FakeDeviceService | undefined;
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  it('fetches the device\'s schedule from the device service; a failed fetch changes nothing', async () => {
    service = await startFakeDeviceService();
    const log = lineLog();
    const c = new MachineControl({ remote_href: service.remoteHref, device: { _id: 'dev-1' } }, { log, now: () => at('12:00'), isLinux: false });
    service.schedules = { 'dev-1': answer('07:00', '23:00') };
    await c.getManagmentData();
    expect(service.requests.map((r) => r.path)).toEqual(['/devices/schedule/dev-1']);
    expect(c.commandFromUrl).toEqual({ wakeUp: 7 * 3600, shutDown: 23 * 3600 });
    service.schedules = {};
    await c.getManagmentData();
    expect(log.texts('error')).toEqual([`${ScheduleTexts.fetchFailed} HTTP 404`]);
    expect(c.commandFromUrl).toEqual({ wakeUp: 7 * 3600, shutDown: 23 * 3600 });
    await c.getManagmentData(`http://${service.remoteHref}/nothing-here`);
    expect(log.texts('error')).toHaveLength(2);
  });
});
