// @vitest-environment jsdom
// The editor over a real store on a temporary folder: what a save writes into both files.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { folderFiles, timedHttp } from '../../../../tests/peers/node-io';
import { createConfigStore } from '../store';
import type { ConfigTree, Params } from '../types';
import { createConfigEditor } from './page';

const LOCAL = 'zarnex-app-config.json';
const DEFAULT = 'zarnex-config-default.json';
/**
 * Tab-indented JSON with no final line break, the layout the saved local file is compared with as
 * text below.
 */
const tab = (v: unknown) => JSON.stringify(v, null, '\t');

const option = (name: string, value: string, chosen = false) => ({ name, value, chosen });
/**
 * Marks exactly one entry as chosen, given 'none', 'cam-a' or 'cam-b'.
 */
const camera = (name: string, chosen: string) => ({
  name,
  value: {
    selected_camera: { name: 'Выберите камеру', value: [option('не выбрано', 'none', chosen === 'none'), option('Камера A', 'cam-a', chosen === 'cam-a'), option('Камера B', 'cam-b', chosen === 'cam-b')] },
  },
});

/**
 * A function, so each test gets a tree of its own; one of them rewrites a label in it. The back
 * camera starts on 'cam-b' and the front on 'none', and the ids match the lister in openEditor, so
 * both choices still exist among the found cameras.
 */
const shippedTree = (): ConfigTree => ({
  window: { name: 'Настройки окна', value: { fullScreen: { name: 'Полноэкранный режим', value: true }, width: { name: 'Ширина', value: 1080, type: 'integer', step: '1' } } },
  common: {
    name: 'Основные настройки',
    value: {
      admin: { name: 'Данные для админки', value: { client_secret: { name: 'client_secret', value: 'Sx9-secret-value' } } },
      silentMode: { name: 'Режим тишины ночью', value: { coeff: { name: 'Коэффициент громкости', value: 0.5, type: 'float', step: '0.1' } } },
      single: { name: 'Один ребёнок', value: { only: { name: 'Единственный', value: 'x' } } },
    },
  },
  devices: { name: 'Устройства', value: { camera: { name: 'Камера', value: { back_camera: camera('Задняя камера', 'cam-b'), front_camera: camera('Передняя камера', 'none') } } } },
  data_request_from_ad: { name: 'Загружать конфиг с сервера', value: false },
});

let dir: string;
// Each test starts with a new folder and a fresh page body, so no files and no editor markup carry
// over from the previous one.
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'config-editor-'));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

const read = (name: string) => readFile(path.join(dir, name), 'utf8');

/**
 * Writes both files, starts a real store on them and opens the editor in the document. The order
 * matters: listeners go on before init so that no early event is lost, and the snapshot and the
 * write spy come after opening, so that they reflect the editor's work and not the store's start.
 */
async function openEditor(defaultTree: ConfigTree = shippedTree(), readOnlyPaths: string[] = []) {
  await writeFile(path.join(dir, DEFAULT), tab(defaultTree));
  // The local file begins with a single setting. Everything else found in it later was put there
  // by the store or by a save.
  await writeFile(path.join(dir, LOCAL), tab({ data_request_from_ad: { name: 'Загружать конфиг с сервера', value: false } }));
  const files = folderFiles(dir);
  const store = createConfigStore({
    files,
    http: timedHttp,
    cameras: async () => [
      { deviceId: 'cam-a', label: 'Камера A' },
      { deviceId: 'cam-b', label: 'Камера B' },
    ],
    editor: createConfigEditor({ doc: document, readOnlyPaths }),
  });
  const events: string[] = [];
  let saved: Params | undefined;
  for (const e of ['error', 'warn', 'info', 'open', 'close', 'saved'] as const) store.on(e, (m) => events.push(m));
  store.on('saved', (_m, data) => (saved = data));
  // The promise is made before init, because 'ready' may be emitted before init returns.
  const ready = new Promise<void>((resolve) => store.on('ready', () => resolve()));
  await store.init({ appName: 'zarnex', localConfigPath: dir, deviceConfigPath: dir, defaultConfigPath: dir });
  await ready;
  await store.open(document.body);
  // Read after the start and not taken from the texts written above, since the store may itself
  // write the files while starting.
  const before = { local: await read(LOCAL), default: await read(DEFAULT) };
  // Placed on the same `files` object that the store was given, so the store's later calls through
  // it are recorded.
  const writes = vi.spyOn(files, 'writeText');
  const root = document.querySelector<HTMLFormElement>('.Config_wrapper')!;
  // Finds a node by its last key alone and takes the first match in the document, so it suits keys
  // that occur once. `selected_camera` occurs twice, which is why the camera test looks the lists
  // up by their section instead.
  const node = (key: string) => root.querySelector<HTMLElement>(`.Config_description[data-key="${key}"]`)!.parentElement as HTMLElement;
  const control = <T extends HTMLElement>(key: string) => node(key).querySelector<T>('.Config_node-control')!;
  const button = (text: string) => Array.from(root.querySelectorAll('button')).find((b) => b.textContent === text)!;
  // Saving goes on after the click returns, so the helper waits for the store to report the editor
  // closed before the files are read.
  const save = async () => {
    button('Сохранить изменения').click();
    await vi.waitFor(() => expect(store.isOpened()).toBe(false));
  };
  // Ctrl+Shift+X toggles developer mode, so a second call would switch it off again. The event
  // carries `code`, the physical key, which does not depend on the keyboard layout.
  const devMode = () => document.dispatchEvent(new KeyboardEvent('keydown', { ctrlKey: true, shiftKey: true, code: 'KeyX', bubbles: true }));
  // `saved` is handed out as a function because the event arrives later; the plain value would
  // stay undefined as it was at this moment.
  return { store, events, saved: () => saved, before, writes, root, node, control, button, save, devMode };
}

