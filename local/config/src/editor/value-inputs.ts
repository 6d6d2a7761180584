// The value part of the field form: its inputs, rebuilt at each change of the type (a text, a
// number with its step, a flag, a list of options, a section), and the value they hold.
import type { ConfigOption, ConfigValue } from '../types';
import { el } from './dom';
import { EDITOR_TEXTS, STEP_PATTERN_FLOAT, STEP_PATTERN_INTEGER, type ValueType } from './texts';
import { nextId, type EditorState } from './state';
import type { OldValues } from './node-values';

export interface ValueInputs {
  readonly element: HTMLElement;
  /** Rebuilds the inputs for `type`, filled from an edited node's values, or carrying a number over. */
  setType(type: ValueType, fill?: OldValues): void;
  /** The list's options as typed (none unless the type is a list). */
  options(): ConfigOption[];
  /** What the inputs hold for `type`, with a number's step; a section's value is `section`. */
  read(type: ValueType, section: ConfigValue): { value: ConfigValue; step?: string };
}

/** One labelled row of the form. */
export function labelled(doc: Document, text: string, input: HTMLElement, id: string): HTMLElement {
  input.id = id;
  return el(doc, 'div', { className: 'Config_form-row', children: [el(doc, 'label', { text: `${text}:`, attrs: { for: id } }), input] });
}

export function createValueInputs(state: EditorState): ValueInputs {
  const { doc } = state;
  const element = el(doc, 'div', { className: 'Config_form-value-area' });
  let valueInput: HTMLInputElement | null = null;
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

  const numberInputs = (type: 'integer' | 'float', valueId: string, previousNumber: string | null, fill?: OldValues) => {
    const isFloat = type === 'float';
    const step = fill?.step ?? (isFloat ? '0.1' : '1');
    const stepInput = el(doc, 'input', { className: 'Config_form-step-input', attrs: { type: 'text', required: '', pattern: isFloat ? STEP_PATTERN_FLOAT : STEP_PATTERN_INTEGER } });
    stepInput.value = step;
    const field = el(doc, 'input', { className: 'Config_form-value-input', attrs: { type: 'number', required: '', step: step.replace(',', '.') } });
    if (fill) field.value = String(fill.value);
    else if (previousNumber !== null && previousNumber !== '') field.value = isFloat ? previousNumber : String(Math.round(Number(previousNumber)));
    stepInput.addEventListener('input', () => {
      const text = stepInput.value.replace(',', '.');
      if (stepInput.checkValidity() && Number(text) > 0) field.step = text;
    });
    element.append(labelled(doc, EDITOR_TEXTS.formStep, stepInput, nextId(state, 'form-step')), labelled(doc, EDITOR_TEXTS.formValue, field, valueId));
    return field;
  };

  const optionInputs = (fill?: OldValues) => {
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
    element.appendChild(part);
    if (fill && Array.isArray(fill.value)) for (const option of fill.value) addOptionRow(option);
    else {
      addOptionRow({ name: 'не выбрано', value: 'none', chosen: true });
      addOptionRow();
    }
  };

  const sectionInputs = (valueId: string, fill?: OldValues) => {
    if (!fill) {
      // the line break as an element: the note is text, never markup
      element.appendChild(
        el(doc, 'p', { className: 'Config_form-note', children: [doc.createTextNode(EDITOR_TEXTS.sectionNoteBefore), el(doc, 'br'), doc.createTextNode(EDITOR_TEXTS.sectionNoteAfter)] }),
      );
      return null;
    }
    const shown = el(doc, 'input', { className: 'Config_form-value-input', attrs: { type: 'text', disabled: '' } });
    shown.value = EDITOR_TEXTS.sectionValue;
    element.appendChild(labelled(doc, EDITOR_TEXTS.formValue, shown, valueId));
    return shown;
  };

  const setType = (type: ValueType, fill?: OldValues) => {
    const previousNumber = valueInput && valueInput.type === 'number' ? valueInput.value : null;
    element.replaceChildren();
    valueInput = null;
    optionRows = null;
    const valueId = nextId(state, 'form-value');
    if (type === 'text') {
      valueInput = el(doc, 'input', { className: 'Config_form-value-input', attrs: { type: 'text', required: '', autocomplete: 'off' } });
      valueInput.value = fill ? String(fill.value ?? '') : (previousNumber ?? '');
      element.appendChild(labelled(doc, EDITOR_TEXTS.formValue, valueInput, valueId));
    } else if (type === 'integer' || type === 'float') {
      valueInput = numberInputs(type, valueId, previousNumber, fill);
    } else if (type === 'checkbox') {
      valueInput = el(doc, 'input', { className: 'Config_form-value-input', attrs: { type: 'checkbox' } });
      valueInput.checked = fill ? fill.value === true : false;
      element.appendChild(labelled(doc, EDITOR_TEXTS.formValue, valueInput, valueId));
    } else if (type === 'select') {
      optionInputs(fill);
    } else {
      valueInput = sectionInputs(valueId, fill);
    }
  };

  const options = (): ConfigOption[] =>
    optionRows
      ? Array.from(optionRows.querySelectorAll('.Config_options-form-option-inputs')).map((row) => {
          const [name, value, chosen] = Array.from(row.querySelectorAll('input'));
          return { value: value.value, name: name.value, chosen: chosen.checked };
        })
      : [];

  const read = (type: ValueType, section: ConfigValue): { value: ConfigValue; step?: string } => {
    if (type === 'text') return { value: valueInput?.value ?? '' };
    if (type === 'integer' || type === 'float') {
      return { value: Number((valueInput?.value ?? '0').replace(',', '.')), step: valueInput?.step || (type === 'float' ? '0.1' : '1') };
    }
    if (type === 'checkbox') return { value: valueInput?.checked === true };
    if (type === 'select') return { value: options() };
    return { value: section };
  };

  return { element, setType, options, read };
}
