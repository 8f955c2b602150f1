/** One source line of YAML as the completion reads it, without a YAML parser. */

const linePattern = /^( *)(-(?: +|$))?(.*)$/;
const keyPattern = /^('[^']*'|"[^"]*"|[^\s#'"{[-][^#]*?|-[^\s#][^#]*?):(?:$|\s(.*)$)/;

export class YamlLine {
  constructor(
    readonly indent: number,
    /** "-" followed by spaces or the line end. */
    readonly isItem: boolean,
    /** Indent plus the dash and its spaces. */
    readonly contentIndent: number,
    readonly text: string,
    /** Unquoted, when the text is a key line. */
    readonly key: string | undefined,
    /** Unquoted; empty when absent. */
    readonly value: string,
  ) {}

  /** Undefined for a blank line and for a comment line that is no list item. */
  static parse(line: string): YamlLine | undefined {
    const m = linePattern.exec(line);
    if (m === null) return undefined;
    const [, spaces, dash, text] = m as unknown as [string, string, string | undefined, string];
    if (dash === undefined && (text.trim() === "" || text.startsWith("#"))) return undefined;
    const key = keyPattern.exec(text);
    return new YamlLine(
      spaces.length,
      dash !== undefined,
      spaces.length + (dash?.length ?? 0),
      text,
      key === null ? undefined : unquoteYaml(key[1]!),
      key === null ? "" : unquoteYaml(key[2] ?? ""),
    );
  }
}

/** Trimmed, without a comment, and without enclosing quotes (no unescaping). */
export function unquoteYaml(text: string): string {
  let t = text.trim();
  if (t.startsWith("#")) return "";
  const comment = t.indexOf(" #");
  if (comment >= 0) t = t.slice(0, comment).trimEnd();
  if (t.length >= 2) {
    if (t.startsWith("'") && t.endsWith("'")) return t.slice(1, -1);
    if (t.startsWith('"') && t.endsWith('"')) return t.slice(1, -1);
  }
  return t;
}

export function leadingSpaces(line: string): number {
  let i = 0;
  while (i < line.length && line.charCodeAt(i) === 32) i++;
  return i;
}
