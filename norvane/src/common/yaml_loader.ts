/**
 * The plain loader: YAML text to plain maps (objects with text keys, in document order), lists and
 * scalars, with merge keys resolved by the app's own rule: own entries first and winning, then
 * each merge source's entries that are not yet present, earlier sources winning.
 */
import { CORE_SCHEMA, load } from "js-yaml";
import { setEntry } from "./json_decode.ts";

const mergeKey = "<<";

/** The plain value of a YAML document; syntax errors of the reader pass to the caller. */
export function loadPlainYaml(text: string): unknown {
  // The core schema leaves "<<" as an ordinary key, so the merge below decides the order.
  const tree = load(text, { schema: CORE_SCHEMA });
  return new PlainConverter().convert(tree);
}

type PlainMap = Record<string, unknown>;

/**
 * Aliases share one node in the reader's tree; converting each node once keeps them shared, so a
 * document of nested aliases cannot blow up into an exponential copy.
 */
class PlainConverter {
  private readonly done = new Map<object, unknown>();

  convert(value: unknown): unknown {
    if (typeof value !== "object" || value === null) return value;
    const seen = this.done.get(value);
    if (seen !== undefined) return seen;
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
      for (const [key, v] of Object.entries(merged)) {
        if (!Object.hasOwn(out, key)) setEntry(out, key, v);
      }
    }
    return out;
  }
}
