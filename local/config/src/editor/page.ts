// The configuration editor's page: a full-screen form of the merged tree, put into the store's
// root element by `show` and taken out by `hide`. Ctrl+Shift+X switches developer mode while open.
import type { ConfigEditor, ConfigEditorSession } from '../store';
import { SECRET_PARAM_PATHS } from '../params';
import { el } from './dom';
import { createConfigControlButton, createConfigPageRecursion, watchControls } from './build';
import { openFieldForm } from './field-form';
import { oldValuesOf } from './node-values';
import { saveConfigPage } from './save';
import { EDITOR_TEXTS } from './texts';
import { isSectionElement, nodesOf, setChanged, type EditorState } from './state';

export interface ConfigEditorOptions {
  doc?: Document;
  /** Settings shown in masked fields; the configuration package's secrets by default. */
  secretPaths?: readonly string[];
  /** Settings the page may not change (the host refuses them): shown, but not editable. */
  readOnlyPaths?: readonly string[];
}

/** Closes every section, then opens each one on the way to an invalid input; true when there was one. */
export function showInvalidInputs(state: EditorState): boolean {
  // Controls inside closed sections are checked too, since checkValidity does not depend on
  // whether a control is visible.
  const invalid = Array.from(state.top.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')).filter((i) => !i.checkValidity());
  if (invalid.length === 0) return false;
  // Closing everything first leaves open just the sections that lead to a problem, whatever the
  // user had open before.
  for (const section of Array.from(state.top.querySelectorAll('details'))) section.open = false;
  for (const input of invalid) {
    let current = input.parentElement;
    while (current && current !== state.top) {
      if (isSectionElement(current)) current.open = true;
      current = current.parentElement;
    }
  }
  // This comes after the opening because the browser cannot focus a control, or show its message,
  // inside a closed section. Just the first invalid input in document order gets the message.
  invalid[0].reportValidity();
  return true;
}

/** The deletion dialog over the editor. */
export function createSubmitDeleteModal(state: EditorState, node: HTMLElement): HTMLElement {
  const { doc } = state;
  // The parent is read while the node is still attached; after node.remove() it could no longer be
  // reached from the node.
  const parent = node.parentElement as HTMLElement;
  const lines: string[] = [EDITOR_TEXTS.deleteConfirm];
  if (isSectionElement(node)) lines.push(EDITOR_TEXTS.deleteChildren);
  // A count of 1 means the node is the last one in its section, so the section will go with it.
  // The top node is excluded because it stays even when empty.
  if (parent !== state.top && nodesOf(parent).length === 1) lines.push(EDITOR_TEXTS.deleteEmptySections);
  const remove = el(doc, 'button', { className: 'Config_bottom-button Config_modal-delete', text: EDITOR_TEXTS.deleteButton, attrs: { type: 'button' } });
  const cancel = el(doc, 'button', { className: 'Config_bottom-button Config_modal-cancel', text: EDITOR_TEXTS.cancelButton, attrs: { type: 'button' } });
  const dialog = el(doc, 'div', {
    className: 'Config_modal-submit-delete',
    attrs: { role: 'dialog', 'aria-modal': 'true' },
    children: [...lines.map((text) => el(doc, 'p', { className: 'Config_modal-text', text })), el(doc, 'div', { className: 'Config_modal-buttons', children: [remove, cancel] })],
  });
  const layout = el(doc, 'div', { className: 'Config_modal-layout', children: [dialog] });
  const close = () => layout.remove();
  layout.addEventListener('click', (event) => {
    // Clicks inside the dialog bubble up here with another target, so just a click on the
    // surrounding layer closes it.
    if (event.target === layout) close();
  });
  cancel.addEventListener('click', close);
  remove.addEventListener('click', () => {
    setChanged(state);
    node.remove();
    // sections left with nothing but their summary line go too, up to the top node
    let current: HTMLElement | null = parent;
    // With a holding only b and b holding only c, deleting c removes b, then finds a empty and
    // removes it as well. If a had another node, the walk would stop there.
    while (current && current !== state.top && isSectionElement(current) && nodesOf(current).length === 0) {
      // The next parent is taken before the removal, which clears parentElement.
      const up: HTMLElement | null = current.parentElement;
      current.remove();
      current = up;
    }
    close();
  });
  return layout;
}

/**
 * Fills the root with heading, tree and bottom buttons, then builds the nodes of the merged tree
 * into state.top. A missing merged tree gives an empty page.
 */
function buildPage(state: EditorState): void {
  const { doc, root, session } = state;
  const collapse = createConfigControlButton(
    state,
    'collapseAll',
    () => {
      for (const section of Array.from(state.top.querySelectorAll('details'))) section.open = false;
    },
    false,
  );
  const add = createConfigControlButton(state, 'add', () => state.actions.openAddForm(state.top));
  const heading = el(doc, 'div', {
    className: 'Config_heading',
    children: [el(doc, 'h1', { className: 'Config_title', text: EDITOR_TEXTS.title }), el(doc, 'div', { className: 'Config_heading-buttons', children: [collapse, add] })],
  });
  const tree = el(doc, 'div', { className: 'Config_tree', children: [state.top] });
  const save = el(doc, 'button', { className: 'Config_bottom-button Config_bottom-button_primary', text: EDITOR_TEXTS.save, attrs: { type: 'button' } });
  const reset = el(doc, 'button', { className: 'Config_bottom-button', text: EDITOR_TEXTS.reset, attrs: { type: 'button' } });
  const bottom = el(doc, 'div', { className: 'Config_bottom-buttons-container', children: [save, reset] });
  root.append(heading, tree, bottom);
  createConfigPageRecursion(state, session.config.united ?? {}, state.top);

  let saving = false;
  save.addEventListener('click', () => {
    // A click during a running save is ignored, and an invalid input stops the save before it
    // starts.
    if (saving || showInvalidInputs(state)) return;
    saving = true;
    // The flag is cleared whether the save succeeds or fails, so the user can try again.
    saveConfigPage(state).finally(() => (saving = false));
  });
  reset.addEventListener('click', () => session.close());
}

/**
 * One editor tracks one open page in `current`, so each show is to be paired with a hide before
 * the next.
 */
export function createConfigEditor(options: ConfigEditorOptions = {}): ConfigEditor {
  let current: { state: EditorState; onKey: (event: KeyboardEvent) => void } | null = null;

  return {
    show(session: ConfigEditorSession) {
      // The root may still be missing here, hence the optional chain; the check below then throws
      // before anything is built or registered.
      const doc = options.doc ?? session.config.root?.ownerDocument ?? document;
      const host = session.config.root;
      if (!host) throw new Error('no root element');
      // With novalidate the browser does not check the form by itself on submit; the checks are
      // called explicitly instead.
      const root = el(doc, 'form', { className: 'Config_wrapper', attrs: { novalidate: '', autocomplete: 'off' } });
      root.dataset.isChanged = session.isConfigChanged ? 'true' : 'false';
      const state: EditorState = {
        doc,
        session,
        root,
        top: el(doc, 'div', { className: 'Config_node Config_highest-node' }),
        newFields: new Set(session.newFields),
        secretPaths: new Set(options.secretPaths ?? SECRET_PARAM_PATHS),
        readOnlyPaths: new Set(options.readOnlyPaths ?? []),
        originals: new WeakMap(),
        form: null,
        seq: 0,
        actions: {
          // These actions refer to `state` inside its own initialiser, which works because they
          // run only after it has been assigned.
          openAddForm: (container) => openFieldForm(state, { targetNode: container }),
          // The old values and the parent are read before the form takes the node's place in the
          // tree.
          openEditForm: (node) => openFieldForm(state, { targetNode: node.parentElement as HTMLElement, editing: { node, oldValues: oldValuesOf(state, node) } }),
          openDeleteModal: (node) => root.appendChild(createSubmitDeleteModal(state, node)),
        },
      };
      session.config.HTML = root;
      // submitting the form does nothing by itself
      root.addEventListener('submit', (event) => event.preventDefault());
      // a click anywhere outside the open field form cancels it (before the click acts)
      root.addEventListener(
        'click',
        (event) => {
          // The listener runs in the capture phase, ahead of the handlers on the buttons
          // themselves. Clicking Save during an edit therefore puts the edited node back first,
          // and the save works on the tree without the form.
          const form = state.form;
          if (form && !form.element.contains(event.target as Node)) form.cancel();
        },
        true,
      );
      watchControls(state);
      buildPage(state);
      session.emit('info', EDITOR_TEXTS.pageCreated);
      const onKey = (event: KeyboardEvent) => {
        // event.code names the physical key, so the shortcut stays in the same place on every
        // keyboard layout.
        if (!(event.ctrlKey && event.shiftKey && event.code === 'KeyX')) return;
        event.preventDefault();
        root.classList.toggle('Config_dev');
        // Leaving developer mode also drops an open field form, restoring the node it was editing.
        if (!root.classList.contains('Config_dev')) state.form?.cancel();
      };
      // Listening on the document catches the shortcut wherever the focus is, but it outlives the
      // page's elements, so hide has to remove it.
      doc.addEventListener('keydown', onKey);
      // The page joins the document only once it is fully built.
      host.appendChild(root);
      current = { state, onKey };
    },
    hide() {
      if (!current) return;
      const { state, onKey } = current;
      // Clearing this first makes a second hide do nothing.
      current = null;
      // Removal needs the very function that was registered, which is why onKey is kept beside the
      // state.
      state.doc.removeEventListener('keydown', onKey);
      state.root.remove();
      state.session.config.HTML = undefined;
    },
  };
}
