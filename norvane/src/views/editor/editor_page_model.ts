/** The editor page's contract and the rules it keeps apart from its view. */

export type EditorLanguage = "text" | "json" | "javaScript" | "xml" | "ini" | "yaml";

/** The completion schema of a page's YAML. */
export type EditorSchema =
  "config" | "dns" | "ntp" | "sniffer" | "proxyGroup" | "rules" | "shareLinks" | "provider";

/** The edited document as the save and leave handlers read it, when they ask. */
export interface EditorContent {
  readText(): Promise<string>;
  /** UTF-8. */
  readBytes(): Promise<Uint8Array>;
}

/** The page as its handlers reach it. */
export interface EditorPageContext {
  /** Closes the page without asking the leave handler again. */
  close(result?: unknown): void;
  mounted(): boolean;
}

/** Titles are names of items: at most this many characters. */
export const editorTitleMaxLength = 64;

export interface BarState {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly dirty: boolean;
}

export const initialBarState: BarState = { canUndo: false, canRedo: false, dirty: false };

export const sameBarState = (a: BarState, b: BarState) =>
  a.canUndo === b.canUndo && a.canRedo === b.canRedo && a.dirty === b.dirty;

export function isReadOnlyPage(props: { readonly readOnly?: boolean; readonly onSave?: unknown }) {
  return props.readOnly ?? props.onSave === undefined;
}