/**
 * Fills in a field form the way a user would. The optional parts are skipped when not given, so
 * the form keeps its own type or value there.
 */
function fillForm(form: HTMLElement, fields: { name: string; key: string; type?: string; value?: string }) {
  const set = (selector: string, value: string) => {
    // Looked up at the moment it is needed, so a control that the form replaced after an earlier
    // step is still the right one.
    const input = form.querySelector<HTMLInputElement | HTMLSelectElement>(selector)!;
    input.value = value;
    // Setting a value by script fires nothing, so the event is sent by hand: 'change' for a list
    // and 'input' for a field. It bubbles, so listeners further up hear it too.
    input.dispatchEvent(new Event(input.tagName === 'SELECT' ? 'change' : 'input', { bubbles: true }));
  };
  set('.Config_form-name-input', fields.name);
  set('.Config_form-key-input', fields.key);
  if (fields.type) set('.Config_form-value-type-input', fields.type);
  if (fields.value !== undefined) set('.Config_form-value-input', fields.value);
}

describe('configuration editor: saving', () => {
  it('a changed check box writes the page tree to the local file, leaves the default file and emits "saved" with the new params', async () => {
    const ed = await openEditor();
    // A scripted click flips the box and fires its events, which is how the page learns that
    // something changed.
    ed.control<HTMLInputElement>('fullScreen').click();
    await ed.save();
    const local = JSON.parse(await read(LOCAL));
    expect(local.window.value.fullScreen).toEqual({ name: 'Полноэкранный режим', value: false });
    // the number keeps its type and step, the list its entries without the store's marks
    expect(local.window.value.width).toEqual({ name: 'Ширина', value: 1080, type: 'integer', step: '1' });
    expect(local.common.value.silentMode.value.coeff).toEqual({ name: 'Коэффициент громкости', value: 0.5, type: 'float', step: '0.1' });
    // Compares the text itself, so the indentation and the missing final line break are checked
    // and not just the data.
    expect(await read(LOCAL)).toBe(tab(local));
    expect(await read(DEFAULT)).toBe(ed.before.default);
    // The first argument of each write is the path. Exactly one write is expected, to the local
    // file.
    expect(ed.writes.mock.calls.map((c) => path.basename(c[0]))).toEqual([LOCAL]);
    // Matches a part of the params: the listed settings must be there with these values, and
    // others may stand beside them.
    expect(ed.saved()).toMatchObject({ window: { fullScreen: false, width: 1080 }, common: { silentMode: { coeff: 0.5 } } });
    expect(ed.events).toContain('[config] [saved] изменённый конфиг сохранён');
    expect(document.querySelector('.Config_wrapper')).toBeNull();
  });

  it('with no change nothing is written and the editor closes', async () => {
    const ed = await openEditor();
    await ed.save();
    // The click on the save button still closes the editor, but no file is touched, not even with
    // identical content.
    expect(ed.writes).not.toHaveBeenCalled();
    expect(await read(LOCAL)).toBe(ed.before.local);
    expect(ed.events).toContain('[config] [info] нет изменений, чтобы их сохранить');
    expect(ed.saved()).toBeUndefined();
  });

  it('"Сбросить изменения" closes without writing, and the next opening shows the tree as it was', async () => {
    const ed = await openEditor();
    ed.control<HTMLInputElement>('fullScreen').click();
    ed.button('Сбросить изменения').click();
    // Checked right after the click without waiting, so discarding has to close the editor
    // synchronously.
    expect(ed.store.isOpened()).toBe(false);
    expect(ed.writes).not.toHaveBeenCalled();
    await ed.store.open(document.body);
    // The selector relies on the description line coming before its control inside the node.
    expect(document.querySelector<HTMLInputElement>('.Config_description[data-key="fullScreen"] ~ input')!.checked).toBe(true);
  });

  it('the secret shows masked and is saved unchanged', async () => {
    const ed = await openEditor();
    const secret = ed.control<HTMLInputElement>('client_secret');
    expect(secret.type).toBe('password');
    // Another field is changed because a save without changes writes nothing, and the secret could
    // not then be read back from the file.
    ed.control<HTMLInputElement>('fullScreen').click();
    await ed.save();
    expect(JSON.parse(await read(LOCAL)).common.value.admin.value.client_secret.value).toBe('Sx9-secret-value');
  });

  it('a setting the host keeps its own is shown read-only, without its edit buttons, and saved unchanged', async () => {
    const ed = await openEditor(shippedTree(), ['common.silentMode.coeff']);
    const coeff = ed.control<HTMLInputElement>('coeff');
    expect(coeff.disabled).toBe(true);
    // Developer mode is on here, so the missing button follows from the setting being read-only
    // and not from the mode.
    ed.devMode();
    expect(ed.node('coeff').querySelector('.Config_edit-node-button')).toBeNull();
    ed.control<HTMLInputElement>('fullScreen').click();
    await ed.save();
    // The control is disabled, yet its value, type and step still reach the file: a save must not
    // drop what the user cannot edit.
    expect(JSON.parse(await read(LOCAL)).common.value.silentMode.value.coeff).toEqual({ name: 'Коэффициент громкости', value: 0.5, type: 'float', step: '0.1' });
  });

  it('choosing in the front list the camera chosen in the back list sets the back list to "не выбрано"', async () => {
    const ed = await openEditor();
    const front = document.querySelector<HTMLSelectElement>('select[data-camera-section="front_camera"]')!;
    const back = document.querySelector<HTMLSelectElement>('select[data-camera-section="back_camera"]')!;
    expect(back.value).toBe('cam-b');
    front.value = 'cam-a';
    // The first choice is a camera the other list does not use, so the back list must stay on
    // 'cam-b'. Only the second choice collides with it.
    front.dispatchEvent(new Event('change', { bubbles: true }));
    expect(back.value).toBe('cam-b');
    front.value = 'cam-b';
    front.dispatchEvent(new Event('change', { bubbles: true }));
    expect(back.value).toBe('none');
    await ed.save();
    const lists = JSON.parse(await read(LOCAL)).devices.value.camera.value;
    // The save takes the lists as they stand on the page, so the back list that was switched by
    // script is stored as 'none' along with the front choice.
    expect(lists.back_camera.value.selected_camera.value.find((o: { chosen: boolean }) => o.chosen).value).toBe('none');
    expect(lists.front_camera.value.selected_camera.value.find((o: { chosen: boolean }) => o.chosen).value).toBe('cam-b');
  });

  it('a label holding markup is shown as text', async () => {
    const tree = shippedTree();
    // The label is set before the editor opens, so it travels through the default file and the
    // store as a real one would.
    (tree.window.value as ConfigTree).fullScreen.name = '<img src=x onerror="window.__hit=1">Экран';
    const ed = await openEditor(tree);
    const label = ed.node('fullScreen').querySelector('.Config_node-name')!;
    expect(label.textContent).toBe('<img src=x onerror="window.__hit=1">Экран');
    // The label's text alone would not prove this: the absence of an img element shows that the
    // markup was not parsed.
    expect(ed.root.querySelector('img')).toBeNull();
  });
});

