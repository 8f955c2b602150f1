/** What the editor hands its host when the user asks for the context menu. */
import type { BrenlowController } from "../controller.ts";
import type { TextSelection } from "../selection.ts";

export interface ClientRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The editor's focus as the menu watches it. */
export interface EditorFocus {
  readonly hasFocus: boolean;
  subscribe(listener: () => void): () => void;
}

export interface BrenlowContextMenuRequest {
  /** The pointer, in client coordinates. */
  readonly position: { readonly x: number; readonly y: number };
  readonly controller: BrenlowController;
  readonly focus: EditorFocus;
  selection(): TextSelection;
  documentLength(): number;
  /** The part of the selection (or the caret) in view, in client coordinates. */
  selectionRect(): ClientRect | undefined;
  readonly readOnly: boolean;
  copy(): void;
  cut(): void;
  paste(): void;
  selectAll(): void;
}

export function hasSelection(request: BrenlowContextMenuRequest): boolean {
  const s = request.selection();
  return s.baseOffset !== s.extentOffset;
}

export function isAllSelected(request: BrenlowContextMenuRequest): boolean {
  const s = request.selection();
  return (
    Math.min(s.baseOffset, s.extentOffset) === 0 &&
    Math.max(s.baseOffset, s.extentOffset) === request.documentLength()
  );
}
