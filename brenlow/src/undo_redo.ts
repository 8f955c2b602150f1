/**
 * The editor's undo history: operations the edit pipeline records, quick typing merged into one
 * step, groups joined into compounds, at most 1,000 steps.
 */
import type { Rope } from "./rope.ts";
import type { TextSelection } from "./selection.ts";

/**
 * Both limits are inclusive: a thousand steps stay, and two edits exactly 500 ms apart may still
 * merge.
 */
export enum UndoLimit {
  Steps = 1000,
  MergeMs = 500,
}

/**
 * Blank means a space or a tab only. Line breaks are not covered here, so the insert merge rule
 * tests for them separately.
 */
const endsWithBlank = (text: string) => /[ \t]$/.test(text);
const startsWithBlank = (text: string) => /^[ \t]/.test(text);

/**
 * One reversible edit with the selection on either side of it. By default an operation stands as
 * its own step and holds nothing to release; subclasses override only what differs.
 */
export abstract class EditOperation {
  constructor(
    readonly selectionBefore: TextSelection,
    readonly selectionAfter: TextSelection,
    /** Milliseconds of the history's clock. */
    readonly timestamp: number,
  ) {}

  /**
   * Builds the operation that takes the text back, with the two selections swapped so that undoing
   * lands on the earlier one.
   */
  abstract get inverse(): EditOperation;

  canMergeWith(_next: EditOperation): boolean {
    return false;
  }

  mergeWith(next: EditOperation): EditOperation {
    return next;
  }

  /** Releases what the operation holds once the history drops it. */
  discard(): void {}
}

/**
 * A merged operation takes the newer timestamp, so the limit applies to each gap and not to the
 * whole run: keys 400 ms apart keep merging for as long as they come.
 */
const close = (a: EditOperation, b: EditOperation) =>
  Math.abs(a.timestamp - b.timestamp) <= UndoLimit.MergeMs;

/**
 * The length is carried apart from the text and is what the offset arithmetic uses, so the caller
 * must give it in the same unit as the offset.
 */
export class InsertOperation extends EditOperation {
  constructor(
    readonly offset: number,
    readonly text: string,
    readonly length: number,
    selectionBefore: TextSelection,
    selectionAfter: TextSelection,
    timestamp: number,
  ) {
    super(selectionBefore, selectionAfter, timestamp);
  }

  get inverse(): EditOperation {
    const { offset, text, length, selectionAfter, selectionBefore, timestamp } = this;
    return new DeleteOperation(offset, text, length, selectionAfter, selectionBefore, timestamp);
  }

  override canMergeWith(next: EditOperation): boolean {
    if (!(next instanceof InsertOperation) || !close(this, next)) return false;
    // The next text must start exactly where this one ends: after 3 units at offset 10, only an
    // insert at 13 continues the run.
    if (next.offset !== this.offset + this.length) return false;
    if (this.text.includes("\n") || next.text.includes("\n")) return false;
    if (this.text === "" || next.text === "") return true;
    // Merges only when both sides of the seam are blank or neither is. "ab" takes "c" and a space
    // takes another space, but "ab" followed by a space splits, and so does a space followed by
    // "c".
    return endsWithBlank(this.text) === startsWithBlank(next.text);
  }

  /**
   * Call it only after canMergeWith has accepted the same operation, since the cast is not
   * checked. The result spans from the first selection before to the last selection after.
   */
  override mergeWith(next: EditOperation): EditOperation {
    const n = next as InsertOperation;
    return new InsertOperation(
      this.offset,
      this.text + n.text,
      this.length + n.length,
      this.selectionBefore,
      n.selectionAfter,
      n.timestamp,
    );
  }
}

export class DeleteOperation extends EditOperation {
  constructor(
    readonly offset: number,
    readonly text: string,
    readonly length: number,
    selectionBefore: TextSelection,
    selectionAfter: TextSelection,
    timestamp: number,
  ) {
    super(selectionBefore, selectionAfter, timestamp);
  }

  get inverse(): EditOperation {
    const { offset, text, length, selectionAfter, selectionBefore, timestamp } = this;
    return new InsertOperation(offset, text, length, selectionAfter, selectionBefore, timestamp);
  }

  override canMergeWith(next: EditOperation): boolean {
    if (!(next instanceof DeleteOperation) || !close(this, next)) return false;
    if (this.text.includes("\n") || next.text.includes("\n")) return false;
    // Two directions continue a run. Backspace moves left, so the next deletion ends where this
    // one starts; forward delete stays at the same offset while the text closes up.
    return next.offset === this.offset - next.length || next.offset === this.offset;
  }

