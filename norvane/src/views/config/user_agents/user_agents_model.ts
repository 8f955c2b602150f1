/** The user-agent list as shown and how each edit rewrites it. No I/O. */

/** The stored texts without later repeats, then the chosen one when it is missing. */
export function visibleUserAgents(stored: readonly string[], chosen: string | null): string[] {
  const list = [...new Set(stored)];
  if (chosen !== null && !list.includes(chosen)) list.push(chosen);
  return list;
}

export interface UaTexts {
  readonly userAgent: string;
  emptyTip(label: string): string;
  existsTip(label: string): string;
}

/** On the trimmed text: empty, then already listed unless it is the edited text. */
export function userAgentProblem(
  text: string,
  visible: readonly string[],
  initial: string | null,
  t: UaTexts,
): string | null {
  const v = text.trim();
  if (v === "") return t.emptyTip(t.userAgent);
  if (v !== initial && visible.includes(v)) return t.existsTip(t.userAgent);
  return null;
}

export const withEdited = (visible: readonly string[], from: string, to: string): string[] =>
  visible.map((x) => (x === from ? to : x));

export function withoutFirst(visible: readonly string[], entry: string): string[] {
  const at = visible.indexOf(entry);
  return at < 0 ? [...visible] : [...visible.slice(0, at), ...visible.slice(at + 1)];
}

/** Line breaks cannot be entered: a pasted text loses them. */
export const withoutLineBreaks = (text: string): string => text.replace(/[\r\n]+/g, "");
