// The shipped default tree: its keys in order, its defaults, and that the store leaves it as shipped.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { folderFiles, timedHttp } from '../../../tests/peers/node-io';
import { createConfigStore } from './store';
import { getChosenOption, getParamValue } from './params';
import { normalizeNumberNodes } from './normalize';
import { parseConfig } from './parse';
import { stringifyTree } from './safe-json';
import type { ConfigNode, ConfigTree, Params } from './types';

/**
 * Resolved from this module's own URL, so the same file is read whatever folder the test run
 * starts in. The three steps up lead from `src` past `config` and `local` to the folder that holds
 * `distr`.
 */
const SHIPPED = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../distr/zarnex-config-default.json');

/**
 * Reads the file afresh on each call, so a test that changes the tree, as the normalisation one
 * may, cannot affect another. The raw text comes along because the byte comparisons need the
 * layout that parsing throws away.
 */
async function shipped(): Promise<{ text: string; tree: ConfigTree }> {
  const text = await readFile(SHIPPED, 'utf8');
  return { text, tree: JSON.parse(text) };
}

/** Every node path of a tree, sections before their children, in the tree's order. */
function nodePaths(tree: ConfigTree, prefix = ''): string[] {
  // A depth-first walk that emits a section and then descends into it. The prefix already ends in
  // a dot, so { a: { value: { b: { value: 1 } } } } gives 'a' and then 'a.b'.
  return Object.entries(tree).flatMap(([key, node]) => {
    const p = prefix + key;
    const v = node.value;
    // Option lists are arrays and count as leaves, so their entries add no paths. The leading `v
    // &&` keeps a null value a leaf too, since typeof null is 'object'.
    return v && typeof v === 'object' && !Array.isArray(v) ? [p, ...nodePaths(v as ConfigTree, `${p}.`)] : [p];
  });
}

/**
 * Steps through `.value` between keys: 'window.width' is read as tree.window.value.width. A
 * missing last key gives undefined, while a missing section on the way throws and fails the test.
 */
function nodeAt(tree: ConfigTree, p: string): ConfigNode {
  const keys = p.split('.');
  let node = tree[keys[0]];
  for (const k of keys.slice(1)) node = (node.value as ConfigTree)[k];
  return node;
}

/**
 * The section's own path followed by its direct children: within('interfaces.search', ['on'])
 * gives 'interfaces.search' and 'interfaces.search.on'.
 */
const within = (section: string, keys: string[]) => [section, ...keys.map((k) => `${section}.${k}`)];
/**
 * Both bounds are inclusive. Each column adds four paths, its own and three settings, so group 1
 * with columns 1 to 9 gives 1 + 9 × 4 = 37 paths.
 */
const columnPaths = (group: number, from: number, to: number) => {
  const base = `columns_settings.columns_numbers_list.columns_numbers_list_${group}`;
  const out = [base];
  for (let n = from; n <= to; n++) out.push(...within(`${base}.column_${n}`, ['scale', 'visible', 'page']));
  return out;
};
const camera = (side: string) => within(`devices.camera.${side}`, ['selected_camera', 'inversion_x', 'inversion_y', 'rotation']);

/**
 * Must follow the walk of nodePaths, parents before children and siblings in file order, because
 * the comparison goes position by position. A nested section's own path comes from its own
 * `within` call, so it must not also be listed among its parent's keys: 'common.dorn.testDorn' is
 * missing from the `common.dorn` list for that reason. The ledArduino keys are split in two
 * because `logging` sits between them in the file.
 */
