// The field form's checks before it applies: the key's own rule, a key already used in the
// section, a list whose options repeat, and which parts of an edited node the edit changed.
import type { ConfigOption, ConfigValue } from '../types';
import { isForbiddenKey } from '../safe-json';
import { EDITOR_TEXTS, KEY_RE, type ValueType } from './texts';
import { keyOf, marksOf, nodesOf, type Mark } from './state';
import type { OldValues } from './node-values';

/** What the browser tells at the key input: '' for a key it may take. */
export function keyProblem(key: string): string {
  if (isForbiddenKey(key)) return EDITOR_TEXTS.reservedKey;
  return key === '' || KEY_RE.test(key) ? '' : EDITOR_TEXTS.badKey;
}

/** True when another node of the container, or a description within one, already has the key. */
export function keyTaken(container: HTMLElement, form: HTMLElement, key: string): boolean {
  return nodesOf(container).some((child) => {
    if (child === form) return false;
    if (keyOf(child) === key) return true;
    return Array.from(child.querySelectorAll<HTMLElement>('.Config_description')).some((d) => d.dataset.key === key);
  });
}

/** True when no two options share a value or a name. */
export function optionsUnique(options: ConfigOption[]): boolean {
  return new Set(options.map((o) => o.value)).size === options.length && new Set(options.map((o) => o.name)).size === options.length;
}

/** The marks of the node the form builds: a new node is changed throughout; an edited one where it differs. */
export function changeMarks(editing: { node: HTMLElement; oldValues: OldValues } | undefined, now: { key: string; name: string; value: ConfigValue; type: ValueType }): Set<Mark> {
  if (!editing) return new Set<Mark>(['key', 'name', 'value']);
  const old = editing.oldValues;
  const marks = marksOf(editing.node);
  if (now.key !== old.key) marks.add('key');
  if (now.name !== old.name) marks.add('name');
  const wasNumber = old.type === 'integer' || old.type === 'float';
  if (JSON.stringify(now.value) !== JSON.stringify(old.value) || (wasNumber && old.type !== now.type) || now.type === 'select') marks.add('value');
  return marks;
}
