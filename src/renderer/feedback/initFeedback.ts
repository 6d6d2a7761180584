// The feedback package's start, once per page load: the account of the settings and the device's
// place and id. Its reports go to the log; the feedback's own texts and the password never do.
import { clearRequestObject, feedbackEmitter, initFeedbackModule } from '@zarnex/feedback';
import { errorText } from '@zarnex/common';
import { appLog } from '../app-log';
import { currentDevice, currentParams, paramAt, type DeviceInfo, type PageParams } from '../store/extra';
import { configureFeedbackPackage } from './instance';

let started = false;
let offs: Array<() => void> = [];

/** What a "sended" report may say in the log: the fields that went, not what they held. */
function sentFields(text: unknown): string {
  const json = typeof text === 'string' ? text.slice(text.indexOf('{')) : '';
  try {
    return Object.keys(JSON.parse(json) as Record<string, unknown>).join(', ');
  } catch {
    return '';
  }
}

export function initFeedback(params: PageParams = currentParams(), device: DeviceInfo | null = currentDevice()): void {
  if (started) return;
  started = true;
  try {
    configureFeedbackPackage();
    offs = [
      feedbackEmitter.on('error', (text) => appLog.error(text)),
      feedbackEmitter.on('sended', (text) => {
        clearRequestObject();
        appLog.info('[feedback-sended]', `Отзыв успешно добавлен, поля: ${sentFields(text)}`);
      }),
    ];
    initFeedbackModule(
      paramAt(params, 'common.feedback.url'),
      0,
      paramAt(params, 'common.feedback.login'),
      paramAt(params, 'common.feedback.password'),
      device?.place,
      device?._id,
    );
  } catch (error) {
    appLog.error('[feedback] Не удалось запустить пакет отзывов:', errorText(error));
  }
}

/** For tests: the next call starts the package again. */
export function resetFeedbackStart(): void {
  offs.forEach((off) => off());
  offs = [];
  started = false;
}
