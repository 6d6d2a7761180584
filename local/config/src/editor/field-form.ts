// The field form of developer mode: adds a node at the end of a section or replaces a node while
// it is edited; checks the key, the options and the browser's own constraints before applying.
import type { ConfigNode, ConfigTree } from '../types';
import { cloneObject } from '../safe-json';
import { el } from './dom';
import { buildNode, sortContainer } from './build';
import { EDITOR_TEXTS, KEY_PATTERN, VALUE_TYPES, type ValueType } from './texts';
import { isSectionElement, keyOf, nextId, nodesOf, setChanged, type EditorState } from './state';
import { typeOfValue, type OldValues } from './node-values';
import { createValueInputs, labelled } from './value-inputs';
import { changeMarks, keyProblem, keyTaken, optionsUnique } from './field-check';

export interface FieldFormOptions {
  /** The section or top node the form works in. */
  targetNode: HTMLElement;
  /** Editing: the node the form replaces, and what it held. */
  editing?: { node: HTMLElement; oldValues: OldValues };
  /** The outermost new section of a chain of new sections this form continues. */
  chainRoot?: HTMLElement;
}

export function createFieldForm(state: EditorState, options: FieldFormOptions): HTMLElement {
  const { doc } = state;
  const { editing } = options;
  const old = editing?.oldValues;
  const form = el(doc, 'div', { className: 'Config_form', attrs: { role: 'form' } });

  const nameInput = el(doc, 'input', { className: 'Config_form-name-input', attrs: { type: 'text', required: '', autocomplete: 'off' } });
  const keyInput = el(doc, 'input', { className: 'Config_form-key-input', attrs: { type: 'text', required: '', pattern: KEY_PATTERN, autocomplete: 'off', spellcheck: 'false' } });
  const typeSelect = el(doc, 'select', { className: 'Config_form-value-type-input' });
  for (const t of VALUE_TYPES) typeSelect.appendChild(el(doc, 'option', { text: t.shown, attrs: { value: t.value } }));
  const values = createValueInputs(state);
  const error = el(doc, 'div', { className: 'Config_form-validation-error', attrs: { role: 'alert' } });
  error.hidden = true;
  const submit = el(doc, 'button', { className: 'Config_form-submit-button', text: EDITOR_TEXTS.formSubmit, attrs: { type: 'button' } });

  form.append(
    labelled(doc, EDITOR_TEXTS.formName, nameInput, nextId(state, 'form-name')),
    labelled(doc, EDITOR_TEXTS.formKey, keyInput, nextId(state, 'form-key')),
    el(doc, 'div', { className: 'Config_form-row', children: [el(doc, 'label', { text: EDITOR_TEXTS.formType }), typeSelect] }),
    values.element,
    error,
    submit,
  );

  typeSelect.addEventListener('change', () => values.setType(typeSelect.value as ValueType));
  if (old) {
    nameInput.value = old.name;
    keyInput.value = old.key;
    const type = typeOfValue(old);
    typeSelect.value = type;
    values.setType(type, old);
  } else {
    values.setType('text');
  }

  const showError = (text: string) => {
    error.textContent = text;
    error.hidden = false;
  };
  form.addEventListener('click', () => {
    if (!error.hidden) {
      error.hidden = true;
      error.textContent = '';
    }
  }, true);

  const onSubmit = () => {
    const key = keyInput.value.replace(/\s+/g, '_');
    keyInput.setCustomValidity(keyProblem(key));
    for (const input of Array.from(form.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select'))) {
      if (!input.checkValidity()) {
        input.reportValidity();
        return;
      }
    }
    const container = form.parentElement as HTMLElement;
    if (keyTaken(container, form, key)) {
      showError(EDITOR_TEXTS.duplicateKey);
      return;
    }
    const type = typeSelect.value as ValueType;
    if (type === 'select' && !optionsUnique(values.options())) {
      showError(EDITOR_TEXTS.optionsNotUnique);
      return;
    }
    const name = nameInput.value;
    const section = editing && isSectionElement(editing.node) ? cloneObject(editing.oldValues.value as ConfigTree) : {};
    const { value, step } = values.read(type, section);

    const node: ConfigNode = { name, value, type };
    if (step !== undefined) node.step = step;

    const marks = changeMarks(editing, { key, name, value, type });

    setChanged(state);
    const built = buildNode(state, key, node, [...pathOf(container), key], marks);
    state.form = null;
    form.replaceWith(built);
    sortContainer(container);
    if (type === 'details') {
      const chainRoot = options.chainRoot ?? (editing ? undefined : built);
      (built as HTMLDetailsElement).open = true;
      openFieldForm(state, { targetNode: built, chainRoot });
    }
  };
  submit.addEventListener('click', onSubmit);
  form.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && (event.target as HTMLElement).tagName === 'INPUT') {
      event.preventDefault();
      onSubmit();
    }
  });

  // cancelling: an edited node comes back, an added chain's empty outer section goes
  const cancel = () => {
    state.form = null;
    if (editing) {
      form.replaceWith(editing.node);
      return;
    }
    form.remove();
    const chain = options.chainRoot;
    if (chain && nodesOf(chain).length === 0) chain.remove();
  };

  (form as HTMLElement & { cancelForm?: () => void }).cancelForm = cancel;
  return form;
}

/** The keys from the top down to a container (a section's own key last). */
export function pathOf(container: HTMLElement): string[] {
  const keys: string[] = [];
  let current: HTMLElement | null = container;
  while (current && isSectionElement(current)) {
    keys.unshift(keyOf(current));
    current = current.parentElement;
  }
  return keys;
}

/** Opens a form: at the end of a section (which opens), or in place of a node being edited. */
export function openFieldForm(state: EditorState, options: FieldFormOptions): void {
  state.form?.cancel();
  const form = createFieldForm(state, options);
  if (options.editing) options.editing.node.replaceWith(form);
  else {
    if (isSectionElement(options.targetNode)) options.targetNode.open = true;
    options.targetNode.appendChild(form);
  }
  state.form = { element: form, cancel: (form as HTMLElement & { cancelForm: () => void }).cancelForm };
  (form.querySelector('.Config_form-name-input') as HTMLInputElement | null)?.focus();
}