describe('configuration editor: developer mode', () => {
  it('adds a section "a" with a text child "b"; after the save both files hold them', async () => {
    const ed = await openEditor();
    ed.devMode();
    expect(ed.root.classList.contains('Config_dev')).toBe(true);
    // The button in the heading adds at the top level, so the new section becomes a direct child
    // of the tree.
    ed.root.querySelector<HTMLButtonElement>('.Config_heading .Config_add-node-button')!.click();
    fillForm(ed.root.querySelector('.Config_form')!, { name: 'Раздел А', key: 'a', type: 'details' });
    ed.root.querySelector<HTMLButtonElement>('.Config_form-submit-button')!.click();
    // the section's first child is asked for at once
    const childForm = ed.node('a').querySelector<HTMLElement>('.Config_form')!;
    expect(childForm).not.toBeNull();
    fillForm(childForm, { name: 'Поле Б', key: 'b', value: 'текст б' });
    childForm.querySelector<HTMLButtonElement>('.Config_form-submit-button')!.click();
    // A new node is marked with all three of its parts, key, name and value, and these marks are
    // what the default file is expected to receive on saving.
    expect(ed.root.querySelector('.Config_description[data-key="a"]')!.getAttribute('data-save-in-default')).toBe('key name value');
    await ed.save();
    const expected = { name: 'Раздел А', value: { b: { name: 'Поле Б', value: 'текст б' } } };
    expect(JSON.parse(await read(LOCAL)).a).toEqual(expected);
    // Unlike a changed value, which stays in the local file, a node added in developer mode goes
    // into the default file as well.
    expect(JSON.parse(await read(DEFAULT)).a).toEqual(expected);
  });

  it('deleting the only child of a section removes the section, and the key leaves the default file', async () => {
    const ed = await openEditor();
    ed.devMode();
    // `only` is the single child of `single`, so deleting it would leave an empty section behind;
    // the second line of the dialog announces that.
    ed.node('only').querySelector<HTMLButtonElement>('.Config_delete-node-button')!.click();
    const texts = Array.from(ed.root.querySelectorAll('.Config_modal-text')).map((p) => p.textContent);
    expect(texts).toEqual(['Подтвердите удаление.', 'Пустые разделы будут удалены.']);
    Array.from(ed.root.querySelectorAll<HTMLButtonElement>('.Config_modal-buttons button')).find((b) => b.textContent === 'Удалить')!.click();
    expect(ed.root.querySelector('[data-key="single"]')).toBeNull();
    await ed.save();
    expect(JSON.parse(await read(DEFAULT)).common.value.single).toBeUndefined();
    expect(JSON.parse(await read(LOCAL)).common.value.single).toBeUndefined();
    // The neighbouring section must survive, so the removal may take out the emptied branch and no
    // more.
    expect(JSON.parse(await read(DEFAULT)).common.value.admin).toBeDefined();
  });

  it('the buttons of developer mode do nothing outside it', async () => {
    const ed = await openEditor();
    // The button is in the document outside developer mode too; its handler returns before the
    // action, so no dialog opens.
    ed.node('only').querySelector<HTMLButtonElement>('.Config_delete-node-button')!.click();
    expect(ed.root.querySelector('.Config_modal-layout')).toBeNull();
  });

  it('a click outside an edit form brings the node back unchanged', async () => {
    const ed = await openEditor();
    ed.devMode();
    ed.node('width').querySelector<HTMLButtonElement>('.Config_edit-node-button')!.click();
    const form = ed.root.querySelector<HTMLElement>('.Config_form')!;
    expect(form.querySelector<HTMLInputElement>('.Config_form-key-input')!.value).toBe('width');
    expect(form.querySelector<HTMLSelectElement>('.Config_form-value-type-input')!.value).toBe('integer');
    expect(form.querySelector<HTMLInputElement>('.Config_form-step-input')!.value).toBe('1');
    // The title lies outside the form, and a click there cancels it. The node must come back with
    // its old value.
    ed.root.querySelector<HTMLElement>('.Config_title')!.click();
    expect(ed.root.querySelector('.Config_form')).toBeNull();
    expect(ed.control<HTMLInputElement>('width').value).toBe('1080');
  });
});

