// What the parts of one open editor share, and the small readers of its page structure.
import type { ConfigEditorSession } from '../store';
import type { ConfigTree } from '../types';
import { childElements } from './dom';

export interface OpenForm {
  element: HTMLElement;
  /** Ends the form as a click outside it does. */
  cancel(): void;
}

export interface EditorState {
  doc: Document;
  session: ConfigEditorSession;
  root: HTMLFormElement;
  top: HTMLElement;
  newFields: Set<string>;
  secretPaths: Set<string>;
  readOnlyPaths: Set<string>;
  /** Each section's own tree as the page was built, for editing a section. */
  originals: WeakMap<HTMLElement, ConfigTree>;
  form: OpenForm | null;
  seq: number;
  actions: EditorActions;
}

/** What a node's buttons do; set by the page so the builder and the form need not import each other. */
export interface EditorActions {
  openAddForm(container: HTMLElement): void;
  openEditForm(node: HTMLElement): void;
  openDeleteModal(node: HTMLElement): void;
}

export const MARK_WORDS = ['key', 'name', 'value'] as const;
export type Mark = (typeof MARK_WORDS)[number];

export function nextId(state: EditorState, prefix: string): string {
  state.seq += 1;
  return `Config_${prefix}-${state.seq}`;
}

export function setChanged(state: EditorState): void {
  state.root.dataset.isChanged = 'true';
}

export function isDevMode(state: EditorState): boolean {
  return state.root.classList.contains('Config_dev');
}

export function isSectionElement(node: Element): node is HTMLDetailsElement {
  return node.tagName === 'DETAILS' && node.classList.contains('Config_node');
}

export function isInputNode(node: Element): boolean {
  return node.classList.contains('Config_input-node');
}

/** The node's description line (a section's summary line). */
export function descriptionOf(node: Element): HTMLElement | null {
  return childElements(node).find((c) => c.classList.contains('Config_description')) ?? null;
}

export function keyOf(node: Element): string {
  return descriptionOf(node)?.dataset.key ?? '';
}

export function labelOf(node: Element): string {
  const description = descriptionOf(node);
  return description?.querySelector('.Config_node-name')?.textContent ?? '';
}

export function marksOf(node: Element): Set<Mark> {
  const words = (descriptionOf(node)?.dataset.saveInDefault ?? '').split(/\s+/);
  return new Set(words.filter((w): w is Mark => (MARK_WORDS as readonly string[]).includes(w)));
}

export function setMarks(node: Element, marks: Iterable<Mark>): void {
  const description = descriptionOf(node);
  if (!description) return;
  const set = new Set(marks);
  description.dataset.saveInDefault = MARK_WORDS.filter((w) => set.has(w)).join(' ');
}

/** The nodes a container holds (a section's summary line and an open form are not nodes). */
export function nodesOf(container: Element): HTMLElement[] {
  return childElements(container).filter((c) => c.classList.contains('Config_node'));
}

/** The control of an input node. */
export function controlOf(node: Element): HTMLInputElement | HTMLSelectElement | null {
  return (childElements(node).find((c) => c.classList.contains('Config_node-control')) as HTMLInputElement | HTMLSelectElement | undefined) ?? null;
}
