// Merging the layers: remote beats local beats default, the whole node wins, only sections recurse.
import type { ConfigNode, ConfigTree } from './types';
import { cloneObject, hasOwn, isForbiddenKey, isPlainObject } from './safe-json';

export interface MergeResult {
  tree: ConfigTree;
  /** Bare keys the remote layer has and the local layer lacks, at every depth. */
  newFields: string[];
}

/** Null counts as an empty section. */
export function isSectionValue(value: unknown): boolean {
  return value === null || isPlainObject(value);
}

function isNode(value: unknown): value is ConfigNode {
  return isPlainObject(value);
}

/** The section a layer contributes at a key: its node's value when that is a section, else nothing. */
function sectionOf(tree: ConfigTree, key: string): ConfigTree {
  if (!hasOwn(tree, key)) return {};
  const node = tree[key];
  if (!isNode(node) || !isPlainObject(node.value)) return {};
  return node.value as ConfigTree;
}

function setKey(target: ConfigTree, key: string, node: ConfigNode): void {
  Object.defineProperty(target, key, { value: node, enumerable: true, writable: true, configurable: true });
}

function mergeLevel(remote: ConfigTree, local: ConfigTree, def: ConfigTree, newFields: string[]): ConfigTree {
  const result: ConfigTree = {};
  const keys: string[] = [];
  const seen = new Set<string>();
  for (const layer of [def, local, remote]) {
    for (const key of Object.keys(layer)) {
      if (isForbiddenKey(key) || seen.has(key)) continue;
      seen.add(key);
      keys.push(key);
    }
  }
  for (const key of Object.keys(remote)) {
    if (!isForbiddenKey(key) && !hasOwn(local, key)) newFields.push(key);
  }
  for (const key of keys) {
    const lower = hasOwn(local, key) ? local[key] : def[key];
    let node: ConfigNode;
    // The remote layer is outside input: a leaf or list from it never replaces a section below it.
    if (hasOwn(remote, key) && !(isNode(lower) && isPlainObject(lower.value) && !isSectionValue(remote[key].value))) {
      node = remote[key];
    } else {
      node = lower;
    }
    if (isNode(node) && isSectionValue(node.value)) {
      node = { ...node, value: mergeLevel(sectionOf(remote, key), sectionOf(local, key), sectionOf(def, key), newFields) };
    }
    setKey(result, key, node);
  }
  return result;
}

/**
 * Keeps only well-formed nodes (plain objects) of a tree from outside, at every depth, so a
 * stray value never stands in for a node.
 */
export function sanitizeTree(tree: unknown): ConfigTree {
  const result: ConfigTree = {};
  if (!isPlainObject(tree)) return result;
  for (const key of Object.keys(tree)) {
    if (isForbiddenKey(key)) continue;
    const node = tree[key];
    if (!isNode(node)) continue;
    const copy: ConfigNode = { ...node };
    if (isPlainObject(node.value)) copy.value = sanitizeTree(node.value);
    setKey(result, key, copy);
  }
  return result;
}

/** Merges deep copies of the three layers; an absent layer counts as an empty tree. */
export function mergeConfigs(remote?: ConfigTree, local?: ConfigTree, def?: ConfigTree): MergeResult {
  const newFields: string[] = [];
  const r = isPlainObject(remote) ? sanitizeTree(cloneObject(remote)) : {};
  const l = isPlainObject(local) ? cloneObject(local) : {};
  const d = isPlainObject(def) ? cloneObject(def) : {};
  return { tree: mergeLevel(r, l, d, newFields), newFields };
}
