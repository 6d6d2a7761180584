// Heap snapshots of a page over its DevTools session, and what grows between them: developer
// tooling for the bench's long runs. A snapshot is read into flat arrays (the format V8 writes);
// V8 keeps an object's id from snapshot to snapshot, so the objects born between two snapshots
// and still alive at a third are the ones a run keeps, grouped by constructor with the shortest
// path from the roots that holds a few of them.

/** Takes a snapshot after forced collections; `cdp` is a Playwright CDP session. */
export async function takeSnapshot(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return parseSnapshot(chunks.join(''));
}

/** The snapshot's text → nodes with their names, ids, sizes and edges. */
export function parseSnapshot(text) {
  const raw = JSON.parse(text);
  const meta = raw.snapshot.meta;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  const count = raw.nodes.length / N;
  const at = (field) => nf.indexOf(field);
  const [iType, iName, iId, iSize, iEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(at);
  const iDetached = at('detachedness');
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + raw.nodes[n * N + iEdges] * E;
  const toIndex = ef.indexOf('to_node');
  const edgeTypeAt = ef.indexOf('type');
  const edgeNameAt = ef.indexOf('name_or_index');
  return {
    count,
    type: (n) => nodeTypes[raw.nodes[n * N + iType]],
    name: (n) => raw.strings[raw.nodes[n * N + iName]],
    id: (n) => raw.nodes[n * N + iId],
    size: (n) => raw.nodes[n * N + iSize],
    detached: (n) => iDetached >= 0 && raw.nodes[n * N + iDetached] === 2,
    /** Each edge of node n: [type, name, target node]. */
    *edges(n) {
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += E) {
        const type = edgeTypes[raw.edges[e + edgeTypeAt]];
        const nameOrIndex = raw.edges[e + edgeNameAt];
        const name = type === 'element' || type === 'hidden' ? String(nameOrIndex) : raw.strings[nameOrIndex];
        yield [type, name, raw.edges[e + toIndex] / N];
      }
    },
  };
}

/** What a node is for the tables: an object's constructor, a closure's name, or its kind. */
export function label(snap, n) {
  const type = snap.type(n);
  const name = snap.name(n);
  if (type === 'object' || type === 'native') return `${snap.detached(n) ? 'Detached ' : ''}${(name.startsWith('system /') ? name : name.split(' ')[0]) || '(object)'}`;
  if (type === 'array' || type === 'hidden' || type === 'code') return `(${type} ${name.slice(0, 40)})`;
  if (type === 'closure') return `closure ${name || '(anonymous)'}`;
  return `(${type})`;
}

/** Objects of `later` whose ids came after `before` was taken; with `also`, alive there too. */
export function bornBetween(before, after, later = after) {
  const old = new Set();
  for (let n = 0; n < before.count; n++) old.add(before.id(n));
  const inAfter = new Set();
  for (let n = 0; n < after.count; n++) if (!old.has(after.id(n))) inAfter.add(after.id(n));
  const nodes = [];
  for (let n = 0; n < later.count; n++) if (inAfter.has(later.id(n))) nodes.push(n);
  return nodes;
}

/** Nodes grouped by label: [label, count, bytes], most numerous first. */
export function groups(snap, nodes) {
  const by = new Map();
  for (const n of nodes) {
    const key = label(snap, n);
    const g = by.get(key) ?? [key, 0, 0];
    g[1] += 1;
    g[2] += snap.size(n);
    by.set(key, g);
  }
  return [...by.values()].sort((a, b) => b[1] - a[1] || b[2] - a[2]);
}

/**
 * The shortest strong path from the snapshot's root to each of `targets` (weak edges and the
 * snapshot's own bookkeeping left out), as "label.edge → label.edge → …".
 */
export function retainerPaths(snap, targets, limit = 5) {
  const parent = new Int32Array(snap.count).fill(-1);
  const via = new Array(snap.count);
  parent[0] = 0;
  const queue = [0];
  for (let q = 0; q < queue.length; q++) {
    const n = queue[q];
    for (const [type, name, to] of snap.edges(n)) {
      if (type === 'weak' || type === 'shortcut' || parent[to] !== -1) continue;
      if (snap.type(to) === 'synthetic' && n !== 0 && !/roots|Handles|Global|Stack/.test(snap.name(to))) continue;
      parent[to] = n;
      via[to] = type === 'element' || type === 'hidden' ? `[${name}]` : `.${name}`;
      queue.push(to);
    }
  }
  const paths = [];
  for (const t of targets.slice(0, limit)) {
    if (parent[t] === -1) {
      paths.push(`${label(snap, t)}: not reachable by a strong path`);
      continue;
    }
    const steps = [];
    for (let n = t; n !== 0 && steps.length < 40; n = parent[n]) steps.unshift(`${label(snap, parent[n])}${via[n]}`);
    steps.push(label(snap, t));
    // a long list reads as its link and how many times it repeats
    const runs = [];
    for (const step of steps) {
      const last = runs.at(-1);
      if (last && last[0] === step) last[1] += 1;
      else runs.push([step, 1]);
    }
    paths.push(runs.map(([step, times]) => (times > 1 ? `${step} ×${times}` : step)).join(' → '));
  }
  return paths;
}
