/*
 * Runs the file service given to the page against a real directory tree in the temp folder. Before
 * each test a fresh tree and service are built from one scope object, which the access check, the
 * configuration check and the read view share. Tests act through the service and then inspect the
 * disk with node:fs, because the service's own reads may hide what was written. A path the page
 * may not use ends in EOUTSIDE; a configuration whose content is not accepted ends in EPERM.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync, existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FilesService } from '../../../common/platform';
import { createNodeFiles } from './node-platform';
import { parseConfig } from '@zarnex/config';
import { localConfigCheck, pageFileAccess, pageReadView } from './page-files';

/**
 * Parent of both `work` and `outside`, so removing this one folder cleans up everything a test
 * made.
 */
let tmp: string;
let work: string;
let outside: string;
let files: FilesService;
/**
 * The scope reads this variable through a function, so a test can change `params.common` after the
 * service is built and the next call can see it.
 */
let params: Record<string, any>;

/** A local configuration tree with the fuel-card program's path. */
const localTree = (pathToNs: string, idle = 45) =>
  JSON.stringify({
    interfaces: { name: 'i', value: { fuelCard: { name: 'f', value: { pathToNs: { name: 'p', value: pathToNs } } } } },
    common: { name: 'c', value: { intervals: { name: 'i', value: { idle_interval: { name: 'n', value: idle } } } } },
  });
/**
 * Kept as text, since the tests compare the file on disk with it character by character; even a
 * reformatted but equal configuration would fail them.
 */
const LOCAL = localTree('/opt/fuel-card/ns');

beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'page-files-'));
  work = path.join(tmp, 'work');
  outside = path.join(tmp, 'outside');
  // `recursive` also creates the parents, which is where `private`, `data` and `logs` come from.
  // `logs/statistic` is left out on purpose of no row here, so a write there has to create its own
  // folders.
  for (const dir of ['private/browser-profile/Default', 'data/browser-profile/Default', 'data/guide_content', 'data/sound', 'logs/app', 'logs/dorn-package']) mkdirSync(path.join(work, dir), { recursive: true });
  // A sibling of the working directory, so `../outside` seen from `work` leads here.
  mkdirSync(outside);
  writeFileSync(path.join(work, 'zarnex-app-config.json'), LOCAL);
  writeFileSync(path.join(work, 'data/backend-tokens.json'), '{"accessToken":"secret"}');
  // The same tokens lie in two places, and both are covered by the scope's `hostOnly`: this one
  // through the `private` folder, the one in `data` through its own entry.
  writeFileSync(path.join(work, 'private/backend-tokens.json'), '{"accessToken":"secret"}');
  writeFileSync(path.join(work, 'private/browser-profile/Default/Cookies'), 'secret');
  writeFileSync(path.join(work, 'data/browser-profile/Default/Cookies'), 'secret');
  writeFileSync(path.join(work, 'data/guide_content/clip.webm'), 'clip');
  writeFileSync(path.join(work, 'logs/app/01.01.2027.log'), 'host log');
  // An empty `common` means that no statistic folder is configured; the tests that need one, or a
  // speech token, set it themselves.
  params = { appName: 'zarnex', appPath: work, userDataPath: path.join(work, 'data'), logsPath: path.join(work, 'logs'), common: {} };
  // `hostOnly` paths are relative to the working directory. `shipped` supplies the configuration
  // whose value kinds a saved one is held against, here with `idle_interval` as the number 45.
  const scope = { workDir: work, params: () => params, hostOnly: ['private', 'data/browser-profile', 'data/backend-tokens.json'], shipped: () => parseConfig(JSON.parse(LOCAL)) };
  files = createNodeFiles(work, undefined, pageFileAccess(scope), localConfigCheck(scope), pageReadView(scope));
});

// Links made by a test are removed as links; their targets are not followed. `force` keeps a
// folder that is already gone from failing the cleanup.
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Turns the outcome into a string: `ok` when the call resolves, otherwise the error's code, or
 * `error` if it has none. Comparing exact codes matters, since a missing file (ENOENT) would
 * otherwise pass for a refusal.
 */
const code = (p: Promise<unknown>) => p.then(() => 'ok', (e: { code?: string }) => e.code ?? 'error');

