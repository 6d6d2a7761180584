// The settings a kiosk must be given for its station before it can serve. The shipped file holds
// stand-in values for them; a kiosk still running on those says so once at start.
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { configFileNames, getParamValue, parseConfig } from '@zarnex/config';
import type { AppLogger, Params } from '@zarnex/common';

const STATION = ['common.dorn.ws', 'common.dorn.urlHttp'];
const TEST_STATION = ['common.dorn.testDorn.wsTestDorn', 'common.dorn.testDorn.urlHttpTestDorn'];
const CONTENT = ['common.admin.backend_base_url', 'common.admin.location', 'common.admin.client_secret', 'common.data_update.guide_url'];

const SOUND_PACK_URL = 'common.soundPack.baseUrl';
export const LED_STRIP = 'devices.ledArduino.enable';

/**
 * The station addresses in use (the test station's when it is switched on), the content services,
 * and the sound pack's address while its download is on.
 */
export function settingsToSet(params: unknown): string[] {
  const soundPackSync = getParamValue(params, 'common.soundPack.on') === true && getParamValue(params, 'common.soundPack.downloadOn') === true;
  return [...(getParamValue(params, 'common.dorn.isTestDornOn') === true ? TEST_STATION : STATION), ...CONTENT, ...(soundPackSync ? [SOUND_PACK_URL] : [])];
}

/**
 * The keys of `settingsToSet` that are empty or still hold the shipped value. On a kiosk that is
 * not set up yet, the LED strip left on as shipped is named too: on a machine without the strip's
 * board (or without udev) it only fails and is looked for again.
 */
export function placeholderSettings(params: unknown, shipped: unknown): string[] {
  const keys = settingsToSet(params).filter((key) => {
    const value = getParamValue(params, key);
    if (value === undefined || value === null || value === '') return true;
    return value === getParamValue(shipped, key);
  });
  if (keys.length > 0 && getParamValue(params, LED_STRIP) === true && getParamValue(shipped, LED_STRIP) === true) keys.push(LED_STRIP);
  return keys;
}

/** Shipped values in parameter form; none when the file cannot be read. */
export function readShippedParams(file: string): Record<string, unknown> {
  try {
    return parseConfig(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return {};
  }
}

/** Warns (console and log) which settings still need a value and in which file to set them. */
export function announcePlaceholders(params: Params, shipped: unknown, workDir: string, log: AppLogger): string[] {
  const keys = placeholderSettings(params, shipped);
  if (keys.length > 0) {
    const file = path.join(workDir, configFileNames(String(params.appName ?? 'zarnex')).local);
    const led = keys.includes(LED_STRIP) ? ` (${LED_STRIP}: false, если LED-ленты нет)` : '';
    log.warn(`[config] Не заданы настройки для этой станции (пусто или значение из поставки): ${keys.join(', ')}. Задайте их в ${file}${led}`);
  }
  return keys;
}
