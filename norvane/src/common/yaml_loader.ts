/**
 * The plain loader: YAML text to plain maps (objects with text keys, in document order), lists and
 * scalars, with merge keys resolved by the app's own rule: own entries first and winning, then
 * each merge source's entries that are not yet present, earlier sources winning.
 */
import { CORE_SCHEMA, load, YAMLException } from "js-yaml";
import { setEntry } from "./json_decode.ts";

const mergeKey = "<<";
/**
 * Nesting a document may reach, in the text and through aliases. The reader descends by
 * recursion, and configurations and modules nest a few levels; this stays far below any
 * engine's stack, so a hostile document fails as a reader error rather than a stack overflow.
 */
export const MAX_YAML_DEPTH = 500;

const tooDeep = () => new YAMLException(`nested deeper than ${MAX_YAML_DEPTH} levels`);

/**
 * The plain value of a YAML document; syntax errors of the reader, nesting past the limit
 * among them, pass to the caller as a YAMLException.
 */
export function loadPlainYaml(text: string): unknown {
  let depth = 0;
  // The core schema leaves "<<" as an ordinary key, so the merge below decides the order.
  const tree = load(text, {
    schema: CORE_SCHEMA,
    listener: (event) => {
      if (event === "close") depth--;
      else if (++depth > MAX_YAML_DEPTH) throw tooDeep();
    },
  });
  return new PlainConverter(text.length + MAX_ALIAS_GROWTH).convert(tree);
}

const tooMany = (limit: number) => new YAMLException(`aliases expand to more than ${limit} values`);

type PlainMap = Record<string, unknown>;

/**
 * Aliases share one node in the reader's tree; converting each node once keeps them shared, so a
 * document of nested aliases cannot blow up into an exponential copy.
 */
class PlainConverter {
  private readonly done = new Map<object, unknown>();
  private depth = 0;
  /** Entries that merge keys may still copy: every merge writes its source out again. */
  private mergeBudget: number;

  constructor(private readonly limit: number) {
    this.mergeBudget = limit;
  }

  convert(value: unknown): unknown {
    if (typeof value !== "object" || value === null) return value;
    const seen = this.done.get(value);
    if (seen !== undefined) return seen;
    if (++this.depth > MAX_YAML_DEPTH) throw tooDeep();
    const out = this.convertNew(value);
    this.depth--;
    return out;
  }

  private convertNew(value: object): unknown {
    if (Array.isArray(value)) {
      const out: unknown[] = [];
      this.done.set(value, out);
      for (const item of value) out.push(this.convert(item));
      return out;
    }
    const out: PlainMap = {};
    this.done.set(value, out);
    const sources: unknown[] = [];
    for (const [key, v] of Object.entries(value as PlainMap)) {
      if (key === mergeKey) {
        if (Array.isArray(v)) sources.push(...v);
        else sources.push(v);
        continue;
      }
      setEntry(out, key, this.convert(v));
    }
    for (const source of sources) {
      if (typeof source !== "object" || source === null || Array.isArray(source)) continue;
      const merged = this.convert(source) as PlainMap;
      const entries = Object.entries(merged);
      this.mergeBudget -= entries.length;
      if (this.mergeBudget < 0) throw tooMany(this.limit);
      for (const [key, v] of entries) {
        if (!Object.hasOwn(out, key)) setEntry(out, key, v);
      }
    }
    return out;
  }
}

/**
 * Nodes that aliases may add to a document beyond its own length: without aliases a document
 * holds fewer nodes than characters, and real files reuse a few anchors, while a small hostile
 * file can fan out to millions.
 */
export const MAX_ALIAS_GROWTH = 100_000;

/**
 * Why a loaded value cannot be walked as a tree (an alias inside itself, nesting past the limit
 * once aliases are followed, aliases fanning out), or null when it can.
 */
export function plainYamlFault(value: unknown, textLength: number): string | null {
  const shape = plainYamlShape(value);
  if (shape.cyclic) return "an alias refers to a node that holds it";
  if (shape.depth > MAX_YAML_DEPTH) return `nested deeper than ${MAX_YAML_DEPTH} levels`;
  if (shape.nodes > textLength + MAX_ALIAS_GROWTH) {
    return `aliases expand to more than ${textLength + MAX_ALIAS_GROWTH} values`;
  }
  return null;
}

/** A plain value measured as if every alias were written out in full. */
export interface PlainYamlShape {
  /** An alias inside the node it names: the value has no finite written form. */
  readonly cyclic: boolean;
  /** Maps, lists and scalars once aliases are expanded (0 when cyclic). */
  readonly nodes: number;
  /** Levels of maps and lists once aliases are expanded (0 when cyclic). */
  readonly depth: number;
}

interface Frame {
  readonly node: object;
  readonly children: readonly unknown[];
  next: number;
  nodes: number;
  depth: number;
}

/**
 * The shape of a loaded value without expanding it: each shared node is measured once, so a
 * small document whose aliases fan out to millions of nodes is measured in its own size. The walk
 * keeps its own stack, as alias chains can be deeper than the engine's.
 */
export function plainYamlShape(value: unknown): PlainYamlShape {
  if (typeof value !== "object" || value === null) return { cyclic: false, nodes: 1, depth: 0 };
  const measured = new Map<object, readonly [nodes: number, depth: number]>();
  const open = new Set<object>();
  const frame = (node: object): Frame => {
    open.add(node);
    const children = Array.isArray(node) ? node : Object.values(node);
    return { node, children, next: 0, nodes: 1, depth: 0 };
  };
  const stack = [frame(value)];
  for (;;) {
    const top = stack.at(-1)!;
    if (top.next < top.children.length) {
      const child = top.children[top.next++];
      if (typeof child !== "object" || child === null) {
        top.nodes++;
        continue;
      }
      if (open.has(child)) return { cyclic: true, nodes: 0, depth: 0 };
      const known = measured.get(child);
      if (known === undefined) stack.push(frame(child));
      else {
        top.nodes += known[0];
        top.depth = Math.max(top.depth, known[1]);
      }
      continue;
    }
    stack.pop();
    open.delete(top.node);
    const depth = top.depth + 1;
    measured.set(top.node, [top.nodes, depth]);
    const parent = stack.at(-1);
    if (parent === undefined) return { cyclic: false, nodes: top.nodes, depth };
    parent.nodes += top.nodes;
    parent.depth = Math.max(parent.depth, depth);
  }
}
