/*
 * Drives one gate with hand-made callers and captures its warnings, checking both the verdict for
 * each call and how many log lines the refusals leave.
 */
import { describe, expect, it } from 'vitest';
import { createHostLog } from '../app-log/app-log';
import { createBindingGate } from './binding-gate';

describe('who may speak for the page', () => {
  it('admits the kiosk frame only, and logs each refused origin once', () => {
    const log = createHostLog({ console: false });
    const warnings: string[] = [];
    // The gate looks up log.warn at each refusal, so this replacement collects its lines.
    log.warn = (...args: unknown[]) => void warnings.push(args.join(' '));
    const admit = createBindingGate('http://127.0.0.1:17500', log);
    expect(admit({ isKioskFrame: true, url: 'http://127.0.0.1:17500/index.html#/start' })).toBe(true);
    const refused = [
      { isKioskFrame: false, url: 'https://ads.example/frame.html' },
      { isKioskFrame: false, url: 'https://ads.example/other.html' },
      { isKioskFrame: true, url: 'https://elsewhere.example/' },
      { isKioskFrame: false, url: 'http://127.0.0.1:17500/embedded.html' },
      { isKioskFrame: false, url: 'https://ads.example/frame.html' },
    ];
    for (const caller of refused) expect(admit(caller)).toBe(false);
    // Five refusals give three lines because the key is frame kind plus origin: both ads.example
    // paths share one, and the last caller repeats it.
    expect(warnings).toHaveLength(3);
    expect(warnings[0]).toContain('https://ads.example');
    expect(warnings[1]).toContain('https://elsewhere.example');
    expect(warnings[2]).toContain('http://127.0.0.1:17500');
  });
});
