/**
 * The ways out of a nested form sheet, decided from the sheet's state and the answers given so
 * far: a dismissal while another runs is ignored (two quick drags give one dialog), a sub-page
 * left without changes asks first, and changes ask whether to save them.
 */
export type DismissAction = "ignore" | "askExit" | "askSave" | "save" | "close" | "stay";

export interface DismissState {
  /** A page is pushed above the sheet's root page. */
  readonly subPage: boolean;
  readonly changed: boolean;
  readonly busy: boolean;
}

export interface DismissAnswers {
  /** "Are you sure you want to exit the current window?": true, false, or null when dismissed. */
  readonly exit?: boolean | null;
  /** "Save the changes?". */
  readonly save?: boolean | null;
}

export function nextDismissAction(s: DismissState, a: DismissAnswers): DismissAction {
  if (s.busy) return "ignore";
  if (s.subPage && !s.changed) {
    if (a.exit === undefined) return "askExit";
    if (a.exit !== true) return "stay";
  }
  if (!s.changed) return "close";
  if (a.save === undefined) return "askSave";
  if (a.save === null) return "stay";
  return a.save ? "save" : "close";
}
