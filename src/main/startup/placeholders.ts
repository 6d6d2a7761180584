// The settings a kiosk must be given for its station before it can serve. The shipped file holds
// stand-in values for them; a kiosk still running on those says so once at start.
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { configFileNames, getParamValue, parseConfig } from '@zarnex/config';
import type { AppLogger, Params } from '@zarnex/common';

const STATION = ['common.dorn.ws', 'common.dorn.urlHttp'];
const TEST_STATION = ['common.dorn.testDorn.wsTestDorn', 'common.dorn.testDorn.urlHttpTestDorn'];
const CONTENT = ['common.admin.backend_base_url', 'common.admin.location', 'common.admin.client_secret', 'common.data_update.guide_url'];

/** The station addresses in use (the test station's when it is switched on) and the content services. */
export function settingsToSet(params: unknown): string[] {
  return [...(getParamValue(params, 'common.dorn.isTestDornOn') === true ? TEST_STATION : STATION), ...CONTENT];
}

/** The keys of `settingsToSet` that are empty or still hold the shipped value. */
export function placeholderSettings(params: unknown, shipped: unknown): string[] {
  return settingsToSet(params).filter((key) => {
    const value = getParamValue(params, key);
    if (value === undefined || value === null || value === '') return true;
    return value === getParamValue(shipped, key);
  });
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
    log.warn(`[config] Не заданы настройки для этой станции (пусто или значение из поставки): ${keys.join(', ')}. Задайте их в ${file}`);
  }
  return keys;
}
