/**
 * The build's own copy of a raw configuration. Every step replaces the sections it changes with
 * new maps, except provider confinement, which sets the "path" of each provider map in place.
 * So the copy is the top level, the provider maps, and every map and list on the way to one of
 * them (a YAML alias may name a provider anywhere), each copied once so shared values stay
 * shared; the rest is the input's own. Large subscriptions are mostly lists of proxies and rules,
 * which are then never copied.
 */
import { setEntry } from "@norvane/common/json_decode.ts";
import type { JsonMap } from "./build_state.ts";

const providerSections = ["proxy-providers", "rule-providers"] as const;

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isPlainMap(value: object): value is JsonMap {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A value that holds itself: such an input is copied whole, as a path has no end in it. */
class Cyclic extends Error {}

class PathCopier {
  /** Each map or list seen, with its copy, or itself when nothing under it is copied. */
  private readonly done = new Map<object, unknown>();
  private readonly open = new Set<object>();

  constructor(private readonly targets: ReadonlySet<object>) {}

  visit(node: unknown): unknown {
    if (typeof node !== "object" || node === null) return node;
    const seen = this.done.get(node);
    if (seen !== undefined) return seen;
    if (this.open.has(node)) throw new Cyclic();
    this.open.add(node);
    const result = Array.isArray(node) ? this.list(node) : this.map(node);
    this.open.delete(node);
    this.done.set(node, result);
    return result;
  }

  private list(node: unknown[]): unknown {
    let copy: unknown[] | null = null;
    for (let i = 0; i < node.length; i++) {
      const value = node[i];
      const visited = this.visit(value);
      if (visited === value) continue;
      copy ??= node.slice();
      copy[i] = visited;
    }
    return copy ?? node;
  }

  private map(node: object): unknown {
    // Maps of other kinds do not come out of the YAML loader; they are left as they are.
    if (!isPlainMap(node)) return node;
    let copy: JsonMap | null = this.targets.has(node) ? { ...node } : null;
    for (const key of Object.keys(node)) {
      const value = node[key];
      const visited = this.visit(value);
      if (visited === value) continue;
      copy ??= { ...node };
      setEntry(copy, key, visited);
    }
    return copy ?? node;
  }
}

/** A configuration the build may change without changing `raw`. */
export function privateConfig(raw: JsonMap): JsonMap {
  const providers = new Set<object>();
  for (const section of providerSections) {
    const maps = raw[section];
    if (!isMap(maps)) continue;
    for (const name of Object.keys(maps)) {
      const provider = maps[name];
      if (!isMap(provider)) continue;
      // Confinement would change a map of another kind in place: copy everything, as before.
      if (!isPlainMap(provider)) return structuredClone(raw);
      providers.add(provider);
    }
  }
  if (providers.size === 0) return { ...raw };
  try {
    const copy = new PathCopier(providers).visit(raw) as JsonMap;
    return copy === raw ? { ...raw } : copy;
  } catch (error) {
    if (error instanceof Cyclic) return structuredClone(raw);
    throw error;
  }
}
