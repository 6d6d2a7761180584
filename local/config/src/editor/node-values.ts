// What a node of the tree holds, as the field form reads it: the values an edit form is filled
// from, and the kind of value input they call for.
import type { ConfigValue } from '../types';
import { cloneObject, isPlainObject } from '../safe-json';
import type { ValueType } from './texts';
import { controlOf, isSectionElement, keyOf, labelOf, type EditorState } from './state';

/** What an edited node held when its form opened. */
export interface OldValues {
  key: string;
  name: string;
  value: ConfigValue;
  type?: string;
  step?: string;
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

/** The kind of value input an edited node's values call for. */
export function typeOfValue(old: OldValues): ValueType {
  const v = old.value;
  if (isPlainObject(v)) return 'details';
  if (Array.isArray(v)) return 'select';
  if (typeof v === 'boolean') return 'checkbox';
  if (typeof v === 'number') return old.type === 'float' ? 'float' : 'integer';
  return 'text';
}