const EXPECTED_PATHS = [
  ...within('device', ['floor', 'position_x', 'position_y', 'orientation_x', 'orientation_y', 'name_device']),
  ...within('window', ['width', 'height', 'secondDisplay', 'fullScreen']),
  'interfaces',
  ...within('interfaces.streamAzs', ['on', 'link', 'isMultiStream']),
  ...within('interfaces.bag', ['isShoppingBagWidgetOnlyInBasket']),
  ...within('interfaces.beeper', ['on', 'inputCounts']),
  ...within('interfaces.vexophone', ['on']),
  ...within('interfaces.Arvelevo', ['on', 'url']),
  ...within('interfaces.fuelCard', ['on', 'pathToNs']),
  ...within('interfaces.search', ['on']),
  ...within('interfaces.remoteSupportEnabled', ['on']),
  'columns_settings',
  'columns_settings.columns_page_count',
  'columns_settings.columns_open_editor',
  'columns_settings.columns_numbers_list',
  ...columnPaths(1, 1, 9),
  ...columnPaths(2, 10, 19),
  ...columnPaths(3, 20, 30),
  'common',
  ...within('common.vexoad', ['isWorking']),
  ...within('common.cafe', ['isUpdateFromUrl']),
  'common.vexo_id',
  ...within('common.dorn', ['ws', 'urlHttp', 'clientProgram', 'clientName', 'isPingPongOn', 'isTestDornOn']),
  ...within('common.dorn.testDorn', ['wsTestDorn', 'urlHttpTestDorn']),
  ...within('common.admin', ['backend_base_url', 'location', 'grant_type_get', 'grant_type_refresh', 'client_id', 'client_secret', 'scope']),
  ...within('common.feedback', ['url', 'login', 'password']),
  ...within('common.soundPack', ['on', 'volume', 'downloadOn', 'baseUrl', 'syncIntervalHours']),
  ...within('common.app_update', ['updater_interval', 'updater_href']),
  ...within('common.intervals', ['idle_interval', 'continueAwaitInterval', 'inactivityResetSearchTimer', 'paymentResetTimer', 'paymentFinishResetTimer', 'stationSilenceTimer', 'productsSlidersReloadTimer']),
  ...within('common.guides', ['video_to_blob', 'only_language_ru_guides', 'guide_attention_interval', 'enable_guide_sound_in_downtime']),
  ...within('common.silentMode', ['on', 'coeff']),
  ...within('common.addresses', ['feedback_address', 'vexophoneAddress', 'postUrl']),
  'common.search',
  'common.search.recognizer_method',
  ...within('common.search.settings', ['token', 'url']),
  'common.search.voiceAwaitTimeout',
  'common.search.voiceEndTimeout',
  'common.search.interact_while_guide_telling_enable',
  ...within('common.data_update', ['update_exist', 'check_files_by_name', 'guide_url']),
  'devices',
  ...within('devices.displays', ['rotate']),
  ...within('devices.touch', ['rotate']),
  'devices.camera',
  ...camera('back_camera'),
  ...camera('front_camera'),
  ...within('devices.microphones', ['microphone_configuration_mode', 'call_center_microphone_sensitivity', 'search_microphone_sensitivity', 'used']),
  ...within('devices.speakers', ['guide_volume', 'used']),
  'devices.ledArduino',
  ...['enable', 'project', 'reconnect_Interval_Value', 'enableRGBPin', 'dataPin', 'clockPin', 'redPin', 'greenPin', 'bluePin', 'idleColor'].map((k) => `devices.ledArduino.${k}`),
  ...within('devices.ledArduino.logging', ['enabled', 'consoleOutput', 'logDir']),
  ...['successColor', 'successSpeed', 'errorColor', 'serviceUnavailableColor', 'standByColor', 'standBySpeed', 'cartColor', 'cartSpeed', 'scanColor1', 'scanColor2', 'scanSpeed', 'searchColor1', 'searchColor2', 'searchSpeed', 'fuelColor', 'fuelSpeed'].map((k) => `devices.ledArduino.${k}`),
  'servers',
  ...within('servers.callCenter', ['ip', 'port', 'stunServer']),
  ...within('servers.monitoring', ['connect_monitoring_server', 'monitoring_server_ip', 'monitoring_server_port', 'renderer_life_time', 'app_status_interval']),
  ...within('statistic', ['collectStatistics', 'sendStatistics', 'serverAddress', 'serverPort', 'logsPath', 'interval', 'workInterval']),
  'data_request_from_ad',
  'openDevTools',
  'isHolvar',
  ...within('monitoring', ['enable', 'port', 'debugOn']),
];

/**
 * Set by the one test that needs a folder on disk. It stays undefined for the others, and the
 * clean-up then has nothing to remove.
 */
