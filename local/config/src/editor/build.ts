// Builds the editor's nodes from a tree: sections as collapsible elements, leaves as typed
// controls, each container sorted (its input nodes, then its sections).
import type { ConfigNode, ConfigOption, ConfigTree } from '../types';
import { cloneObject, isForbiddenKey, isPlainObject } from '../safe-json';
import { childElements, el } from './dom';
import { icon, type IconKind } from './icons';
import { EDITOR_TEXTS } from './texts';
import { isDevMode, isInputNode, isSectionElement, nextId, setChanged, setMarks, type EditorState, type Mark } from './state';

/**
 * Keys of the sections that hold a `selected_camera` list. buildControl uses them to tag such a
 * list, and watchControls to find its counterpart.
 */
const CAMERA_SECTIONS = ['front_camera', 'back_camera'];

/** Texts compared by character codes; an empty text is equal to anything. */
export function sortComparator(a: string, b: string): number {
  if (a === '' || b === '') return 0;
  // Compares UTF-16 units, independent of the locale: capitals come before small letters, and
  // Latin before Cyrillic.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The mode is checked when the button is clicked, not when it is built, so the same elements serve
 * before and after developer mode is switched. With `dev` false the button works in either mode.
 */
export function createConfigControlButton(state: EditorState, kind: IconKind, onClick: () => void, dev = true): HTMLButtonElement {
  const classes: Record<IconKind, string> = {
    add: 'Config_add-node-button',
    edit: 'Config_edit-node-button',
    delete: 'Config_delete-node-button',
    collapseAll: 'Config_collapse-button',
  };
  // The explicit type matters inside a form, where a button without one would submit it.
  const button = el(state.doc, 'button', {
    className: `${dev ? 'Config_dev-button ' : ''}${classes[kind]}`,
    attrs: { type: 'button', title: kind, 'aria-label': kind },
    children: [icon(state.doc, kind)],
  });
  button.addEventListener('click', (event) => {
    // a summary's buttons must not fold the section
    event.preventDefault();
    // Also keeps the click from the "new" badge listener on a section's summary, which contains
    // these buttons.
    event.stopPropagation();
    if (dev && !isDevMode(state)) return;
    onClick();
  });
  return button;
}

/**
 * Check boxes and lists get no hint. A null value falls through to the text hint, matching the
 * text field that buildControl makes for it.
 */
function hintFor(node: ConfigNode): string | null {
  const v = node.value;
  if (typeof v === 'boolean' || Array.isArray(v)) return null;
  if (typeof v === 'number') return node.type === 'float' ? EDITOR_TEXTS.hintFloat : EDITOR_TEXTS.hintInteger;
  return EDITOR_TEXTS.hintText;
}

/**
 * The control follows the JavaScript type of the value; `node.type` only tells fractions from
 * integers. Plain objects do not get this far, because buildNode turns them into sections first.
 */
function buildControl(state: EditorState, node: ConfigNode, path: string[], id: string): HTMLInputElement | HTMLSelectElement {
  const { doc } = state;
  const v = node.value;
  if (typeof v === 'boolean') {
    const box = el(doc, 'input', { className: 'Config_node-control', attrs: { type: 'checkbox', id } });
    box.checked = v;
    return box;
  }
  if (typeof v === 'number') {
    // A step that is missing, empty or not a string falls back to '1', so a numeric 0.1 would be
    // treated as 1.
    const field = el(doc, 'input', { className: 'Config_node-control', attrs: { type: 'number', id, step: typeof node.step === 'string' && node.step ? node.step : '1' } });
    // the value as a property only: as an attribute it would become the base of the step check
    field.value = String(v);
    field.dataset.numberType = node.type === 'float' ? 'float' : 'integer';
    return field;
  }
  if (Array.isArray(v)) {
    const list = el(doc, 'select', { className: 'Config_node-control', attrs: { id } });
    for (const option of v as ConfigOption[]) {
      if (!isPlainObject(option)) continue;
      const entry = el(doc, 'option', { text: String(option.name ?? ''), attrs: { value: String(option.value ?? '') } });
      // A disabled entry can still be the selected one, so a chosen camera that is gone stays
      // visible as the current choice.
      if (option.disabled === true) entry.disabled = true;
      list.appendChild(entry);
      // Selecting an entry deselects the others in a single-choice list, so if several are marked
      // chosen the last one wins.
      if (option.chosen === true) entry.selected = true;
    }
    const parentKey = path[path.length - 2];
    // Only a list directly under a camera section is tagged: devices › camera › front_camera ›
    // selected_camera gets 'front_camera'. For a one-key path `parentKey` is undefined and nothing
    // matches.
    if (path[path.length - 1] === 'selected_camera' && CAMERA_SECTIONS.includes(parentKey)) list.dataset.cameraSection = parentKey;
    return list;
  }
  const secret = state.secretPaths.has(path.join('.'));
  const field = el(doc, 'input', {
    className: 'Config_node-control',
    // secrets are masked on the screen; the saved value is the field's value, unchanged
    attrs: { type: secret ? 'password' : 'text', id, autocomplete: 'off', spellcheck: 'false' },
  });
  // Null is shown as an empty field, since String(null) would put the word 'null' into it.
  field.value = v === null || v === undefined ? '' : String(v);
  return field;
}

function markNew(state: EditorState, description: HTMLElement, key: string): void {
  // Looked up by the node's own key, not by its path, so nodes sharing a key in different sections
  // are all badged.
  if (!state.newFields.has(key)) return;
  description.classList.add('Config_new-node');
  description.addEventListener('click', () => description.classList.remove('Config_new-node'), { once: true });
}

/** One node's element; `path` is the node's keys from the top, its own last. */
export function buildNode(state: EditorState, key: string, node: ConfigNode, path: string[], marks: Iterable<Mark> = []): HTMLElement {
  const { doc } = state;
  const label = typeof node.name === 'string' ? node.name : String(node.name ?? '');
  // An empty object counts as a section too and gets a summary with no children.
  if (isPlainObject(node.value)) {
    const section = el(doc, 'details', { className: 'Config_node' });
    const summary = el(doc, 'summary', {
      className: 'Config_description',
      dataset: { key, saveInDefault: '' },
      children: [el(doc, 'span', { className: 'Config_node-name', text: label })],
    });
    const buttons = el(doc, 'span', { className: 'Config_node-buttons' });
    buttons.append(
      createConfigControlButton(state, 'add', () => state.actions.openAddForm(section)),
      createConfigControlButton(state, 'edit', () => state.actions.openEditForm(section)),
      createConfigControlButton(state, 'delete', () => state.actions.openDeleteModal(section)),
    );
    summary.appendChild(buttons);
    section.appendChild(summary);
    markNew(state, summary, key);
    // A copy, so that later changes to the tree do not reach the remembered value.
    state.originals.set(section, cloneObject(node.value as ConfigTree));
    setMarks(section, marks);
    // Recurses through buildNode for the children. The marks are not passed on: nested nodes start
    // with none.
    createConfigPageRecursion(state, node.value as ConfigTree, section, path);
    return section;
  }
  const id = nextId(state, 'control');
  const control = buildControl(state, node, path, id);
  // the host keeps these settings its own: shown as they are and saved unchanged
  const readOnly = state.readOnlyPaths.has(path.join('.'));
  if (readOnly) {
    control.disabled = true;
    control.title = EDITOR_TEXTS.readOnly;
  }
  const isList = control.tagName === 'SELECT';
  // For a list `for` is undefined, and `el` leaves such attributes out.
  const labelEl = el(doc, 'label', { className: 'Config_node-name', text: label, attrs: { for: isList ? undefined : id } });
  const hint = hintFor(node);
  const description = el(doc, 'div', {
    className: 'Config_description',
    dataset: { key, saveInDefault: '' },
    children: [labelEl, hint ? el(doc, 'span', { className: 'Config_node-input-type', text: hint }) : null],
  });
  markNew(state, description, key);
  const item = el(doc, 'div', { className: 'Config_node Config_input-node' });
  const buttons = el(doc, 'div', { className: 'Config_node-buttons' });
  // Without these buttons a read-only node cannot be edited or deleted in developer mode either.
  if (!readOnly) {
    buttons.append(
      createConfigControlButton(state, 'edit', () => state.actions.openEditForm(item)),
      createConfigControlButton(state, 'delete', () => state.actions.openDeleteModal(item)),
    );
  }
  item.append(description, control, buttons);
  setMarks(item, marks);
  return item;
}

/** Puts a container's children in order: its summary line, its input nodes, its sections, anything else. */
export function sortContainer(container: HTMLElement): void {
  // A snapshot, because the appends below move the live children around.
  const children = childElements(container);
  const summary = children.filter((c) => c.tagName === 'SUMMARY');
  const inputs = children.filter((c) => isInputNode(c));
  const sections: HTMLElement[] = children.filter((c) => isSectionElement(c));
  const rest = children.filter((c) => !summary.includes(c) && !inputs.includes(c) && !sections.includes(c));
  // The text starts with the label, so the hint after it only decides between equal labels.
  inputs.sort((a, b) => sortComparator(a.textContent ?? '', b.textContent ?? ''));
  // Sections are compared by their summary alone; their full text would include all nested nodes.
  const summaryText = (s: HTMLElement) => childElements(s).find((c) => c.tagName === 'SUMMARY')?.textContent ?? '';
  sections.sort((a, b) => sortComparator(summaryText(a), summaryText(b)));
  // Appending an element that is already in the container moves it to the end, so appending each
  // child once in the wanted order sorts them in place.
  for (const child of [...summary, ...inputs, ...sections, ...rest]) container.appendChild(child);
}

/** Builds a tree's nodes into a container, in the tree's order, then sorts the container. */
export function createConfigPageRecursion(state: EditorState, tree: ConfigTree, container: HTMLElement, parentPath: string[] = []): void {
  for (const key of Object.keys(tree)) {
    if (isForbiddenKey(key)) continue;
    const node = tree[key];
    // An entry that is not an object gets no element and is passed over, like a forbidden key.
    if (!isPlainObject(node)) continue;
    container.appendChild(buildNode(state, key, node as ConfigNode, [...parentPath, key]));
  }
  sortContainer(container);
}

/** Watches the controls: any change marks the page changed; the two camera lists exclude each other. */
export function watchControls(state: EditorState): void {
  const onChange = (event: Event) => {
    const target = event.target as HTMLElement | null;
    // typing in a field form changes nothing until the form is applied
    if (!target || !state.top.contains(target) || target.closest('.Config_form')) return;
    setChanged(state);
    if (target.tagName === 'SELECT' && target.dataset.cameraSection) {
      const list = target as HTMLSelectElement;
      const otherKey = CAMERA_SECTIONS.find((k) => k !== list.dataset.cameraSection);
      const other = state.top.querySelector<HTMLSelectElement>(`select[data-camera-section="${otherKey}"]`);
      // Both lists may stand on 'none' together. With the back list on 'cam-b', choosing 'cam-b'
      // in front sets the back to 'none'. Assigning a value by script fires no event, so the
      // handler does not call itself.
      if (other && list.value !== 'none' && other.value === list.value) other.value = 'none';
    }
  };
  // Listening on the root covers nodes that are added later.
  state.root.addEventListener('change', onChange);
  state.root.addEventListener('input', onChange);
}
