// The save: the page read back into a tree, the marked nodes patched into the default tree and the
// keys gone from the page dropped from it; then both files through the store.
import type { ConfigNode, ConfigTree } from '../types';
import { cloneObject, isForbiddenKey, isPlainObject } from '../safe-json';
import { EDITOR_TEXTS } from './texts';
import { controlOf, isSectionElement, keyOf, labelOf, marksOf, nodesOf, type EditorState } from './state';

function readInputNode(node: HTMLElement): ConfigNode {
  const name = labelOf(node);
  const control = controlOf(node);
  if (!control) return { name, value: '' };
  if (control.tagName === 'SELECT') {
    // never `disabled`: that is the store's mark of a camera that is not connected
    const value = Array.from((control as HTMLSelectElement).options).map((o) => ({ name: o.textContent ?? '', value: o.value, chosen: o.selected }));
    return { name, value };
  }
  const input = control as HTMLInputElement;
  if (input.type === 'checkbox') return { name, value: input.checked };
  if (input.type === 'number') {
    const step = input.getAttribute('step') ?? '1';
    return { name, value: input.value === '' ? 0 : Number(input.value), type: step.includes('.') ? 'float' : 'integer', step };
  }
  return { name, value: input.value };
}

type DefaultLevel = (create: boolean) => ConfigTree | undefined;

/** The page's tree, patching the default tree's levels on the way; `changed` tells whether it did. */
export function buildTreeFromPage(container: HTMLElement, defaultTree: ConfigTree | undefined): { tree: ConfigTree; changed: boolean } {
  let changed = false;

  // an entry the default lacked takes the whole node (label and value), so the default file never
  // holds a node without them, even when only the key was changed
  const entryIn = (level: ConfigTree, key: string, marks: Set<string>): ConfigNode => {
    if (!isPlainObject(level[key])) {
      level[key] = { name: '', value: '' };
      marks.add('name');
      marks.add('value');
    }
    return level[key];
  };

  const walk = (holder: HTMLElement, defaultLevel: DefaultLevel): ConfigTree => {
    const tree: ConfigTree = {};
    for (const child of nodesOf(holder)) {
      const key = keyOf(child);
      if (key === '' || isForbiddenKey(key)) continue;
      const marks: Set<string> = marksOf(child);
      let node: ConfigNode;
      if (isSectionElement(child)) {
        const name = labelOf(child);
        const childLevel: DefaultLevel = (create) => {
          const level = defaultLevel(create);
          if (!level) return undefined;
          const entry = level[key];
          if (isPlainObject(entry) && isPlainObject(entry.value)) return entry.value as ConfigTree;
          if (!create) return undefined;
          const made: ConfigNode = { ...(isPlainObject(entry) ? entry : {}), name: isPlainObject(entry) ? entry.name : name, value: {} };
          level[key] = made;
          changed = true;
          return made.value as ConfigTree;
        };
        node = { name, value: walk(child, childLevel) };
        if (marks.size > 0) {
          const level = defaultLevel(true);
          if (level) {
            const entry = entryIn(level, key, marks);
            if (marks.has('name')) entry.name = name;
            if (marks.has('value')) entry.value = cloneObject(node.value);
            changed = true;
          }
        }
      } else {
        node = readInputNode(child);
        if (marks.size > 0) {
          const level = defaultLevel(true);
          if (level) {
            const entry = entryIn(level, key, marks);
            if (marks.has('name')) entry.name = node.name;
            if (marks.has('value')) {
              entry.value = cloneObject(node.value);
              if (node.type !== undefined) {
                entry.type = node.type;
                entry.step = node.step;
              } else {
                delete entry.type;
                delete entry.step;
              }
            }
            changed = true;
          }
        }
      }
      Object.defineProperty(tree, key, { value: node, enumerable: true, writable: true, configurable: true });
    }
    const level = defaultLevel(false);
    if (level) {
      for (const key of Object.keys(level)) {
        if (!Object.prototype.hasOwnProperty.call(tree, key)) {
          delete level[key];
          changed = true;
        }
      }
    }
    return tree;
  };

  const top: DefaultLevel = () => defaultTree;
  const tree = walk(container, top);
  return { tree, changed };
}

export async function saveConfigPage(state: EditorState): Promise<void> {
  const { session, root } = state;
  if (root.dataset.isChanged !== 'true') {
    session.emit('info', EDITOR_TEXTS.nothingToSave);
    session.close();
    return;
  }
  root.dataset.isChanged = 'false';
  const defaultTree = session.config.default ? cloneObject(session.config.default) : undefined;
  const { tree, changed } = buildTreeFromPage(state.top, defaultTree);
  await session.save({ local: tree, default: changed ? defaultTree : undefined });
}
