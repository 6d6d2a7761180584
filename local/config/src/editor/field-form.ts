// The field form of developer mode: adds a node at the end of a section or replaces a node while
// it is edited; checks the key, the options and the browser's own constraints before applying.
import type { ConfigNode, ConfigOption, ConfigTree, ConfigValue } from '../types';
import { cloneObject, isForbiddenKey, isPlainObject } from '../safe-json';
import { el } from './dom';
import { buildNode, sortContainer } from './build';
import { EDITOR_TEXTS, KEY_PATTERN, KEY_RE, STEP_PATTERN_FLOAT, STEP_PATTERN_INTEGER, VALUE_TYPES, type ValueType } from './texts';
import {
  controlOf,
  isSectionElement,
  keyOf,
  labelOf,
  marksOf,
  nextId,
  nodesOf,
  setChanged,
  type EditorState,
  type Mark,
} from './state';

/** What an edited node held when its form opened. */
export interface OldValues {
  key: string;
  name: string;
  value: ConfigValue;
  type?: string;
  step?: string;
}

export interface FieldFormOptions {
  /** The section or top node the form works in. */
  targetNode: HTMLElement;
  /** Editing: the node the form replaces, and what it held. */
  editing?: { node: HTMLElement; oldValues: OldValues };
  /** The outermost new section of a chain of new sections this form continues. */
  chainRoot?: HTMLElement;
}

/** What an input node's control holds now, as a node value. */
export function controlValue(node: HTMLElement): ConfigValue {
  const control = controlOf(node);
  if (!control) return '';
  if (control.tagName === 'SELECT') {
    return Array.from((control as HTMLSelectElement).options).map((o) => ({ name: o.textContent ?? '', value: o.value, chosen: o.selected }));
  }
  const input = control as HTMLInputElement;
  if (input.type === 'checkbox') return input.checked;
  if (input.type === 'number') return input.value === '' ? 0 : Number(input.value);
  return input.value;
}

/** The values an edit form is filled from. */
export function oldValuesOf(state: EditorState, node: HTMLElement): OldValues {
  if (isSectionElement(node)) return { key: keyOf(node), name: labelOf(node), value: cloneObject(state.originals.get(node) ?? {}) };
  const control = controlOf(node) as HTMLInputElement | null;
  const isNumber = control?.type === 'number';
  const step = isNumber ? (control?.getAttribute('step') ?? '1') : undefined;
  return {
    key: keyOf(node),
    name: labelOf(node),
    value: controlValue(node),
    type: isNumber ? (control?.dataset.numberType === 'float' ? 'float' : 'integer') : undefined,
    step,
  };
}

function typeOfValue(old: OldValues): ValueType {
  const v = old.value;
  if (isPlainObject(v)) return 'details';
  if (Array.isArray(v)) return 'select';
  if (typeof v === 'boolean') return 'checkbox';
  if (typeof v === 'number') return old.type === 'float' ? 'float' : 'integer';
  return 'text';
}

