/**
 * A lenient reader for hand-typed section fragments: the strict reader first, and only when it
 * fails a line-by-line rewrite under the section's schema (separators, indentation, list layout
 * and quoting; never a key or value of its own), read once more.
 */
import { type EditorSchema, editorSchemaRoot, editorSchemaSection } from "./editor_schema.ts";
import { YamlKind, YamlSchema } from "./yaml_schema.ts";

/** `parse(text)`; when it throws, the rewrite read by `parse`; else the first error as thrown. */
export function readRelaxed<T>(text: string, schema: EditorSchema, parse: (text: string) => T): T {
  try {
    return parse(text);
  } catch (first) {
    const rewrite = relaxYaml(text, schema);
    // An unchanged rewrite would only fail in the same way, so it is not parsed again.
    if (rewrite !== undefined && rewrite !== text) {
      try {
        return parse(rewrite);
      } catch {
        // The user sees the error of what they wrote.
      }
    }
    throw first;
  }
}

/** The rewritten text; undefined for a schema whose root is not a map. */
export function relaxYaml(text: string, schema: EditorSchema): string | undefined {
  const root = editorSchemaRoot(schema);
  if (root.kind !== YamlKind.map) return undefined;
  const section = editorSchemaSection(schema);
  // Matches a line holding just the section name, in either case and with an ASCII or full-width
  // colon, so a fragment copied together with its header still starts at the section's own keys.
  const header =
    section === undefined ? undefined : new RegExp(`^${escapeRegExp(section)}\\s*[:：]\\s*$`, "i");
  return new Relaxer(root, header).run(text);
}

/**
 * The third part, the gap after the colon, lets `#keyLine` tell `geoip:true` from text such as
 * `a:b:c`.
 */
const knownKeyPattern = /^([A-Za-z][A-Za-z0-9-]*)\s*[:：](\s*)(.*)$/;
/**
 * Stricter than the pattern above: the colon must be followed by white space or the end of the
 * line, so addresses and times with inner colons are not split.
 */
const freeKeyPattern = /^('[^']*'|"[^"]*"|[^\s#'"{[-][^#]*?)\s*:(?:$|\s+(.*)$)/;
/**
 * Flow collections and block scalars are passed on as written instead of being split at commas.
 */