  override mergeWith(next: EditOperation): EditOperation {
    const n = next as DeleteOperation;
    // The direction decides which side the newly deleted text joins. Deleting "d" at 5 and then
    // "c" at 4 gives "cd" at 4, while deleting "a" and then "b" both at 4 gives "ab" at 4.
    const backwards = n.offset === this.offset - n.length;
    return new DeleteOperation(
      backwards ? n.offset : this.offset,
      backwards ? n.text + this.text : this.text + n.text,
      this.length + n.length,
      this.selectionBefore,
      n.selectionAfter,
      n.timestamp,
    );
  }
}

/**
 * Keeps the inherited refusal to merge, so a replacement is a step of its own and typing after it
 * starts another.
 */
export class ReplaceOperation extends EditOperation {
  constructor(
    readonly offset: number,
    readonly deletedText: string,
    readonly insertedText: string,
    readonly deletedLength: number,
    readonly insertedLength: number,
    selectionBefore: TextSelection,
    selectionAfter: TextSelection,
    timestamp: number,
  ) {
    super(selectionBefore, selectionAfter, timestamp);
  }

  get inverse(): EditOperation {
    return new ReplaceOperation(
      this.offset,
      this.insertedText,
      this.deletedText,
      this.insertedLength,
      this.deletedLength,
      this.selectionAfter,
      this.selectionBefore,
      this.timestamp,
    );
  }
}

/** A whole-document replacement; the history owns both ropes. */
export class DocumentOperation extends EditOperation {
  constructor(
    readonly beforeRope: Rope,
    readonly afterRope: Rope,
    selectionBefore: TextSelection,
    selectionAfter: TextSelection,
    timestamp: number,
  ) {
    super(selectionBefore, selectionAfter, timestamp);
  }

  /**
   * The inverse points to the same two ropes and copies nothing, so it must not be discarded after
   * use: that would dispose ropes the recorded step still needs.
   */
  get inverse(): EditOperation {
    return new DocumentOperation(
      this.afterRope,
      this.beforeRope,
      this.selectionAfter,
      this.selectionBefore,
      this.timestamp,
    );
  }

  override discard(): void {
    this.beforeRope.dispose();
    this.afterRope.dispose();
  }
}

export class CompoundOperation extends EditOperation {
  constructor(
    readonly operations: readonly EditOperation[],
    selectionBefore: TextSelection,
    selectionAfter: TextSelection,
    timestamp: number,
  ) {
    super(selectionBefore, selectionAfter, timestamp);
  }

  /**
   * Members are inverted and also reversed, because each offset is only right for the text its
   * predecessors left behind.
   */
  get inverse(): EditOperation {
    return new CompoundOperation(
      this.operations.map((o) => o.inverse).reverse(),
      this.selectionAfter,
      this.selectionBefore,
      this.timestamp,
    );
  }

  /**
   * Members can own ropes, so dropping the compound has to reach each of them.
   */
  override discard(): void {
    for (const operation of this.operations) operation.discard();
  }

  override toString(): string {
    return `Compound(${this.operations.length} operations)`;
  }
}

export type ApplyEdit = (operation: EditOperation) => void;

/**
 * Marks where a group starts in the undo stack. The dropped count at that moment is kept too,
 * because steps falling off the old end shift the indexes.
 */
export class CompoundOperationHandle {
  _active = true;

  constructor(
    readonly undoController: UndoRedoController,
    readonly _startIndex: number,
    readonly _droppedAtStart: number,
  ) {}

  end(): void {
    // Ending twice is harmless: a second call would otherwise wrap steps recorded after the group.
    if (!this._active) return;
    this._active = false;
    const history = this.undoController;
    // Moves the start back by the steps dropped since: a start of 995 with ten dropped becomes
    // 985.
    history._groupFrom(this._startIndex + this._droppedAtStart - history._droppedCount);
  }
}

/**
 * Two stacks with the newest step last, and an edit callback that replays steps on the text.
 * Recording feeds the undo stack and empties the redo stack; undo and redo move a step between the
 * two.
 */
export class UndoRedoController {
  _undoStack: EditOperation[] = [];
  _redoStack: EditOperation[] = [];
  _droppedCount = 0;
  _applying = false;
  /**
   * Raised when a group opens and lowered by the next recorded edit, so that this edit cannot melt
   * into the step below the group's start.
   */
  _noMergeNext = false;
  _applyEdit: ApplyEdit | undefined = undefined;
  _commitComposition: (() => void) | undefined = undefined;
  readonly #listeners = new Set<() => void>();

