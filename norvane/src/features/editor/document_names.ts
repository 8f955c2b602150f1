/**
 * The names a configuration defines (groups, proxies, providers, sub-rules), read in one pass
 * that parses only the lines that can hold them, and the marks of its top-level sections so the
 * names can follow edits outside those sections.
 */
import type { LineEdit } from "@brenlow/index.ts";
import { leadingSpaces, YamlLine } from "./yaml_line.ts";

const nameSections = new Set([
  "proxies",
  "proxy-groups",
  "proxy-providers",
  "rule-providers",
  "sub-rules",
]);
/**
 * Finds `name` and `type` in a one-line flow entry: `{name: a, type: ss}` yields `a` and `ss`. The
 * key must follow the line start, a brace or a comma, so `server-name:` does not count. A quoted
 * value may contain commas; a plain one ends at the next comma or closing brace.
 */
const flowField = /(?:^|[{,])\s*(name|type)\s*:\s*('[^']*'|"[^"]*"|[^,}]*)/g;

export interface SectionMark {
  line: number;
  readonly holdsNames: boolean;
}

/**
 * `read` fills everything in one pass from top to bottom. Afterwards `follow` changes only the
 * marks, so the name collections stay valid just as long as it returns true; on false the caller
 * has to read again.
 */
export class _DocumentNames {
  readonly groups = new Map<string, string>();
  readonly proxies = new Map<string, string>();
  readonly proxyProviders: string[] = [];
  readonly ruleProviders: string[] = [];
  readonly subRules: string[] = [];
  /**
   * Ascending by line, because `read` appends while moving down and `follow` shifts the whole tail
   * by one amount. The `findLast` in `follow` depends on this order.
   */
  readonly marks: SectionMark[] = [];

  static read(lines: { readonly length: number; line(index: number): string }): _DocumentNames {
    const names = new _DocumentNames();
    let section: string | undefined;
    let keyIndent: number | undefined;
    let itemIndent: number | undefined;
    let entry: _Item | undefined;
    // Files the open entry under the current section. Entries without a name are dropped, the
    // first of several equal names wins, and a missing type is stored as an empty string.
    const endEntry = () => {
      if (entry !== undefined && entry.name !== undefined && entry.name !== "") {
        const target = section === "proxy-groups" ? names.groups : names.proxies;
        if (!target.has(entry.name)) target.set(entry.name, entry.type ?? "");
      }
      entry = undefined;
    };
    // One lookup of the reader: each access through the view would bind it again.
    const lineAt = lines.line;
    for (let i = 0, n = lines.length; i < n; i++) {
      const text = lineAt.call(lines, i);
      const spaces = leadingSpaces(text);
      if (spaces === text.length) continue;
      const isItem =
        text[spaces] === "-" && (text.length === spaces + 1 || text[spaces + 1] === " ");
      // A dash in column 0 does not end the section, because YAML lets a list sit at the same
      // indentation as its key.
      if (spaces === 0 && !isItem) {
        const line = YamlLine.parse(text);
        if (line?.key === undefined) continue;
        // Has to run before `section` changes, since `endEntry` picks groups or proxies by it.
        endEntry();
        section = line.key;
        names.marks.push({ line: i, holdsNames: nameSections.has(section) });
        keyIndent = undefined;
        itemIndent = undefined;
        continue;
      }
      if (section === "proxies" || section === "proxy-groups") {
        // A cheap check that spares the parser: within an open entry only lines at its content
        // column that may be `name`, `type` or a quoted key go further.
        const atEntry =
          !isItem &&
          entry !== undefined &&
          spaces === entry.contentIndent &&
          /^(?:name|type|['"])/.test(text.slice(spaces));
        if (!isItem && !atEntry) continue;
        const line = YamlLine.parse(text);
        if (line === undefined) continue;
        if (line.isItem) {
          // The first item fixes the column of the entries. Dashes at another indentation, such as
          // a group's own member list, are not new entries.
          itemIndent ??= line.indent;
          if (line.indent !== itemIndent) continue;
          endEntry();
          entry = { contentIndent: line.contentIndent };
          if (line.text.startsWith("{")) {
            for (const m of line.text.matchAll(flowField)) {
              const value = unquote(m[2]!.trim());
              if (m[1] === "name") entry.name = value;
              else entry.type = value;
            }
            // A flow entry is complete on its line; closing it now keeps later lines from adding
            // to it.
            endEntry();
            continue;
          }
        }
        if (entry !== undefined && line.contentIndent === entry.contentIndent) {
          if (line.key === "name") entry.name = line.value;
          else if (line.key === "type") entry.type = line.value;
        }
        continue;
      }
      const list =
        section === "proxy-providers"
          ? names.proxyProviders
          : section === "rule-providers"
            ? names.ruleProviders
            : section === "sub-rules"
              ? names.subRules
              : undefined;
      if (list === undefined || isItem || (keyIndent !== undefined && spaces !== keyIndent))
        continue;
      const line = YamlLine.parse(text);
      if (line?.key === undefined) continue;
      // The first key fixes the column, so the deeper fields of a provider are not taken for
      // provider names.
      keyIndent ??= line.indent;
      list.push(line.key);
    }
    // The last entry has no following item or section to close it.
    endEntry();
    return names;
  }

  /** Moves the marks past an edit when it changes no name; false when the names must be read again. */
  follow(edit: LineEdit, lines: { readonly length: number; line(index: number): string }): boolean {
    const { line, removed, inserted } = edit;
    if (line + inserted > lines.length) return false;
    if (this.marks.some((m) => m.line >= line && m.line <= line + removed)) return false;
    const containing = this.marks.findLast((m) => m.line < line);
    if (containing?.holdsNames === true) return false;
    for (let l = line; l <= Math.min(line + inserted, lines.length - 1); l++) {
      if (isTopLevelKeyLine(lines.line(l))) return false;
    }
    // Reached only after every check has passed, so a false result leaves the marks as they were.
    for (const mark of this.marks) if (mark.line > line) mark.line += inserted - removed;
    return true;
  }
}

/** An entry of proxies or proxy-groups while it is read. */
export interface _Item {
  readonly contentIndent: number;
  name?: string;
  type?: string;
}

function isTopLevelKeyLine(text: string): boolean {
  // Errs towards true: a line such as `---` counts as a key here, which costs no more than another
  // read.
  if (text === "" || text[0] === " " || text[0] === "#") return false;
  return !(text === "-" || text.startsWith("- "));
}

function unquote(text: string): string {
  // The length check keeps a lone quote character from being taken for both its opening and
  // closing quote.
  if (text.length >= 2 && (text[0] === "'" || text[0] === '"') && text.endsWith(text[0])) {
    return text.slice(1, -1);
  }
  return text;
}
