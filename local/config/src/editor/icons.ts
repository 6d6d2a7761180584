// The four icon buttons' pictures, drawn in place so the editor needs no served files.
export type IconKind = 'add' | 'edit' | 'delete' | 'collapseAll';

/**
 * Elements made with plain createElement would be unknown HTML elements and draw nothing, so the
 * svg and its paths are created in this namespace.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Each string becomes its own path on a 24 by 24 grid. Strokes such as 'M12 5v14' enclose no area,
 * so they show only when styling gives them a stroke.
 */
const PATHS: Record<IconKind, string[]> = {
  add: ['M12 5v14', 'M5 12h14'],
  edit: ['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4'],
  delete: ['M5 7h14', 'M10 7V4h4v3', 'M7 7l1 13h8l1-13', 'M10.5 11v6', 'M13.5 11v6'],
  collapseAll: ['M7 10l5-5 5 5', 'M7 19l5-5 5 5'],
};

export function icon(doc: Document, kind: IconKind): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', `Config_icon Config_icon-${kind}`);
  for (const d of PATHS[kind]) {
    const path = doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.appendChild(path);
  }
  return svg;
}
