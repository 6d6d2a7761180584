// The real built host in a temporary working directory, with real headless Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { closeBrowser, REPO_ROOT, screenshot, startKiosk, type Kiosk } from './helpers/kiosk';

/**
 * Expected names and versions are read from package.json at run time, so a version bump needs no
 * edit in these tests.
 */
const pkg = JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8'));

// The page names its window after the parameters it received: "<appName>-<appVersion>".
const paramsReceived = (page: Page) => page.waitForFunction((title) => document.title === title, `${pkg.name}-${pkg.version}`, { timeout: 30000 });
const pageParams = (page: Page) => page.evaluate(() => (window as any).pageBridge.invoke('params:get'));

// One kiosk, browser and page serve the whole block, so the tests run in sequence on shared state.
// The test that closes the browser has to stay last, because nothing can talk to the page after
// it.
describe('kiosk host', () => {
  let kiosk: Kiosk;
  let browser: Browser;
  let page: Page;

  // Attaching gives a page that may not have its parameters yet. Waiting for the title holds back
  // the first test until they have arrived.
  beforeAll(async () => {
    kiosk = await startKiosk();
    ({ browser, page } = await kiosk.attach());
    await paramsReceived(page);
  });

  // If startKiosk rejects, kiosk is still undefined. The optional call keeps this hook from adding
  // a second error on top of the real one.
  afterAll(async () => {
    await kiosk?.stop();
  });

  it('starts from the working directory with the shipped default file and shows the params it received over the bridge', async () => {
    const shipped = readFileSync(path.join(REPO_ROOT, 'distr', 'zarnex-config-default.json'), 'utf8');
    expect(readFileSync(path.join(kiosk.workDir, 'zarnex-config-default.json'), 'utf8').length).toBeGreaterThan(0);
    // Both sides are parsed before comparing, so indentation and key order may differ while the
    // values may not.
    expect(JSON.parse(readFileSync(path.join(kiosk.workDir, 'zarnex-config-default.json'), 'utf8'))).toEqual(JSON.parse(shipped));
    const params = await pageParams(page);
    expect(params.appName).toBe(pkg.name);
    expect(params.appVersion).toBe(pkg.version);
    expect(params.userDataPath).toBe(path.join(kiosk.workDir, 'data'));
    await screenshot(page, 'host-boot');
  });

  it('logs the received parameters without the secret values', async () => {
    const tree = JSON.parse(readFileSync(path.join(REPO_ROOT, 'distr', 'zarnex-config-default.json'), 'utf8'));
    // Walks the tree one key at a time, looking first inside the node's own "value" wrapper and
    // then directly on the node, and finally takes the leaf's "value". With {common: {value:
    // {admin: {value: {client_secret: {value: 'x'}}}}}} the first path gives 'x'. A missing key
    // gives undefined instead of throwing.
    const at = (keys: string[]) => keys.reduce((node: any, k) => node?.value?.[k] ?? node?.[k], tree)?.value;
    const secrets = [
      at(['common', 'admin', 'client_secret']),
      at(['common', 'feedback', 'password']),
      at(['common', 'search', 'settings', 'token']),
    ].filter((v) => typeof v === 'string' && v.length > 0);
    // The filter drops anything missing or empty, so a renamed key would quietly shorten the list
    // and the loop below would check less. Requiring three keeps that from passing unnoticed.
    expect(secrets).toHaveLength(3);
    await expect.poll(() => kiosk.output()).toContain('[config] Получены настройки приложения:');
    const logDir = path.join(kiosk.workDir, 'logs', 'app');
    const logText = readdirSync(logDir)
      .filter((f) => f.endsWith('.log'))
      .map((f) => readFileSync(path.join(logDir, f), 'utf8'))
      .join('');
    // This must hold before the negative checks mean anything: an empty log would also contain no
    // secret.
    expect(logText).toContain('[config] Получены настройки приложения:');
    for (const s of secrets) {
      expect(logText).not.toContain(s);
      expect(kiosk.output()).not.toContain(s);
    }
  });

  it('gives the page exactly the configured inner size', async () => {
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1080, 1920]);
  });

  it('gives the page its start-up values and no direct way to the host', async () => {
    const env = await page.evaluate(() => window.kioskEnv);
    // isAppImage is compared as the string 'false', which is truthy in JavaScript, so page code
    // cannot test it as a boolean. toMatchObject lets kioskEnv carry further keys.
    expect(env).toMatchObject({ isAppImage: 'false', logsPath: path.join(kiosk.workDir, 'logs') });
    // getOwnPropertyNames lists non-enumerable globals too, so a host binding hidden from a plain
    // for-in loop would still show up here.
    const hostGlobals = await page.evaluate(() => Object.getOwnPropertyNames(window).filter((n) => n.startsWith('__kioskHost')));
    expect(hostGlobals).toEqual([]);
    expect(await page.evaluate(() => typeof (window as any).require)).toBe('undefined');
  });

  it('refuses a files request outside the working directory and serves one inside', async () => {
    // The refusal comes back as a resolved value with ok: false and a code. A rejected promise
    // would make evaluate throw and fail the test. An absolute path is tried here, a climbing
    // relative one next.
    const outside = await page.evaluate(() => window.pageBridge!.invoke('platform:files', 'readText', '/etc/hostname'));
    expect(outside).toMatchObject({ ok: false, code: 'EOUTSIDE' });
    const up = await page.evaluate(() => window.pageBridge!.invoke('platform:files', 'readText', '../../etc/hostname'));
    expect(up).toMatchObject({ ok: false, code: 'EOUTSIDE' });
    // A bare file name is resolved against the working directory, and value holds the file's text,
    // which is why it is parsed below.
    const inside = (await page.evaluate(() => window.pageBridge!.invoke('platform:files', 'readText', 'zarnex-app-config.json'))) as { ok: boolean; value: string };
    expect(inside.ok).toBe(true);
    expect(JSON.parse(inside.value)).toHaveProperty('window');
  });

  it('writes the page log through the host with its mark', async () => {
    await page.evaluate(() => window.pageBridge!.sendMessage('log:write', { level: 'info', scope: 'e2e', message: 'запись страницы' }));
    await expect.poll(() => kiosk.output()).toContain('[renderer] [e2e] запись страницы');
  });

  it('opens links meant for another window in the system browser, http(s) only', async () => {
    await page.evaluate(() => {
      window.open('https://example.org/info');
      window.open('file:///etc/passwd');
    });
    await expect.poll(() => kiosk.openedUrls()).toEqual(['https://example.org/info']);
    // Any page whose address is not the kiosk's own would be a tab or popup created by
    // window.open; the list must be empty for both calls.
    expect(browser.contexts()[0].pages().filter((p) => !p.url().startsWith(`http://127.0.0.1:${kiosk.pagePort}`))).toEqual([]);
  });

  it('Ctrl+Shift+I opens the developer tools of the kiosk page and closes them again', async () => {
    const session = await browser.newBrowserCDPSession();
    const devTools = async () => (await session.send('Target.getTargets')).targetInfos.filter((t) => t.url.startsWith('devtools://')).length;
    expect(await devTools()).toBe(0);
    await page.keyboard.press('Control+Shift+I');
    await expect.poll(devTools, { timeout: 10000 }).toBe(1);
    await page.keyboard.press('Control+Shift+I');
    await expect.poll(devTools, { timeout: 10000 }).toBe(0);
    await expect.poll(() => kiosk.output()).toContain('[window] инструменты разработчика закрыты');
    await session.detach();
  });

  it('reloads the page on Ctrl+R and keeps the host state', async () => {
    // A property on window lives only as long as its document, so its disappearance proves that a
    // real reload took place.
    await page.evaluate(() => ((window as any).__beforeReload = true));
    await page.keyboard.press('Control+R');
    // evaluate can reject while the old document is being torn down. Turning that into true keeps
    // the poll going, so false can come only from a document without the mark.
    await expect.poll(() => page.evaluate(() => (window as any).__beforeReload === true).catch(() => true)).toBe(false);
    // The new document starts with no parameters and must receive them again before it is asked
    // for them.
    await paramsReceived(page);
    expect((await pageParams(page)).userDataPath).toBe(path.join(kiosk.workDir, 'data'));
  });

  it('ends the host when the browser closes', async () => {
    await closeBrowser(browser);
    // Whichever settles first wins. A host that hangs yields the text 'still running' after 15 s,
    // so the failure names the cause instead of ending in a bare test timeout.
    const code = await Promise.race([kiosk.exited, new Promise((r) => setTimeout(() => r('still running'), 15000))]);
    expect(code).toBe(0);
  });
});
