/**
 * A build plugin that exports a chunk's bindings under their own names. The bundler names a
 * shared chunk's exports apart from its minified locals, so each binding a later chunk imports
 * costs `local as name` in the export list; for the page's first-load chunk that is about 1,200
 * entries the first route loads. Exported as `local`, the list reads `a,b,…` and every chunk that
 * imports from it names the locals instead. A chunk that reaches the exports any other way (a
 * namespace import, `export *`, a dynamic import) leaves the chunk's names as they are.
 */
import { posix } from "node:path";
import type { Plugin } from "vite";

const name = String.raw`[\w$]+`;
const specifiers = new RegExp(`^${name}(?: as ${name})?(?:,${name}(?: as ${name})?)*$`);

/** `a as b,c` as pairs of [inner, outer] names. */
function parseList(list: string): [string, string][] | null {
  if (!specifiers.test(list)) return null;
  return list.split(",").map((s) => {
    const [inner, outer] = s.split(" as ");
    return [inner!, outer ?? inner!];
  });
}

const listOf = (pairs: readonly [string, string][]) =>
  pairs.map(([inner, outer]) => (inner === outer ? inner : `${inner} as ${outer}`)).join(",");

interface Edit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

export function plainExportNames(chunkName: string): Plugin {
  return {
    name: "quilmara-plain-export-names",
    apply: "build",
    // The names change what the chunk's file holds, so its name changes with them: a file cached
    // under the old name keeps its old names.
    augmentChunkHash(chunk) {
      return chunk.name === chunkName ? "plain export names" : undefined;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((f) => f.type === "chunk");
      const target = chunks.find((c) => c.name === chunkName);
      if (!target) return;
      const code = target.code;
      const at = code.lastIndexOf("export{");
      const close = code.indexOf("}", at);
      const pairs = at < 0 || close < 0 ? null : parseList(code.slice(at + 7, close));
      // Only the chunk's last statement, before its source-map comment.
      if (!pairs || !/^;?\s*(\/\/# sourceMappingURL=\S+\s*)?$/.test(code.slice(close + 1))) {
        return this.warn(`${target.fileName}: no plain export list; names left as they are`);
      }
      const locals = new Set(pairs.map(([inner]) => inner));
      if (locals.size !== pairs.length || locals.has("default")) {
        return this.warn(`${target.fileName}: a binding exported twice; names left as they are`);
      }
      const plain = new Map(pairs.map(([inner, outer]) => [outer, inner]));
      const base = posix.basename(target.fileName);
      const edits = new Map<(typeof chunks)[number], Edit[]>();
      for (const chunk of chunks) {
        if (chunk === target || !chunk.code.includes(base)) continue;
        const found: Edit[] = [];
        let seen = 0;
        const form = /(import|export)\{([^}]*)\}from"([^"]+)"/g;
        for (const m of chunk.code.matchAll(form)) {
          const path = posix.join(posix.dirname(chunk.fileName), m[3]!);
          if (path !== target.fileName) continue;
          const list = parseList(m[2]!);
          const renamed = list?.map(([outer, local]): [string, string] => [
            plain.get(outer)!,
            local,
          ]);
          if (!renamed || renamed.some(([inner]) => inner === undefined)) {
            return this.warn(`${chunk.fileName}: an import not understood; names left as they are`);
          }
          const start = m.index + m[1]!.length + 1;
          found.push({ start, end: start + m[2]!.length, text: listOf(renamed) });
          seen++;
        }
        // A bare import takes no names; the preload helper's list of files names the chunk too.
        for (const m of chunk.code.matchAll(/import"([^"]+)"/g)) {
          if (posix.join(posix.dirname(chunk.fileName), m[1]!) === target.fileName) seen++;
        }
        seen += chunk.code.split(`"${target.fileName}"`).length - 1;
        if (seen !== chunk.code.split(base).length - 1) {
          return this.warn(`${chunk.fileName}: reaches ${base} otherwise; names left as they are`);
        }
        edits.set(chunk, found);
      }
      edits.set(target, [
        { start: at + 7, end: close, text: locals.size ? [...locals].join(",") : "" },
      ]);
      for (const [chunk, list] of edits) {
        for (const edit of list.sort((a, b) => b.start - a.start)) {
          if (chunk.map) shiftMappings(chunk.map, chunk.code, edit);
          chunk.code = chunk.code.slice(0, edit.start) + edit.text + chunk.code.slice(edit.end);
        }
      }
    },
  };
}

const digits = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The first value of a base64 VLQ field at `from`, and where it ends. */
function readVlq(text: string, from: number): { value: number; end: number } {
  let result = 0;
  let shift = 0;
  let i = from;
  for (;;) {
    const d = digits.indexOf(text[i++]!);
    result += (d & 31) << shift;
    shift += 5;
    if (!(d & 32)) break;
  }
  return { value: result & 1 ? -(result >>> 1) : result >>> 1, end: i };
}

function writeVlq(value: number): string {
  let v = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = "";
  do {
    let d = v & 31;
    v >>>= 5;
    if (v > 0) d |= 32;
    out += digits[d];
  } while (v > 0);
  return out;
}

/** Moves the mappings after an edit's end on its line by the edit's change of length. */
function shiftMappings(map: { mappings: string }, code: string, edit: Edit): void {
  const delta = edit.text.length - (edit.end - edit.start);
  if (delta === 0) return;
  const before = code.slice(0, edit.end);
  const line = before.split("\n").length - 1;
  const endColumn = edit.end - (before.lastIndexOf("\n") + 1);
  const lines = map.mappings.split(";");
  const segments = lines[line]?.split(",");
  if (!segments) return;
  let column = 0;
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    if (segment === "") continue;
    const first = readVlq(segment, 0);
    column += first.value;
    if (column >= endColumn) {
      // Columns after the first segment of a line are relative: moving this one moves the rest.
      segments[i] = writeVlq(first.value + delta) + segment.slice(first.end);
      break;
    }
  }
  lines[line] = segments.join(",");
  map.mappings = lines.join(";");
}