function labelled(doc: Document, text: string, input: HTMLElement, id: string): HTMLElement {
  input.id = id;
  return el(doc, 'div', { className: 'Config_form-row', children: [el(doc, 'label', { text: `${text}:`, attrs: { for: id } }), input] });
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
  const valueArea = el(doc, 'div', { className: 'Config_form-value-area' });
  const error = el(doc, 'div', { className: 'Config_form-validation-error', attrs: { role: 'alert' } });
  error.hidden = true;
  const submit = el(doc, 'button', { className: 'Config_form-submit-button', text: EDITOR_TEXTS.formSubmit, attrs: { type: 'button' } });

  form.append(
    labelled(doc, EDITOR_TEXTS.formName, nameInput, nextId(state, 'form-name')),
    labelled(doc, EDITOR_TEXTS.formKey, keyInput, nextId(state, 'form-key')),
    el(doc, 'div', { className: 'Config_form-row', children: [el(doc, 'label', { text: EDITOR_TEXTS.formType }), typeSelect] }),
    valueArea,
    error,
    submit,
  );

  // the value part, rebuilt at each change of the type
  let valueInput: HTMLInputElement | null = null;
  let stepInput: HTMLInputElement | null = null;
  let optionRows: HTMLElement | null = null;
  const radioName = nextId(state, 'chosen');

  const addOptionRow = (option?: Partial<ConfigOption>) => {
    if (!optionRows) return;
    const row = el(doc, 'div', { className: 'Config_options-form-option-inputs' });
    const name = el(doc, 'input', { attrs: { type: 'text', required: '', 'aria-label': EDITOR_TEXTS.optionsName } });
    const value = el(doc, 'input', { attrs: { type: 'text', required: '', 'aria-label': EDITOR_TEXTS.optionsValue } });
    // one entry of a list is always the chosen one
    const chosen = el(doc, 'input', { attrs: { type: 'radio', name: radioName, required: '', 'aria-label': 'выбрано' } });
    name.value = String(option?.name ?? '');
    value.value = String(option?.value ?? '');
    chosen.checked = option?.chosen === true;
    const remove = el(doc, 'button', { className: 'Config_options-form-delete-option-button', text: '×', attrs: { type: 'button', 'aria-label': EDITOR_TEXTS.deleteButton } });
    remove.addEventListener('click', () => {
      row.remove();
      if (optionRows && optionRows.querySelectorAll('.Config_options-form-option-inputs').length === 0) addOptionRow();
    });
    row.append(name, value, chosen, remove);
    optionRows.appendChild(row);
  };

  const setType = (type: ValueType, fill?: OldValues) => {
    const previousNumber = valueInput && valueInput.type === 'number' ? valueInput.value : null;
    valueArea.replaceChildren();
    valueInput = null;
    stepInput = null;
    optionRows = null;
    const valueId = nextId(state, 'form-value');
    if (type === 'text') {
      valueInput = el(doc, 'input', { className: 'Config_form-value-input', attrs: { type: 'text', required: '', autocomplete: 'off' } });
      valueInput.value = fill ? String(fill.value ?? '') : (previousNumber ?? '');
      valueArea.appendChild(labelled(doc, EDITOR_TEXTS.formValue, valueInput, valueId));
    } else if (type === 'integer' || type === 'float') {
      const isFloat = type === 'float';
      const step = fill?.step ?? (isFloat ? '0.1' : '1');
      stepInput = el(doc, 'input', { className: 'Config_form-step-input', attrs: { type: 'text', required: '', pattern: isFloat ? STEP_PATTERN_FLOAT : STEP_PATTERN_INTEGER } });
      stepInput.value = step;
      valueInput = el(doc, 'input', { className: 'Config_form-value-input', attrs: { type: 'number', required: '', step: step.replace(',', '.') } });
      if (fill) valueInput.value = String(fill.value);
      else if (previousNumber !== null && previousNumber !== '') valueInput.value = isFloat ? previousNumber : String(Math.round(Number(previousNumber)));
      const stepField = stepInput;
      const field = valueInput;
      stepField.addEventListener('input', () => {
        const text = stepField.value.replace(',', '.');
        if (stepField.checkValidity() && Number(text) > 0) field.step = text;
      });
      valueArea.append(labelled(doc, EDITOR_TEXTS.formStep, stepInput, nextId(state, 'form-step')), labelled(doc, EDITOR_TEXTS.formValue, valueInput, valueId));
    } else if (type === 'checkbox') {
      valueInput = el(doc, 'input', { className: 'Config_form-value-input', attrs: { type: 'checkbox' } });
      valueInput.checked = fill ? fill.value === true : false;
      valueArea.appendChild(labelled(doc, EDITOR_TEXTS.formValue, valueInput, valueId));
    } else if (type === 'select') {
      const part = el(doc, 'div', { className: 'Config_options-form' });
      const add = el(doc, 'button', { className: 'Config_options-form-add-option-button', text: EDITOR_TEXTS.optionsAdd, attrs: { type: 'button' } });
      optionRows = el(doc, 'div', { className: 'Config_options-form-rows' });
      part.append(
        el(doc, 'div', { className: 'Config_options-form-heading', text: EDITOR_TEXTS.optionsHeading }),
        el(doc, 'div', {
          className: 'Config_options-form-table-head',
          children: [el(doc, 'span', { text: EDITOR_TEXTS.optionsName }), el(doc, 'span', { text: EDITOR_TEXTS.optionsValue })],
        }),
        optionRows,
        add,
      );
      add.addEventListener('click', () => addOptionRow());
      valueArea.appendChild(part);
      if (fill && Array.isArray(fill.value)) for (const option of fill.value) addOptionRow(option);
      else {
        addOptionRow({ name: 'не выбрано', value: 'none', chosen: true });
        addOptionRow();
      }
    } else {
      if (fill) {
        valueInput = el(doc, 'input', { className: 'Config_form-value-input', attrs: { type: 'text', disabled: '' } });
        valueInput.value = EDITOR_TEXTS.sectionValue;
        valueArea.appendChild(labelled(doc, EDITOR_TEXTS.formValue, valueInput, valueId));
      } else {
        // the line break as an element: the note is text, never markup
        valueArea.appendChild(
          el(doc, 'p', { className: 'Config_form-note', children: [doc.createTextNode(EDITOR_TEXTS.sectionNoteBefore), el(doc, 'br'), doc.createTextNode(EDITOR_TEXTS.sectionNoteAfter)] }),
        );
      }
    }
  };

  typeSelect.addEventListener('change', () => setType(typeSelect.value as ValueType));
  if (old) {
    nameInput.value = old.name;
    keyInput.value = old.key;
    const type = typeOfValue(old);
    typeSelect.value = type;
    setType(type, old);
  } else {
    setType('text');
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

  const readOptions = (): ConfigOption[] =>
    optionRows
      ? Array.from(optionRows.querySelectorAll('.Config_options-form-option-inputs')).map((row) => {
          const [name, value, chosen] = Array.from(row.querySelectorAll('input'));
          return { value: value.value, name: name.value, chosen: chosen.checked };
        })
      : [];

  const onSubmit = () => {
    const key = keyInput.value.replace(/\s+/g, '_');
    keyInput.setCustomValidity(isForbiddenKey(key) ? EDITOR_TEXTS.reservedKey : key === '' || KEY_RE.test(key) ? '' : EDITOR_TEXTS.badKey);
    for (const input of Array.from(form.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select'))) {
      if (!input.checkValidity()) {
        input.reportValidity();
        return;
      }
    }
    const container = form.parentElement as HTMLElement;
    const taken = nodesOf(container).some((child) => {
      if (child === form) return false;
      if (keyOf(child) === key) return true;
      return Array.from(child.querySelectorAll<HTMLElement>('.Config_description')).some((d) => d.dataset.key === key);
    });
    if (taken) {
      showError(EDITOR_TEXTS.duplicateKey);
      return;
    }
    const type = typeSelect.value as ValueType;
    if (type === 'select') {
      const options = readOptions();
      const values = new Set(options.map((o) => o.value));
      const names = new Set(options.map((o) => o.name));
      if (values.size !== options.length || names.size !== options.length) {
        showError(EDITOR_TEXTS.optionsNotUnique);
        return;
      }
    }
    const name = nameInput.value;
    let value: ConfigValue;
    let step: string | undefined;
    if (type === 'text') value = valueInput?.value ?? '';
    else if (type === 'integer' || type === 'float') {
      value = Number((valueInput?.value ?? '0').replace(',', '.'));
      step = valueInput?.step || (type === 'float' ? '0.1' : '1');
    } else if (type === 'checkbox') value = valueInput?.checked === true;
    else if (type === 'select') value = readOptions();
    else value = editing && isSectionElement(editing.node) ? cloneObject(editing.oldValues.value as ConfigTree) : {};

    const node: ConfigNode = { name, value, type };
    if (step !== undefined) node.step = step;

    let marks: Set<Mark>;
    if (editing) {
      marks = marksOf(editing.node);
      if (key !== old!.key) marks.add('key');
      if (name !== old!.name) marks.add('name');
      const wasNumber = old!.type === 'integer' || old!.type === 'float';
      if (JSON.stringify(value) !== JSON.stringify(old!.value) || (wasNumber && old!.type !== type) || type === 'select') marks.add('value');
    } else {
      marks = new Set<Mark>(['key', 'name', 'value']);
    }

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
