// Starts the outside fuel-card program through the host, which takes the program's path from its
// own settings. The guide is muted while the program runs and unmuted however the launch ends.
import { mute } from '@zarnex/guide';
import { guideCall } from '../shared/guideCall';
import { PageToHost, type FuelCardOutcome, errorText } from '@zarnex/common';
import { host } from '../../../platform';
import { appLog } from '../../../app-log';
import { currentParams, paramAt, type PageParams } from '../../../store/extra';

function setGuideMuted(muted: boolean): void {
  guideCall('velt', () => mute(muted));
}

function report(result: FuelCardOutcome): void {
  switch (result.outcome) {
    case 'no-path':
      appLog.error('[velt] Путь к приложению не указан!');
      break;
    case 'failed':
      if (result.code === 'ENOENT') appLog.error('[velt] Ошибка: файл не найден, проверь путь:', result.path, result.message);
      else if (result.code === 'EACCES') appLog.error('[velt] Ошибка: недостаточно прав для запуска.', result.message);
      else appLog.error('[velt] Ошибка запуска процесса:', result.message);
      break;
    case 'closed':
      appLog.info('[velt] Стороннее приложение закрыто');
      break;
  }
}

/** Resolves when the launch has ended: not started, or the program has closed. */
export async function launchFuelCardApp(params: PageParams = currentParams()): Promise<void> {
  const shownPath = paramAt(params, 'interfaces.fuelCard.pathToNs');
  appLog.info('[velt] Попытка запуска приложения velt по пути:', typeof shownPath === 'string' ? shownPath : '');
  setGuideMuted(true);
  let result: FuelCardOutcome;
  try {
    if (!host.available()) throw new Error('нет связи с приложением');
    result = await host.invoke(PageToHost.startFuelCard);
  } catch (err) {
    result = { outcome: 'failed', path: '', code: null, message: errorText(err) };
  }
  if (!result || typeof result !== 'object') result = { outcome: 'failed', path: '', code: null, message: 'нет ответа' };
  if (result.outcome === 'closed') {
    setGuideMuted(false);
    report(result);
  } else {
    report(result);
    setGuideMuted(false);
  }
}