const startsNodePattern = /^[[{|>]/;
const needsQuotesPattern = /^[-?:,[\]{}#&*!|>%@`'"]/;
const separatorPattern = /[,，]/;
const itemPattern = /^-(?:\s+|$)/;
const emptyMap = new YamlSchema({ kind: YamlKind.map });

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * One open map on the path from the root to the current line. Source and output indentation are
 * kept apart, because the output always steps by two whatever the user typed.
 */
interface Frame {
  readonly schema: YamlSchema;
  /** Output indentation of its keys. */
  readonly pad: number;
  /** Source indentation of the key line that opened it; −1 for the root. */
  readonly keyIndent: number;
  /**
   * Undefined until the first child key arrives, whose column then becomes the one expected of its
   * siblings.
   */
  childIndent: number | undefined;
}

/**
 * How lines that are not keys are laid out under the latest key.
 */
interface Block {
  readonly pad: number;
  readonly scalarList: boolean;
  firstIndent: number | undefined;
}

/**
 * Rewrites line by line with a stack of open maps. A line is first tried as a key, which closes
 * deeper maps and may open a new one; otherwise it is a value line of the latest block. An
 * instance serves one `run`, since the stack and output are not reset.
 */
class Relaxer {
  readonly #frames: Frame[];
  readonly #out: string[] = [];
  #block: Block | undefined;
  #started = false;

  constructor(
    root: YamlSchema,
    readonly header: RegExp | undefined,
  ) {
    this.#frames = [{ schema: root, pad: 0, keyIndent: -1, childIndent: undefined }];
  }

  run(text: string): string {
    for (const line of text.split("\n")) {
      const [indent, content] = measure(line);
      if (content === "" || content.startsWith("#")) continue;
      // Only before the first key. Later the same text is an ordinary key and is kept.
      if (!this.#started && this.header?.test(content)) continue;
      this.#handle(indent, content);
    }
    return `${this.#out.join("\n")}\n`;
  }

  #handle(indent: number, content: string): void {
    if (!this.#started) {
      // A fragment pasted with a leading "- " still lands as a map.
      const dash = itemPattern.exec(content);
      if (dash !== null) {
        const rest = content.slice(dash[0].length);
        // The dash's width is added to the column: in `- enable: true` the key sits at 2, so a
        // following key indented by two counts as its sibling. Only schema keys qualify, so a real
        // list is left alone.
        if (this.#keyLine(indent + dash[0].length, rest, true)) return;
      }
    }
    if (this.#keyLine(indent, content, false)) return;
    this.#valueLine(indent, content);
  }

  #keyLine(indent: number, content: string, knownOnly: boolean): boolean {
    const known = knownKeyPattern.exec(content);
    if (known !== null) {
      const [, typed, gap, value] = known as unknown as [string, string, string, string];
      // Without a space after the colon, a value that has a colon of its own is not split: `a:b:c`
      // stays whole, while `ipv6:false` becomes a key and a value.
      if (gap !== "" || value === "" || !value.includes(":")) {
        const lower = typed.toLowerCase();
        const found: { index: number; key: string; schema: YamlSchema }[] = [];
        // Collects at most one match per open map, outermost first, which is the order `#pick`
        // expects. The schema's spelling is kept for the output, so `GeoIP` becomes `geoip`.
        this.#frames.forEach((frame, index) => {
          for (const [key, schema] of frame.schema.fieldsFor(undefined)) {
            if (key.toLowerCase() === lower) {
              found.push({ index, key, schema });
              break;
            }
          }
        });
        if (found.length > 0) {
          const chosen =
            found[
              this.#pick(
                found.map((f) => f.index),
                indent,
              )
            ]!;
          this.#enter(chosen.index, indent);
          this.#emitKey(this.#frames[chosen.index]!, chosen.key, chosen.schema, value, indent);
          return true;
        }
      }
    }
    if (knownOnly) return false;
    const free = freeKeyPattern.exec(content);
    if (free === null) return false;
    const candidates = this.#frames.map((_, index) => index);
    const index = candidates[this.#pick(candidates, indent)]!;
    this.#enter(index, indent);
    const frame = this.#frames[index]!;
    // A free key takes the schema of the map's values if there is one. Under `nameserver-policy`
    // that is a list, so a single address after `'+.lan':` is written as a list item.
    this.#emitKey(frame, free[1]!, frame.schema.item ?? emptyMap, free[2] ?? "", indent);
    return true;
  }

  /** The position in `candidates` (frame indexes, outermost first) the line belongs to. */
  #pick(candidates: readonly number[], indent: number): number {
    // An exact match with the column of known siblings wins, innermost map first.
    for (let i = candidates.length - 1; i >= 0; i--) {
      if (this.#frames[candidates[i]!]!.childIndent === indent) return i;
    }
    // Otherwise the innermost map that could hold the line. With a key at column 0 and no children
    // yet, a line at column 2 passes as 2 > 0 and becomes its first child. If nothing fits, the
    // outermost candidate is used.
    for (let i = candidates.length - 1; i >= 0; i--) {
      const frame = this.#frames[candidates[i]!]!;
      const children = frame.childIndent;
      if (children === undefined ? indent > frame.keyIndent : indent >= children) return i;
    }
    return 0;
  }

  #enter(index: number, indent: number): void {
    // Closes the maps below the chosen one; this must happen before `#emitKey` pushes a new frame.
    this.#frames.length = index + 1;
    this.#started = true;
    const frame = this.#frames[index]!;
    frame.childIndent ??= indent;
  }

  #emitKey(frame: Frame, key: string, schema: YamlSchema, value: string, indent: number): void {
    const pad = " ".repeat(frame.pad);
    const v = withoutComment(value);
    const scalarList = schema.kind === YamlKind.list && schema.item?.kind === YamlKind.scalar;
    if (scalarList && v !== "" && !startsNodePattern.test(v)) {
      this.#out.push(`${pad + key}:`);
      // Set before `#entries`, which takes its indentation from the block.
      this.#block = { pad: frame.pad + 2, scalarList: true, firstIndent: undefined };
      this.#entries(v);
    } else if (v !== "") {
      // Writes `value` rather than `v`, so a comment after a plain value survives.
      this.#out.push(`${pad + key}: ${value}`);
      this.#block = { pad: frame.pad + 2, scalarList: false, firstIndent: undefined };
    } else {
      this.#out.push(`${pad + key}:`);
      this.#block = { pad: frame.pad + 2, scalarList, firstIndent: undefined };
      // Only an empty value under a map schema opens a frame for nested keys.
      if (schema.kind === YamlKind.map) {
        this.#frames.push({
          schema,
          pad: frame.pad + 2,
          keyIndent: indent,
          childIndent: undefined,
        });
      }
    }
  }

  #entries(text: string): void {
    const pad = " ".repeat(this.#block!.pad);
    for (const part of text.split(separatorPattern)) {
      const item = part.trim();
      // Empty pieces are skipped, so a doubled or trailing comma adds no item.
      if (item !== "") this.#out.push(`${pad}- ${quoted(item)}`);
    }
  }

  #valueLine(indent: number, content: string): void {
    const block = this.#block;
    if (block === undefined) {
      // No key has been seen yet, so there is no block to align to and the line keeps its measured
      // indentation.
      this.#out.push(" ".repeat(indent) + content);
      return;
    }
    block.firstIndent ??= indent;
    if (block.scalarList) {
      const pad = " ".repeat(block.pad);
      // The space after the dash may be missing, as in `-*.lan`; two dashes are not taken for an
      // item.
      if (content === "-" || (content.startsWith("-") && !content.startsWith("--"))) {
        const item = withoutComment(content.slice(1).trimStart());
        this.#out.push(item === "" ? `${pad}-` : `${pad}- ${quoted(item)}`);
        return;
      }
      if (!startsNodePattern.test(content)) {
        this.#entries(content);
        return;
      }
    }
    // Keeps indentation relative to the block's first line; a line further left than that is
    // pulled to the block's edge.
    const extra = Math.max(0, indent - block.firstIndent);
    this.#out.push(" ".repeat(block.pad + extra) + content);
  }
}

