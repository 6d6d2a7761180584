/*
 * Checks which settings are reported as still unset, using the real shipped configuration file as
 * the baseline. Each case copies the shipped params, overrides some by dotted path and compares
 * the copy with the untouched original, so a key left out of the overrides counts as still
 * shipped. The last test follows the same result into the log line, through a fake logger that
 * collects its text.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppLogger } from '@zarnex/common';
import { announcePlaceholders, placeholderSettings, readShippedParams } from './placeholders';

const repo = path.join(import.meta.dirname, '../../..');
const shipped = readShippedParams(path.join(repo, 'distr', 'zarnex-config-default.json'));
/**
 * The order is part of the expectation, since `toEqual` compares arrays by position: station
 * addresses, content services, the sound pack address, then the LED strip, which is appended last.
 */
const ALL = [
  'common.dorn.ws',
  'common.dorn.urlHttp',
  'common.admin.backend_base_url',
  'common.admin.location',
  'common.admin.client_secret',
  'common.data_update.guide_url',
  'common.soundPack.baseUrl',
  'devices.ledArduino.enable',
];

/** The shipped values with some settings replaced by dotted path. */
function withValues(values: Record<string, unknown>): Record<string, any> {
  // A deep copy, because the cases share `shipped` and it is also the comparison baseline; writing
  // into it would make an override equal to its own baseline.
  const out = structuredClone(shipped) as Record<string, any>;
  for (const [key, value] of Object.entries(values)) {
    const keys = key.split('.');
    // Walks to the parent object and creates missing levels, so `common.soundPack.on` ends with
    // `on` being set inside `common.soundPack`.
    const parent = keys.slice(0, -1).reduce((o, k) => (o[k] ??= {}), out);
    parent[keys.at(-1)!] = value;
  }
  return out;
}

/**
 * Leaves out the LED strip, which therefore stays on as shipped. The case with these values still
 * expects an empty list, because the strip is named only when another key is already reported.
 */
const SET = {
  'common.dorn.ws': 'ws://10.0.0.5:8866',
  'common.dorn.urlHttp': 'http://10.0.0.5:8866/pa-cafe-service/kiosk/getConfig',
  'common.admin.backend_base_url': 'https://backend.station.test/',
  'common.admin.location': 'https://identity.station.test/connect/token',
  'common.admin.client_secret': 'the station secret',
  'common.data_update.guide_url': 'https://content.station.test/guide/',
  'common.soundPack.baseUrl': 'https://content.station.test/sound/',
};

describe('settings left at their shipped values', () => {
  it('finds a stand-in value for every setting to set in the shipped file', () => {
    // Guards the tests below: `readShippedParams` returns an empty object when the file cannot be
    // read, and this fails on the first missing key. The LED strip is a boolean, so it is checked
    // apart from the text settings.
    for (const key of ALL.filter((k) => k !== 'devices.ledArduino.enable')) expect(key.split('.').reduce((o: any, k) => o?.[k], shipped), key).toMatch(/\S/);
    expect((shipped as any).devices.ledArduino.enable).toBe(true);
  });

  it.each([
    ['the shipped values', {}, ALL],
    ['everything set for the station', SET, []],
    // the LED strip is named only while the kiosk is not set up otherwise: a set-up kiosk keeps its strip on
    ['all but the content store', { ...SET, 'common.data_update.guide_url': 'https://content.example/guide/' }, ['common.data_update.guide_url', 'devices.ledArduino.enable']],
    ['all but the content store, the LED strip switched off', { ...SET, 'common.data_update.guide_url': '', 'devices.ledArduino.enable': false }, ['common.data_update.guide_url']],
    ['the sound pack address shipped', { ...SET, 'common.soundPack.baseUrl': 'https://content.example/soundpack/' }, ['common.soundPack.baseUrl', 'devices.ledArduino.enable']],
    ['the sound pack address shipped, its download off', { ...SET, 'common.soundPack.baseUrl': 'https://content.example/soundpack/', 'common.soundPack.downloadOn': false }, []],
    ['the sound pack address shipped, the sound pack off', { ...SET, 'common.soundPack.baseUrl': 'https://content.example/soundpack/', 'common.soundPack.on': false }, []],
    ['an emptied backend address', { ...SET, 'common.admin.backend_base_url': '' }, ['common.admin.backend_base_url', 'devices.ledArduino.enable']],
    [
      'the test station switched on, its addresses shipped',
      { ...SET, 'common.dorn.isTestDornOn': true },
      ['common.dorn.testDorn.wsTestDorn', 'common.dorn.testDorn.urlHttpTestDorn', 'devices.ledArduino.enable'],
    ],
    [
      'the test station switched on and set',
      { ...SET, 'common.dorn.isTestDornOn': true, 'common.dorn.testDorn.wsTestDorn': 'ws://10.0.0.6:8088', 'common.dorn.testDorn.urlHttpTestDorn': 'http://10.0.0.6:8085/x' },
      [],
    ],
  ])('%s', (_label, values, keys) => {
    // With the test station on, its two addresses are checked in place of the normal ones, so the
    // values in `SET` for those no longer count. An emptied setting is reported just like a
    // shipped one.
    expect(placeholderSettings(withValues(values), shipped)).toEqual(keys);
  });

  it('warns once with the keys and the local file of the working directory, never with a value', () => {
    const lines: string[] = [];
    const log = { warn: (...a: unknown[]) => lines.push(a.join(' ')) } as unknown as AppLogger;
    const shippedSecret: string = (shipped as any).common.admin.client_secret;
    const params = withValues({ ...SET, 'common.dorn.ws': (shipped as any).common.dorn.ws, 'common.admin.client_secret': shippedSecret, appName: 'zarnex' });
    // Two overrides put shipped values back, which gives two keys, and the strip still on as
    // shipped adds the third.
    expect(announcePlaceholders(params, shipped, '/srv/kiosk', log)).toEqual(['common.dorn.ws', 'common.admin.client_secret', 'devices.ledArduino.enable']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('common.dorn.ws, common.admin.client_secret, devices.ledArduino.enable');
    expect(lines[0]).toContain('devices.ledArduino.enable: false');
    expect(lines[0]).toContain(path.join('/srv/kiosk', 'zarnex-app-config.json'));
    expect(lines[0]).not.toContain(shippedSecret);

    // The fake logger keeps writing to this same array, so it is emptied in place before checking
    // that a fully set kiosk logs nothing.
    lines.length = 0;
    expect(announcePlaceholders(withValues({ ...SET, appName: 'zarnex' }), shipped, '/srv/kiosk', log)).toEqual([]);
    expect(lines).toEqual([]);
  });
});