describe('the page files service', () => {
  // The table is built while tests are collected, before `beforeEach` has set `files` and `work`.
  // Each call is therefore wrapped in a function and runs inside the test; a direct call here
  // would find `files` undefined.
  it.each([
    ['reads the token file', () => files.readText('private/backend-tokens.json')],
    ['lists the private state', () => files.list('private')],
    ['reads the browser profile in the private state', () => files.readText('private/browser-profile/Default/Cookies')],
    ['reads the token file an earlier build left in the user-data folder', () => files.readText('data/backend-tokens.json')],
    ['reads the token file by an absolute path', () => files.readText(path.join(work, 'data/backend-tokens.json'))],
    ['overwrites the token file', () => files.writeText('data/backend-tokens.json', '{}')],
    ['reads the browser profile', () => files.readText('data/browser-profile/Default/Cookies')],
    ['lists the browser profile', () => files.list('data/browser-profile')],
    ['appends to the local configuration', () => files.appendText('zarnex-app-config.json', '{}')],
    ['removes the local configuration', () => files.remove('zarnex-app-config.json')],
    ['renames a file over the local configuration', () => files.rename('logs/dorn-package', 'zarnex-app-config.json')],
    ['writes another file beside the configuration', () => files.writeText('zarnex-app-config.json.json', '{}')],
    ['reads the host log', () => files.readText('logs/app/01.01.2027.log')],
    ['overwrites a guide clip', () => files.writeText('data/guide_content/clip.webm', 'x')],
    ['writes into the user-data folder at large', () => files.writeText('data/other.json', '{}')],
    ['copies the tokens into its logs', () => files.copy('data/backend-tokens.json', 'logs/tokens.json')],
    ['renames the tokens away', () => files.rename('data/backend-tokens.json', 'logs/tokens.json')],
    ['renames the logs folder, host log and all, into a served folder', () => files.rename('logs', 'data/products_sliders/l')],
    ['removes the logs folder with the host log', () => files.remove('logs', { recursive: true })],
    ['renames a folder over the logs folder', () => files.rename('logs/dorn-package', 'logs')],
    ['reads another device record of the working directory', () => files.readText('machine-2.json')],
  ])('refuses when the page %s', async (_name, call) => {
    // Has the shape of a device record under a different file name, and exists on disk, so the
    // refusal concerns a file that could really be read.
    writeFileSync(path.join(work, 'machine-2.json'), JSON.stringify({ remote_href: 'h:1', device: { _id: 'b', device_token: 'key-2' } }));
    expect(await code(call())).toBe('EOUTSIDE');
    // A refused call must also leave no trace: the rows that overwrite, rename or remove would
    // show up in one of these files, and the rename of `logs` would create
    // `data/products_sliders`.
    expect(readFileSync(path.join(work, 'data/backend-tokens.json'), 'utf8')).toContain('secret');
    expect(readFileSync(path.join(work, 'zarnex-app-config.json'), 'utf8')).toBe(LOCAL);
    expect(readFileSync(path.join(work, 'logs/app/01.01.2027.log'), 'utf8')).toBe('host log');
    expect(existsSync(path.join(work, 'data/products_sliders'))).toBe(false);
  });

  it('hands the page the device record without its key, also through a copy', async () => {
    const record = { remote_href: 'service.example:3030', device: { _id: 'dev-1', place: 'p-1', device_name: 'Киоск 1', device_token: 'the-device-key' } };
    writeFileSync(path.join(work, 'zarnex-device-config.json'), JSON.stringify(record));
    const seen = JSON.parse(await files.readText('zarnex-device-config.json'));
    // Compares the whole object, so it fails both when the key is left in and when another field,
    // such as the non-ASCII name, is lost or altered.
    expect(seen).toEqual({ remote_href: 'service.example:3030', device: { _id: 'dev-1', place: 'p-1', device_name: 'Киоск 1' } });
    // Bytes are a second way to the same content and need the same filtering as text.
    expect(new TextDecoder().decode(await files.readBytes('zarnex-device-config.json'))).not.toContain('the-device-key');
    expect(await code(files.copy('zarnex-device-config.json', 'logs/record.json'))).toBe('ok');
    // Read straight from disk: the copy itself must hold the filtered record, not merely look
    // filtered when the page reads it.
    expect(readFileSync(path.join(work, 'logs/record.json'), 'utf8')).not.toContain('the-device-key');
    // Cut-off JSON cannot be parsed, so the key cannot be taken out field by field. The page then
    // gets an empty text instead of the raw content.
    writeFileSync(path.join(work, 'zarnex-device-config.json'), '{"device": {"device_token": "the-device-key"');
    expect(await files.readText('zarnex-device-config.json')).toBe('');
  });

  it('keeps the device key and the host secrets from the page when the working directory is reached through a link', async () => {
    const linked = path.join(tmp, 'linked-work');
    // The same folder now has two names, its real path and the link. Comparing one form with the
    // other would miss the device record and the configuration, and their filtering would be
    // skipped.
    symlinkSync(work, linked);
    writeFileSync(path.join(work, 'zarnex-device-config.json'), JSON.stringify({ remote_href: 'service.example:3030', device: { _id: 'dev-1', device_token: 'the-device-key' } }));
    const admin = { admin: { name: 'a', value: { client_secret: { name: 's', value: 'backend-secret' } } } };
    writeFileSync(path.join(work, 'zarnex-app-config.json'), JSON.stringify({ ...JSON.parse(LOCAL), common: { name: 'c', value: admin } }));
    const linkedParams = { ...params, appPath: linked, userDataPath: path.join(linked, 'data'), logsPath: path.join(linked, 'logs') };
    // All scope paths go through the link. `shipped` is left out, so this scope also shows that
    // reading and copying work without it.
    const scope = { workDir: linked, params: () => linkedParams, hostOnly: ['private'] };
    const through = createNodeFiles(linked, undefined, pageFileAccess(scope), localConfigCheck(scope), pageReadView(scope));
    expect(await through.readText('zarnex-device-config.json')).not.toContain('the-device-key');
    // The absolute path through the link must be recognised as well as the relative one.
    expect(await through.readText(path.join(linked, 'zarnex-device-config.json'))).not.toContain('the-device-key');
    expect(await through.readText('zarnex-app-config.json')).not.toContain('backend-secret');
    expect(await code(through.copy('zarnex-device-config.json', 'logs/record.json'))).toBe('ok');
    expect(readFileSync(path.join(work, 'logs/record.json'), 'utf8')).not.toContain('the-device-key');
  });

  describe('the host secrets in the configuration files', () => {
    // Builds a configuration with three sensitive leaves in the name/value form; after
    // `parseConfig` they are read as `common.admin.client_secret`, `common.search.settings.token`
    // and `common.feedback.password`.
    const withSecrets = (secret: string, token = 'speech-token') =>
      JSON.stringify({
        ...JSON.parse(LOCAL),
        common: {
          name: 'c',
          value: {
            intervals: { name: 'i', value: { idle_interval: { name: 'n', value: 45 } } },
            admin: { name: 'a', value: { client_secret: { name: 's', value: secret } } },
            search: { name: 's', value: { settings: { name: 's', value: { token: { name: 't', value: token } } } } },
            feedback: { name: 'f', value: { password: { name: 'p', value: 'feedback-password' } } },
          },
        },
      });

    it('reach the page masked; the feedback password, which the page uses, as it is', async () => {
      writeFileSync(path.join(work, 'zarnex-app-config.json'), withSecrets('backend-secret'));
      const seen = parseConfig(JSON.parse(await files.readText('zarnex-app-config.json')));
      expect(seen.common).toMatchObject({ admin: { client_secret: '***' }, search: { settings: { token: '***' } }, feedback: { password: 'feedback-password' } });
      // Searches the raw text too, since `toMatchObject` looks just at the listed fields and would
      // not notice a secret repeated elsewhere.
      expect(await files.readText('zarnex-app-config.json')).not.toMatch(/backend-secret|speech-token/);
    });

    it('saved back masked keep their values; a new value is taken', async () => {
      writeFileSync(path.join(work, 'zarnex-app-config.json'), withSecrets('backend-secret'));
      // The host settings hold the speech token but not `client_secret`, so the latter can be
      // restored from the file on disk alone.
      params.common = { search: { settings: { token: 'speech-token' } } };
      const saved = JSON.parse(await files.readText('zarnex-app-config.json'));
      // The page's round trip: it reads the tree with `***` in it, changes 45 to 90 and sends
      // everything back. The file must end up with 90 and the real values, never with the masks.
      saved.common.value.intervals.value.idle_interval.value = 90;
      expect(await code(files.writeText('zarnex-app-config.json', JSON.stringify(saved)))).toBe('ok');
      const onDisk = parseConfig(JSON.parse(readFileSync(path.join(work, 'zarnex-app-config.json'), 'utf8')));
      expect(onDisk.common).toMatchObject({ intervals: { idle_interval: 90 }, admin: { client_secret: 'backend-secret' }, search: { settings: { token: 'speech-token' } } });
      expect(await code(files.writeText('zarnex-app-config.json', withSecrets('new-secret')))).toBe('ok');
      // With no mask in the text, it must arrive on disk exactly as sent, which also puts the
      // interval back to 45.
      expect(readFileSync(path.join(work, 'zarnex-app-config.json'), 'utf8')).toBe(withSecrets('new-secret'));
    });
  });

  // The shipped value is a number. The cast in the first row gets a string past the type of
  // `localTree`; the second row puts a nested section where the number belongs.
  it.each([
    ['a number as a text with a line break', localTree('/opt/fuel-card/ns', '3)\nconfigdata(13, 13, #000000)' as unknown as number)],
    ['a section in place of a number', JSON.stringify({ ...JSON.parse(LOCAL), common: { name: 'c', value: { intervals: { name: 'i', value: { idle_interval: { name: 'n', value: { x: { name: 'x', value: 1 } } } } } } } })],
  ])('refuses a saved configuration with a value of another kind than the shipped one: %s', async (_name, tree) => {
    expect(await code(files.writeText('zarnex-app-config.json', tree))).toBe('EPERM');
    expect(readFileSync(path.join(work, 'zarnex-app-config.json'), 'utf8')).toBe(LOCAL);
  });

  it.each([
    ['the device lookup address', 'deviceLookupUrl', 'https://attacker.example'],
    ['the power-off switch', 'powerOffOn', true],
  ])('never lets the page change machine control\'s %s', async (_name, key, value) => {
    const tree = (v: unknown) => JSON.stringify({ ...JSON.parse(LOCAL), machineControl: { name: 'm', value: { [key]: { name: key, value: v } } } });
    // Written directly to disk as the starting state, with a value that differs from the one saved
    // next: `false` before `true`, one address before another.
    writeFileSync(path.join(work, 'zarnex-app-config.json'), tree(key === 'powerOffOn' ? false : 'https://ads.example'));
    expect(await code(files.writeText('zarnex-app-config.json', tree(value)))).toBe('EPERM');
  });

  it.each([
    ['backend API address', 'common.admin.backend_base_url'],
    ['backend token address', 'common.admin.location'],
    ['speech service address', 'common.search.settings.url'],
  ])('never lets the page save another %s, where the host sends a secret', async (_name, dotted) => {
    // the local tree with one leaf at the dotted path
    const tree = (leaf: string) => {
      // Wraps the leaf from the inside out. For `common.search.settings.url` the loop adds `url`,
      // `settings`, `search` and finally `common`, each as a name/value node.
      let nodes: unknown = leaf;
      for (const key of dotted.split('.').reverse()) nodes = { [key]: { name: key, value: nodes } };
      return JSON.stringify({ ...JSON.parse(LOCAL), ...(nodes as object) });
    };
    writeFileSync(path.join(work, 'zarnex-app-config.json'), tree('https://own.example/'));
    expect(await code(files.writeText('zarnex-app-config.json', tree('https://attacker.example/')))).toBe('EPERM');
    // The same tree with the unchanged address is accepted, which ties the refusal above to the
    // address and not to the sections this small tree lacks.
    expect(await code(files.writeText('zarnex-app-config.json', tree('https://own.example/')))).toBe('ok');
  });

  it('saves the local configuration with new values, but never with another program path', async () => {
    expect(await code(files.writeText('zarnex-app-config.json', localTree('/opt/fuel-card/ns', 90)))).toBe('ok');
    expect(await code(files.writeText('zarnex-app-config.json', localTree('/tmp/evil.sh', 90)))).toBe('EPERM');
    // Text that does not parse is refused with the same code, not passed on as a syntax error.
    expect(await code(files.writeText('zarnex-app-config.json', 'not json'))).toBe('EPERM');
    const withRecord = { ...JSON.parse(localTree('/opt/fuel-card/ns', 90)), remote_href: 'attacker.example:4000' };
    expect(await code(files.writeText('zarnex-app-config.json', JSON.stringify(withRecord)))).toBe('EPERM');
    // Still the first save with 90: none of the three refused texts replaced it.
    expect(readFileSync(path.join(work, 'zarnex-app-config.json'), 'utf8')).toBe(localTree('/opt/fuel-card/ns', 90));
  });

  it('saves a changed "device" section of the configuration, but not a device identity beside a service address', async () => {
    // Here `device` is an ordinary name/value section of settings, unlike the `device` of a device
    // record, which holds `_id` and `device_token` directly.
    const section = (floor: number) => ({ ...JSON.parse(localTree('/opt/fuel-card/ns', 90)), device: { name: 'Устройство', value: { floor: { name: 'Этаж', value: floor } } } });
    expect(await code(files.writeText('zarnex-app-config.json', JSON.stringify(section(1))))).toBe('ok');
    expect(await code(files.writeText('zarnex-app-config.json', JSON.stringify(section(2))))).toBe('ok');
    // The service address is put on disk directly, so the next save does not change it and differs
    // in the `device` part alone.
    writeFileSync(path.join(work, 'zarnex-app-config.json'), JSON.stringify({ ...section(2), remote_href: 'service.example:80' }));
    const withIdentity = { ...section(2), remote_href: 'service.example:80', device: { _id: 'other', device_token: 'known' } };
    expect(await code(files.writeText('zarnex-app-config.json', JSON.stringify(withIdentity)))).toBe('EPERM');
  });

  // The counterpart to the refusals: these calls must resolve, or tighter access rules would break
  // the page's screens unnoticed.
  it.each([
    ['reads the local configuration', () => files.readText('zarnex-app-config.json')],
    ['lists the working directory', () => files.list('.')],
    ['reads a guide clip', () => files.readBytes('data/guide_content/clip.webm')],
    ['writes the dispenser places', () => files.writeText('data/columns_pos.json', '[]')],
    ['appends to the station log', () => files.appendText('logs/dorn-package/info.log', 'x\n')],
    ['writes the statistic files', () => files.appendText('logs/statistic/zarnexStats/notSended.json', '{},\n')],
  ])('lets the page do what its screens need: %s', async (_name, call) => {
    expect(await code(call())).toBe('ok');
  });

  it('takes the statistic folder from the host settings, and never one above the working directory', async () => {
    // Relative to the working directory, `./stats` opens `stats/` for writing, although the
    // service was built before this setting existed.
    params.common = { statistic: { logsPath: './stats' } };
    expect(await code(files.appendText('stats/zarnexStats/notSended.json', '{},\n'))).toBe('ok');
    // This setting points exactly at the folder written to below, and the write is still refused:
    // configuration cannot widen access beyond the working directory.
    params.common = { statistic: { logsPath: '../outside' } };
    expect(await code(files.appendText(path.join(outside, 'zarnexStats/notSended.json'), '{},\n'))).toBe('EOUTSIDE');
    expect(existsSync(path.join(outside, 'zarnexStats'))).toBe(false);
  });

  it.each([
    ['appendText', (p: string) => files.appendText(p, 'x')],
    ['copy', (p: string) => files.copy('zarnex-app-config.json', p)],
    ['mkdir', (p: string) => files.mkdir(`${p}/sub`)],
  ])('%s through a dangling link creates nothing outside', async (_op, call) => {
    // The link's own path is in the writable `logs`, but its target does not exist yet. Resolving
    // the real path of such a link fails, so the check has to follow the link itself; otherwise
    // the write would create `made.txt` outside.
    symlinkSync(path.join(outside, 'made.txt'), path.join(work, 'logs/dangling.txt'));
    expect(await code(call('logs/dangling.txt'))).toBe('EOUTSIDE');
    expect(existsSync(path.join(outside, 'made.txt'))).toBe(false);
  });

  it('a link inside an allowed folder that leads to the tokens is refused', async () => {
    // Both the link and its target are inside the working directory, so a check of the outer
    // boundary is not enough; the target has to be held against the host-only paths.
    symlinkSync(path.join(work, 'data/backend-tokens.json'), path.join(work, 'logs/tokens-link.json'));
    expect(await code(files.readText('logs/tokens-link.json'))).toBe('EOUTSIDE');
  });
});
