/**
 * JSON body edits as jq programs: the module formats describe adding, replacing or deleting the
 * value at a dotted path; the core's body-rewrite lines take jq. The Stash flavour only touches
 * values that are present and neither null nor false.
 */
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";

/** A path segment or operation that cannot become jq. */
export class JsonEditFormatError extends Error {
  override readonly name = "JsonEditFormatError";
}

/** The argument texts of one edit line, or null when a string or bracket is left open. */
export function jsonEditArgs(text: string): string[] | null {
  const out: string[] = [];
  let inString = false;
  let depth = 0;
  let piece = "";
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (inString) {
      piece += c;
      if (c === "\\") {
        if (i + 1 < text.length) piece += text[++i];
      } else if (c === '"') inString = false;
      continue;
    }
    if ((c === " " || c === "\t") && depth === 0) {
      if (piece !== "") out.push(piece);
      piece = "";
      continue;
    }
    piece += c;
    if (c === '"') inString = true;
    else if (c === "{" || c === "[") depth++;
    else if (c === "}" || c === "]") depth--;
  }
  if (inString || depth !== 0) return null;
  if (piece !== "") out.push(piece);
  return out;
}

const hexEscape = /\\x([0-9A-Fa-f]{2})/g;

/** A value text as a JSON literal: JSON kept compact, quoted texts and bare words as strings. */
export function jsonEditLiteral(value: string): string {
  try {
    return stringifyJson(parseJson(value));
  } catch {
    // Not JSON: a quoted or bare text.
  }
  const quote = value[0];
  if (value.length >= 2 && (quote === '"' || quote === "'") && value.endsWith(quote)) {
    const inner = value
      .slice(1, -1)
      .replace(hexEscape, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))
      .replaceAll(`\\${quote}`, quote);
    return JSON.stringify(inner);
  }
  return JSON.stringify(value);
}

const segmentPattern = /^([^[\]]*)((?:\[\d+\])*)$/;
const identifier = /^[A-Za-z_]\w*$/;

/** A dotted path ("data.items[0].title") as a jq path expression. */
export function jsonEditPath(path: string): string {
  let out = "";
  for (const segment of path.split(".")) {
    const m = segmentPattern.exec(segment);
    if (!m) throw new JsonEditFormatError(`Unreadable path segment: ${segment}`);
    const name = m[1]!;
    if (name !== "") out += identifier.test(name) ? `.${name}` : `.${JSON.stringify(name)}`;
    out += m[2];
  }
  if (out === "") return ".";
  return out.startsWith(".") ? out : `.${out}`;
}

const present = ". != null and . != false";

/** One edit as a jq expression. */
export function jsonEditExpression(
  operation: string,
  path: string,
  value: string | null,
  stash = false,
): string {
  switch (operation) {
    case "add":
      return stash ? `if ${path} == null then ${path} = ${value} else . end` : `${path} = ${value}`;
    case "replace":
      return stash
        ? `if (${path} | ${present}) then ${path} = ${value} else . end`
        : `if ${path} != null then ${path} = ${value} else . end`;
    case "del":
      return stash ? `if (${path} | ${present}) then del(${path}) else . end` : `del(${path})`;
    default:
      throw new JsonEditFormatError(`Unknown JSON edit: ${operation}`);
  }
}

/** The jq program of an "add", "replace" or "del" edit, or null when the arguments do not fit. */
export function jsonEditJq(
  operation: string,
  args: readonly string[],
  stash: boolean,
): string | null {
  const del = operation === "del";
  if (args.length === 0 || (!del && args.length % 2 !== 0)) return null;
  try {
    if (del && !stash) return `del(${args.map(jsonEditPath).join(", ")})`;
    const steps: string[] = [];
    for (let i = 0; i < args.length; i += del ? 1 : 2) {
      const value = del ? null : jsonEditLiteral(args[i + 1]!);
      steps.push(jsonEditExpression(operation, jsonEditPath(args[i]!), value, stash));
    }
    return steps.join(" | ");
  } catch (error) {
    if (error instanceof JsonEditFormatError) return null;
    throw error;
  }
}
