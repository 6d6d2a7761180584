// The daily power schedule: times of day in seconds from local midnight, the off-time rule and
// the countdown texts.

export const DAY_S = 86_400;

export interface ScheduleTime {
  /** The texts before and after the ":" of the time, as the schedule gives them. */
  hours: string;
  minutes: string;
  seconds: number;
}

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "HH:MM" (00-23, 00-59) or nothing: a time in any other form is not trusted to switch the machine. */
export function parseScheduleTime(value: unknown): ScheduleTime | null {
  if (typeof value !== 'string') return null;
  const m = HH_MM.exec(value);
  if (!m) return null;
  return { hours: m[1], minutes: m[2], seconds: Number(m[1]) * 3600 + Number(m[2]) * 60 };
}

/** Seconds from local midnight, in whole minutes. */
export function nowTime(now: Date): number {
  return now.getHours() * 3600 + now.getMinutes() * 60;
}

export type PowerState = { off: true; untilWakeUp: number } | { off: false; untilShutdown: number };

/** Where `now` stands between wake-up W and shutdown S. Equal times leave no off-time. */
export function powerState(wakeUp: number, shutdown: number, now: number): PowerState {
  const off = (wakeUp > shutdown && now >= shutdown && now < wakeUp) || (wakeUp < shutdown && (now >= shutdown || now < wakeUp));
  if (off) return { off: true, untilWakeUp: wakeUp > now ? wakeUp - now : wakeUp - now + DAY_S };
  return { off: false, untilShutdown: shutdown > now ? shutdown - now : shutdown - now + DAY_S };
}

/** Whether the time left before shutdown is one to report: whole hours, then every 5 minutes, then always. */
export function isCountdownStep(remaining: number): boolean {
  if (remaining >= 3600) return remaining % 3600 === 0;
  if (remaining >= 300) return remaining % 300 === 0;
  return true;
}

const hoursMinutes = (s: number) => `${Math.floor(s / 3600)} часов, ${Math.floor((s % 3600) / 60)} минут`;

export const ScheduleTexts = {
  fetchFailed: '[machine control] Ошибка при разборе расписания',
  noVolume: '[machine control] Настройки уровня громкости не заданы',
  noSchedule: '[machine control] Расписание устройству не задано',
  badTime: '[machine control] Запись расписания с неверным временем пропущена: ',
  newSchedule(wakeUp: ScheduleTime | null, shutdown: ScheduleTime | null): string {
    return (
      '[machine control] Установлено новое расписание:\n' +
      (wakeUp ? `включение в ${wakeUp.hours}:${wakeUp.minutes} \n` : 'включение не задано\n') +
      (shutdown ? `отключение в ${shutdown.hours}:${shutdown.minutes}` : 'отключение не задано')
    );
  },
  untilWakeUp: (d: number) => `[machine control] Время до включения устройства: ${hoursMinutes(d)}\n        УСТРОЙСТВО ОТКЛЮЧИТСЯ ЧЕРЕЗ 10 СЕКУНД`,
  untilShutdown: (r: number) => `[machine control] До отключения устройства осталось: ${hoursMinutes(r)}`,
} as const;
