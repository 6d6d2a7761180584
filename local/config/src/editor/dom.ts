// A small element builder for the editor. Labels, keys and values come from the files and the
// remote layer, so they only ever go in as text nodes and attribute values, never as markup.

export interface ElementSpec {
  className?: string;
  text?: string;
  attrs?: Record<string, string | undefined>;
  dataset?: Record<string, string>;
  children?: Array<Node | null | undefined | false>;
}

export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, spec: ElementSpec = {}): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (spec.className) node.className = spec.className;
  if (spec.text !== undefined) node.textContent = spec.text;
  for (const [name, value] of Object.entries(spec.attrs ?? {})) {
    if (value !== undefined) node.setAttribute(name, value);
  }
  for (const [name, value] of Object.entries(spec.dataset ?? {})) node.dataset[name] = value;
  for (const child of spec.children ?? []) if (child) node.appendChild(child);
  return node;
}

/** Children of an element that are elements, as an array (safe to change the element meanwhile). */
export function childElements(parent: Element): HTMLElement[] {
  return Array.from(parent.children) as HTMLElement[];
}
