// The two machine services of operator calls. The page names only a level or a phone number:
// the program, its arguments, the relay's address and the mail's recipient are the host's own.
import { execFile } from 'node:child_process';
import { PageToHost, type CallbackRequestResult, type HostBridge, type Params, errorText } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';

export const PACTL_TIMEOUT_MS = 5000;
export const RELAY_TIMEOUT_MS = 15000;
const MAX_DEVICE_NAME = 200;

export interface CallsDeps {
  params: () => Params | null | undefined;
  log: AppLogger;
  /** the platform the microphone level applies to */
  platform?: NodeJS.Platform;
  fetch?: typeof fetch;
  runPactl?: (args: string[]) => Promise<void>;
}

function paramAt(params: Params | null | undefined, key: string): unknown {
  let node: unknown = params;
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return node;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A microphone level in whole percent, 0..100; below 0 would read as a relative change. */
export function microphoneLevel(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(100, Math.max(0, Math.round(value)));
}

export function pactlArgs(level: number): string[] {
  return ['set-source-volume', '@DEFAULT_SOURCE@', `${level}%`];
}

function runPactl(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('pactl', args, { timeout: PACTL_TIMEOUT_MS, shell: false }, (err, _stdout, stderr) => {
      if (err) reject(new Error(String(stderr || err.message).trim()));
      else resolve();
    });
  });
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** "+7" and ten digits, as the phone form gives it. */
export const isPhone = (v: unknown): v is string => typeof v === 'string' && /^\+7\d{10}$/.test(v);

export interface CallbackRequestMail {
  from: string;
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** The device name as one line: a line break in a sender or subject would start another mail header. */
export function oneLine(text: string): string {
  const isBreak = (c: number) => c < 0x20 || (c >= 0x7f && c <= 0x9f) || c === 0x2028 || c === 0x2029;
  return Array.from(text, (ch) => (isBreak(ch.codePointAt(0) ?? 0) ? ' ' : ch))
    .join('')
    .replace(/ {2,}/g, ' ')
    .trim();
}

export function callbackRequestMail(phone: string, deviceName: string, to: string): CallbackRequestMail {
  const name = oneLine(deviceName);
  return {
    from: `Dadez ${name}`,
    to,
    subject: `Оставлена заявка на обратный звонок, c устройства ${name}`,
    text: '',
    html: `\n            <h1>«ЗАРНЕКС»</h1>\n            <h3>Мобильный телефон - ${escapeHtml(phone)}</h3>\n          `,
  };
}

export async function sendCallbackRequest(phone: unknown, deviceName: unknown, deps: CallsDeps): Promise<CallbackRequestResult> {
  if (!isPhone(phone)) return { sent: false, error: 'Неверный номер телефона' };
  const name = text(deviceName).slice(0, MAX_DEVICE_NAME);
  const url = text(paramAt(deps.params(), 'common.addresses.postUrl'));
  const body = callbackRequestMail(phone, name, text(paramAt(deps.params(), 'common.addresses.vexophoneAddress')));
  const json = JSON.stringify(body);
  try {
    if (!/^https?:\/\//.test(url)) throw new Error(`адрес почтового сервиса не задан: "${url}"`);
    const res = await (deps.fetch ?? fetch)(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: json, signal: AbortSignal.timeout(RELAY_TIMEOUT_MS) });
    // the relay's answer is its own concern; the body is not waited for
    void res.body?.cancel().catch(() => undefined);
    return { sent: true, status: res.status };
  } catch (err) {
    const message = errorText(err);
    deps.log.error(`Ошибка отправки данных на почту: ${message}\n Тело запроса: ${json}`);
    return { sent: false, error: message };
  }
}

export function registerCallsHandlers(bridge: HostBridge, deps: CallsDeps): void {
  const platform = deps.platform ?? process.platform;
  const pactl = deps.runPactl ?? runPactl;
  bridge.handle(PageToHost.microphoneLevel, async (value) => {
    const level = microphoneLevel(value);
    if (level === null) throw new Error('Уровень микрофона должен быть числом');
    if (platform !== 'linux') return false;
    await pactl(pactlArgs(level));
    return true;
  });
  bridge.handle(PageToHost.callbackRequest, (phone, deviceName) => sendCallbackRequest(phone, deviceName, deps));
}