/** Columns of the leading whitespace (tab and ideographic space count 2) and the rest, trimmed. */
function measure(line: string): [number, string] {
  let columns = 0;
  let i = 0;
  for (; i < line.length; i++) {
    const ch = line[i];
    if (ch === " " || ch === "\u00a0") columns += 1;
    else if (ch === "\t" || ch === "\u3000") columns += 2;
    else break;
  }
  // `trimEnd` also removes the carriage return left by splitting Windows line endings at `\n`.
  return [columns, line.slice(i).trimEnd()];
}

function withoutComment(value: string): string {
  if (value.startsWith("#")) return "";
  const quote = value[0];
  let from = 0;
  // Starts the search at the closing quote, so `'a # b' # c` becomes `'a # b'`. Without a closing
  // quote the search starts at 0.
  if (quote === "'" || quote === '"') from = Math.max(0, value.indexOf(quote, 1));
  const cut = value.indexOf(" #", from);
  return cut < 0 ? value : value.slice(0, cut).trimEnd();
}

function quoted(text: string): string {
  const first = text[0];
  if (text.length >= 2 && (first === "'" || first === '"') && text.endsWith(first)) return text;
  if (
    !needsQuotesPattern.test(text) &&
    !text.includes(": ") &&
    !text.includes(" #") &&
    !text.endsWith(":")
  ) {
    return text;
  }
  // Inside single quotes YAML writes a quote as two, so `it's: x` becomes `'it''s: x'`.
  return `'${text.replaceAll("'", "''")}'`;
}