describe('configuration editor: marks and forms', () => {
  // A bare session without store or files, for tests that look only at what the editor draws.
  // `default` is a separate copy, so edits to one tree do not show in the other. `cloneTree` is
  // declared further down, which works because the function is first called when the tests run.
  function fakeSession(united: ConfigTree, newFields: string[]) {
    const emitted: string[] = [];
    const session = {
      config: { united, default: cloneTree(united), root: document.body },
      newFields,
      isConfigChanged: false,
      pathToSaveLocalConfig: '/w/l',
      pathToSaveDefaultConfig: '/w/d',
      emit: (event: string, text: string) => void emitted.push(`${event} ${text}`),
      save: vi.fn(async () => undefined),
      close: vi.fn(),
    };
    return { session, emitted };
  }
  const cloneTree = (t: ConfigTree) => JSON.parse(JSON.stringify(t)) as ConfigTree;

  it('keys the remote layer brought carry the "new" badge until their line is first touched', () => {
    const editor = createConfigEditor({ doc: document });
    const { session, emitted } = fakeSession(shippedTree(), ['width', 'silentMode']);
    // The cast skips the type check, since the fake holds just the members listed in fakeSession.
    editor.show(session as never);
    const badged = () => Array.from(document.querySelectorAll<HTMLElement>('.Config_new-node')).map((d) => d.dataset.key);
    // One badged key is a leaf and the other a section, so both ways of building a node are
    // covered. Sorting makes the check independent of their order on the page.
    expect(badged().sort()).toEqual(['silentMode', 'width']);
    document.querySelector<HTMLElement>('.Config_description[data-key="width"]')!.click();
    expect(badged()).toEqual(['silentMode']);
    expect(emitted).toContain('info страница с конфигом создана');
    editor.hide();
    expect(document.querySelector('.Config_wrapper')).toBeNull();
  });

  it('sorts a section: its input nodes by their text, then its sections by their summary', () => {
    const editor = createConfigEditor({ doc: document });
    // The keys are in neither the expected order nor its reverse. The inputs come first, 'Альфа'
    // before 'Бета', then the sections, 'А раздел' before 'Я раздел', so a, b, s, z is the result.
    const tree: ConfigTree = {
      z: { name: 'Я раздел', value: { x: { name: 'x', value: 1 } } },
      b: { name: 'Бета', value: 'b' },
      a: { name: 'Альфа', value: true },
      s: { name: 'А раздел', value: { y: { name: 'y', value: 'y' } } },
    };
    editor.show(fakeSession(tree, []).session as never);
    const top = document.querySelector('.Config_highest-node')!;
    // The first description found inside a section is its own summary line, since that comes
    // before the nested nodes.
    expect(Array.from(top.children).map((c) => (c.querySelector('.Config_description') as HTMLElement).dataset.key)).toEqual(['a', 'b', 's', 'z']);
    editor.hide();
  });

  it('leaving developer mode cancels an open form; editing a fraction node with step "1" offers "дробное число"', () => {
    const editor = createConfigEditor({ doc: document });
    // The value 3 and the step '1' both look like an integer, so only the stored type can make the
    // form offer a fraction.
    const tree: ConfigTree = { ratio: { name: 'Коэффициент', value: 3, type: 'float', step: '1' } };
    editor.show(fakeSession(tree, []).session as never);
    const chord = () => document.dispatchEvent(new KeyboardEvent('keydown', { ctrlKey: true, shiftKey: true, code: 'KeyX', bubbles: true }));
    chord();
    document.querySelector<HTMLButtonElement>('.Config_edit-node-button')!.click();
    const form = document.querySelector<HTMLElement>('.Config_form')!;
    expect(form.querySelector<HTMLSelectElement>('.Config_form-value-type-input')!.value).toBe('float');
    expect(form.querySelector<HTMLInputElement>('.Config_form-step-input')!.value).toBe('1');
    // The second press leaves developer mode, which has to remove the open form and put the
    // original control back.
    chord();
    expect(document.querySelector('.Config_form')).toBeNull();
    expect(document.querySelector<HTMLInputElement>('.Config_description[data-key="ratio"] ~ input')!.value).toBe('3');
    editor.hide();
  });
});

describe('configuration editor: a cancelled form', () => {
  it('typing in a field form that is then cancelled leaves nothing to save', async () => {
    const ed = await openEditor();
    ed.devMode();
    ed.root.querySelector<HTMLButtonElement>('.Config_heading .Config_add-node-button')!.click();
    // The typing fires bubbling events that reach the editor's listeners. They must be ignored
    // while they come from a form, or the cancelled entry would count as a change and the save
    // would write.
    fillForm(ed.root.querySelector('.Config_form')!, { name: 'Лишнее', key: 'extra', value: 'x' });
    ed.root.querySelector<HTMLElement>('.Config_title')!.click();
    expect(ed.root.querySelector('.Config_form')).toBeNull();
    await ed.save();
    expect(ed.writes).not.toHaveBeenCalled();
  });
});