  get canUndo(): boolean {
    return this._undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this._redoStack.length > 0;
  }

  get isApplying(): boolean {
    return this._applying;
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  #notify(): void {
    // Iterates over a copy, so a listener may add or remove listeners without changing the current
    // round.
    for (const listener of [...this.#listeners]) listener();
  }

  recordEdit(operation: EditOperation): void {
    // Edits made by the replay itself arrive here as well if the callback uses the recording
    // pipeline; they must not become new history.
    if (this._applying) return;
    // Redo steps were recorded against a text that this edit has just changed, so they are
    // released and forgotten.
    if (this._redoStack.length > 0) {
      this.#dropAll(this._redoStack);
      this._redoStack = [];
    }
    const top = this._undoStack.at(-1);
    if (top !== undefined && !this._noMergeNext && top.canMergeWith(operation)) {
      // A merge replaces the top step, so the stack does not grow and the step limit needs no
      // check.
      this._undoStack[this._undoStack.length - 1] = top.mergeWith(operation);
    } else {
      this._undoStack.push(operation);
      while (this._undoStack.length > UndoLimit.Steps) {
        this._undoStack.shift()!.discard();
        this._droppedCount++;
      }
    }
    this._noMergeNext = false;
    this.#notify();
  }

  beginCompoundOperation(): CompoundOperationHandle {
    this._noMergeNext = true;
    return new CompoundOperationHandle(this, this._undoStack.length, this._droppedCount);
  }

  resumeLast(): CompoundOperationHandle | undefined {
    if (this._undoStack.length === 0) return undefined;
    this._noMergeNext = true;
    // Starts at the existing top step, so whatever is recorded until the handle ends is joined
    // with it into one compound.
    return new CompoundOperationHandle(this, this._undoStack.length - 1, this._droppedCount);
  }

  _groupFrom(index: number): void {
    // The start can fall below zero when the group's own first steps were dropped; the group then
    // takes what is left, from the oldest step on.
    const from = Math.min(Math.max(index, 0), this._undoStack.length);
    const members = this._undoStack.splice(from);
    if (members.length === 0) return;
    const last = members.at(-1)!;
    // Even a single member is wrapped, and since a compound refuses to merge, typing after the
    // group begins a new step.
    this._undoStack.push(
      new CompoundOperation(
        members,
        members[0]!.selectionBefore,
        last.selectionAfter,
        last.timestamp,
      ),
    );
    this.#notify();
  }

  undo(): boolean {
    // Applies the inverse but moves the original operation to the redo stack, so redo can apply it
    // unchanged.
    return this.#replay(this._undoStack, this._redoStack, (o) => o.inverse);
  }

  redo(): boolean {
    return this.#replay(this._redoStack, this._undoStack, (o) => o);
  }

  #replay(
    from: EditOperation[],
    to: EditOperation[],
    toApply: (operation: EditOperation) => EditOperation,
  ): boolean {
    this._commitComposition?.();
    const apply = this._applyEdit;
    if (from.length === 0 || apply === undefined) return false;
    // Taken off before the callback runs and pushed only after it returns, so a step whose
    // callback throws ends up on neither stack.
    const operation = from.pop()!;
    this._applying = true;
    try {
      apply(toApply(operation));
      to.push(operation);
    } finally {
      // Must be lowered even after a throw, or every later edit would go unrecorded.
      this._applying = false;
    }
    this.#notify();
    return true;
  }

  clear(): void {
    this.#dropAll(this._undoStack);
    this.#dropAll(this._redoStack);
    this._undoStack = [];
    this._redoStack = [];
    this.#notify();
  }

  setApplyEditCallback(apply: ApplyEdit, commitComposition: () => void): void {
    this._applyEdit = apply;
    this._commitComposition = commitComposition;
  }

  releaseApplyEditCallback(apply: ApplyEdit): void {
    // Compares by reference, so an owner that lets go late cannot remove a callback installed
    // since. The caller must pass the very function it set.
    if (this._applyEdit !== apply) return;
    this._applyEdit = undefined;
    this._commitComposition = undefined;
  }

  /**
   * Unlike clear, this tells nobody: the listeners are dropped along with the steps.
   */
  dispose(): void {
    this.#dropAll(this._undoStack);
    this.#dropAll(this._redoStack);
    this._undoStack = [];
    this._redoStack = [];
    this.#listeners.clear();
  }

  #dropAll(stack: readonly EditOperation[]): void {
    for (const operation of stack) operation.discard();
  }
}
