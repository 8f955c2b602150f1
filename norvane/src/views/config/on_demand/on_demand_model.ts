/** The excluded Wi-Fi names: the dialog's check and how add, edit, delete and select change them. */

/** The dialog cuts names here. */
export const ssidMaxLength = 32;

export interface SsidTexts {
  emptyTip(label: string): string;
  existsTip(label: string): string;
}

/** Taken as typed: no trimming. */
export function ssidProblem(
  text: string,
  list: readonly string[],
  editing: string | null,
  t: SsidTexts,
): string | null {
  if (text === "") return t.emptyTip("SSID");
  if (text !== editing && list.includes(text)) return t.existsTip("SSID");
  return null;
}

/** Repeats collapse, the edited name goes, and the new one is appended. */
export function withSsid(list: readonly string[], text: string, editing: string | null): string[] {
  const set = new Set(list);
  if (editing !== null) set.delete(editing);
  set.delete(text);
  return [...set, text];
}

export const withoutSelected = (list: readonly string[], selected: ReadonlySet<string>) =>
  list.filter((s) => !selected.has(s));

export const selectAllOf = (list: readonly string[], selected: ReadonlySet<string>) =>
  list.every((s) => selected.has(s)) ? new Set<string>() : new Set(list);
