/** A text cut into plain and emoji runs by the emoji font's pattern. No DOM here. */

export interface TextRun {
  readonly text: string;
  readonly emoji: boolean;
}

/** Without a pattern the whole text is one plain run; empty runs are dropped. */
export function emojiRunsOf(text: string, pattern: RegExp | null): TextRun[] {
  if (!pattern) return [{ text, emoji: false }];
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`,
  );
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(global)) {
    if (m[0] === "") continue;
    if (m.index > at) runs.push({ text: text.slice(at, m.index), emoji: false });
    runs.push({ text: m[0], emoji: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), emoji: false });
  return runs;
}