let dir: string | undefined;
// Runs after a failed test as well, so neither the silenced console.error nor the temporary folder
// outlives the test that made it.
afterEach(async () => {
  vi.restoreAllMocks();
  if (dir) await rm(dir, { recursive: true, force: true });
  // Cleared so that the hook does not try to remove the same folder again after a later test.
  dir = undefined;
});

describe('the shipped default tree', () => {
  it('is tab-indented JSON without a final line break', async () => {
    const { text, tree } = await shipped();
    // Parsing and writing back gives the same text only if the file already has the serialiser's
    // layout. Other indentation, a line break at the end or a number written as 1.0 would each
    // make the two differ.
    expect(text).toBe(stringifyTree(tree));
  });

  it('holds every key in order', async () => {
    const { tree } = await shipped();
    // Arrays are compared in order, so a key that has merely moved fails just like one that is
    // missing or extra.
    expect(Object.keys(tree)).toEqual(['device', 'window', 'interfaces', 'columns_settings', 'common', 'devices', 'servers', 'statistic', 'data_request_from_ad', 'openDevTools', 'isHolvar', 'monitoring']);
    expect(nodePaths(tree)).toEqual(EXPECTED_PATHS);
  });

  // Each row holds path, value, type, step and label. An undefined value means that the value is
  // not compared, which suits sections such as `common.vexoad`; an undefined type or step is a
  // real expectation that the node has none.
  it.each([
    ['device.position_x', 1954, 'integer', '1', 'Позиция X'],
    ['window.fullScreen', true, undefined, undefined, 'Полноэкранный режим'],
    ['interfaces.beeper.inputCounts', 3, 'integer', '1', 'Количество цифр в бипере '],
    ['interfaces.fuelCard.pathToNs', '', undefined, undefined, 'Путь к NS'],
    ['columns_settings.columns_numbers_list.columns_numbers_list_3.column_27.scale', 1.01, 'float', '0.01', 'Коэффициент размера'],
    ['columns_settings.columns_numbers_list.columns_numbers_list_2.column_10', undefined, undefined, undefined, '10'],
    ['columns_settings.columns_numbers_list.columns_numbers_list_3', undefined, undefined, undefined, '20-30'],
    ['common.vexoad', undefined, undefined, undefined, 'vexoAd'],
    ['common.intervals.continueAwaitInterval', 15, 'integer', '1', 'Ожидание ответа на вопрос: "хотите продолжить?"'],
    ['common.silentMode.coeff', 0.5, 'float', '0.1', 'Коэффициент громкости'],
    ['common.soundPack.volume', '0.99', undefined, undefined, 'Громкость'],
    ['common.admin.client_id', 'devices-zarnex', undefined, undefined, 'client_id'],
    ['devices.ledArduino.reconnect_Interval_Value', 15, 'integer', '1', 'Интервал переподключения к Arduino - контроллеру управления LED лентой'],
    ['devices.ledArduino.logging.logDir', 'logs/led-controller', undefined, undefined, 'Директория для логов'],
    ['servers.callCenter.port', '8080', undefined, undefined, 'Порт сервера'],
    ['servers.monitoring.renderer_life_time', 0, 'integer', '1', 'Время жизни рендер процесса (сек)'],
    ['statistic.workInterval', 600, 'integer', '1', 'Частота записи информации о работе устройства,с (0-off)'],
    ['isHolvar', false, undefined, undefined, 'Холвар ли?'],
    ['monitoring.port', 3001, 'integer', '1', 'Порт сервиса'],
  ])('%s: %j, type %s, step %s, label %j', async (p, value, type, step, label) => {
    const node = nodeAt((await shipped()).tree, p);
    expect(node.name).toBe(label);
    // Skipped for the rows without a value, because a section's value is an object and would not
    // equal undefined.
    if (value !== undefined) expect(node.value).toEqual(value);
    expect(node.type).toBe(type);
    expect(node.step).toBe(step);
  });

  it('gives numbers their type and step, and nothing else either', async () => {
    const { tree } = await shipped();
    // Visits sections and lists as well as plain leaves, so a stray `type` or `step` on any node
    // of the tree is caught.
    for (const p of nodePaths(tree)) {
      const node = nodeAt(tree, p);
      if (typeof node.value === 'number') {
        // The type must agree with the shipped number: 1.01 has to be 'float' and 15 'integer', so
        // a fraction setting shipped with a whole default would fail here. The step must be a
        // string, '1' or a decimal such as '0.1' or '0.01'; '0.5' and the number 1 are both
        // refused. The path stands on both sides so that a failure names the node.
        expect([p, node.type, node.step]).toEqual([p, Number.isInteger(node.value) ? 'integer' : 'float', expect.stringMatching(/^(1|0\.0*1)$/)]);
      } else {
        // Strings made of digits land here too: the '8080' of `servers.callCenter.port` is text,
        // so it may carry neither type nor step.
        expect([p, node.type, node.step]).toEqual([p, undefined, undefined]);
      }
    }
  });

  it('has exactly one chosen entry in every option list', async () => {
    const { tree } = await shipped();
    const lists = nodePaths(tree).filter((p) => Array.isArray(nodeAt(tree, p).value));
    // Pinning the lists by name keeps the loop below from passing on an empty set, and makes a new
    // option list in the file fail until it is added here.
    expect(lists).toEqual([
      'common.search.recognizer_method',
      'devices.camera.back_camera.selected_camera',
      'devices.camera.back_camera.rotation',
      'devices.camera.front_camera.selected_camera',
      'devices.camera.front_camera.rotation',
    ]);
    for (const p of lists) {
      const entries = nodeAt(tree, p).value as Array<{ chosen: boolean }>;
      // Counts entries whose `chosen` is strictly true, so no chosen entry and two chosen entries
      // both fail, and a truthy value such as 1 does not count.
      expect([p, entries.filter((e) => e.chosen === true).length]).toEqual([p, 1]);
    }
  });

  it('ships placeholders for secrets, addresses and the camera', async () => {
    const params = parseConfig((await shipped()).tree);
    // Only length and alphabet are matched. The anchors at both ends matter: without them a longer
    // value containing 32 such characters would pass.
    expect(getParamValue(params, 'common.admin.client_secret')).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(getParamValue(params, 'common.feedback.password')).toMatch(/^[a-z]{8}$/);
    expect(getParamValue(params, 'common.search.settings.token')).toHaveLength(38);
    const addresses = [
      'interfaces.streamAzs.link', 'interfaces.Arvelevo.url', 'common.dorn.ws', 'common.dorn.urlHttp', 'common.dorn.testDorn.wsTestDorn',
      'common.dorn.testDorn.urlHttpTestDorn', 'common.admin.backend_base_url', 'common.admin.location', 'common.feedback.url', 'common.feedback.login',
      'common.soundPack.baseUrl', 'common.app_update.updater_href', 'common.addresses.feedback_address', 'common.addresses.vexophoneAddress',
      'common.addresses.postUrl', 'common.search.settings.url', 'common.data_update.guide_url', 'servers.callCenter.ip', 'servers.callCenter.stunServer',
      'statistic.serverAddress',
    ];
    for (const p of addresses) {
      // A missing setting becomes the text 'undefined', which does not match the host pattern
      // below, so a path that no longer exists fails instead of slipping through.
      const value = String(getParamValue(params, p));
      // Cuts a value down to its host in three steps: the scheme goes, then everything up to an @,
      // then all from the first slash or colon on. A mail address and a URL with a port and a path
      // thus reduce alike. A scheme written without the two slashes is not removed and would
      // itself be taken for the host.
      const host = value.replace(/^[a-z]+:\/\//, '').replace(/^[^@/]*@/, '').split(/[/:]/)[0];
      // Accepts the loopback address, or `example` and `example.com` with any number of subdomains
      // before them. An empty host fails.
      expect([p, /^(127\.0\.0\.1|([a-z0-9-]+\.)*example(\.com)?)$/.test(host)]).toEqual([p, true]);
    }
    expect(getParamValue(params, 'common.admin.backend_base_url')).toMatch(/\/$/);
    expect(getParamValue(params, 'common.soundPack.baseUrl')).toMatch(/\/$/);
    const front = getChosenOption(params, 'devices.camera.front_camera.selected_camera');
    // With no chosen entry `front?.value` is undefined, which toMatch rejects, so this line also
    // requires that a front camera is chosen.
    expect(front?.value).toMatch(/^[0-9a-f]{64}$/);
  });

  // In params form a node is reduced to its value, without name, type or step, so a section row
  // such as `window` compares one plain object and an extra setting in it fails. The rows
  // expecting undefined state that the key is absent from the shipped tree.
  it.each([
    ['common.intervals.idle_interval', 45],
    ['common.intervals.paymentResetTimer', 30],
    ['common.intervals.stationSilenceTimer', 120],
    ['common.guides.guide_attention_interval', 10],
    ['common.soundPack.syncIntervalHours', 24],
    ['common.dorn.clientProgram', 'Ostrel'],
    ['common.dorn.clientName', 'kiosk 1'],
    ['common.admin.grant_type_get', 'client_credentials'],
    ['common.admin.scope', 'untrusted-audience'],
    ['devices.ledArduino.enable', true],
    ['devices.ledArduino.idleColor', '#111111'],
    ['devices.speakers.guide_volume', 100],
    ['devices.microphones.search_microphone_sensitivity', 80],
    ['devices.camera.front_camera.inversion_y', true],
    ['interfaces.search.on', true],
    ['columns_settings.columns_numbers_list.columns_numbers_list_1.column_1', { scale: 1.01, visible: true, page: 1 }],
    ['window', { width: 1080, height: 1920, secondDisplay: false, fullScreen: true }],
    ['monitoring', { enable: true, port: 3001, debugOn: false }],
    ['data_request_from_ad', false],
    ['window.secondWindow', undefined],
    ['common.intervals.network_connection_timeout', undefined],
    ['common.intervals.categoriesSlidersReloadTimer', undefined],
  ])('params form: %s is %j', async (p, value) => {
    expect(getParamValue(parseConfig((await shipped()).tree), p)).toEqual(value);
  });

  it('gives the documented chosen options in params form', async () => {
    const params = parseConfig((await shipped()).tree);
    expect(getChosenOption(params, 'common.search.recognizer_method')?.value).toBe('not google');
    expect(getChosenOption(params, 'devices.camera.front_camera.rotation')?.value).toBe('right');
    expect(getChosenOption(params, 'devices.camera.back_camera.rotation')?.value).toBe('none');
    expect(getChosenOption(params, 'devices.camera.back_camera.selected_camera')?.value).toBe('none');
  });

  it('passes the number normalisation without a change of type or step', async () => {
    const { text, tree } = await shipped();
    // The result of the call is ignored and the same tree object is serialised afterwards, so the
    // comparison sees whatever was changed in place. Comparing text covers key order as well as
    // types and steps.
    normalizeNumberNodes(tree);
    expect(stringifyTree(tree)).toBe(text);
  });

  it('is left byte-identical by a store start that writes it back, and gives its defaults as params', async () => {
    // Assigned to the outer variable at once, so the folder is removed even when a later step
    // throws.
    dir = await mkdtemp(path.join(os.tmpdir(), 'config-default-'));
    const { text } = await shipped();
    await writeFile(path.join(dir, 'zarnex-config-default.json'), text);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = { files: folderFiles(dir), http: timedHttp };
    const store = createConfigStore({ files: platform.files, http: platform.http });
    // Subscribed before init, since an event emitted while init is still running would otherwise
    // be missed and the await below would hang.
    const ready = new Promise<Params>((res) => store.on('ready', (_m, d) => res(d!)));
    // All three folders are the same one, so the default file and the local file end up side by
    // side in it. No local file exists beforehand.
    await store.init({ appName: 'zarnex', localConfigPath: dir, deviceConfigPath: dir, defaultConfigPath: dir });
    const params = await ready;
    expect(await readFile(path.join(dir, 'zarnex-config-default.json'), 'utf8')).toBe(text);
    // The local file was not there at the start, so its presence shows that the store created it,
    // with exactly the default's text.
    expect(await readFile(path.join(dir, 'zarnex-app-config.json'), 'utf8')).toBe(text);
    expect(params).toEqual(parseConfig(JSON.parse(text)));
  });
});
