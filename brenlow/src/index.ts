/** The editor engine's documents: what the controller, the view and the editor page build on. */

export {
  type BrenlowClipboard,
  ClipboardChain,
  ClipboardLimit,
  memoryClipboard,
} from "./clipboard.ts";
export {
  type BrenlowContextMenuRequest,
  type ClientRect,
  type EditorFocus,
  hasSelection,
  isAllSelected,
} from "./code_area/context_menu_request.ts";
export { computeFoldRangeForLine, Fold, FoldLimit, RendererFolding } from "./code_area/folding.ts";
export { gutterMetrics, HighlightColors, ViewLimit } from "./code_area/geometry.ts";
export {
  CanvasTextMeasurer,
  FixedAdvanceMeasurer,
  LineParagraph,
  type TextMeasurer,
} from "./code_area/line_paragraph.ts";
export {
  type CaretRect,
  type CodeAreaPorts,
  CodeAreaRenderer,
  type CodeAreaStyle,
} from "./code_area/renderer.ts";
export {
  type BrenlowKeyEvent,
  type BrenlowKeyHandler,
  standInKeys,
} from "./code_area/view_keys.ts";
export {
  _handleEditingKey,
  _handleSuggestionKey,
  _shortcutActions,
  chordMatches,
  type EditorKeyEvent,
  type EditorKeyTargets,
  type EditorScroller,
  handleEditorKey,
  type KeyChord,
  type KeyResult,
  PageScroll,
  type ShortcutEntry,
  scrollPage,
} from "./code_area_keys.ts";
export {
  type BrenlowCompletion,
  BrenlowCompletionRequest,
  type BrenlowCompletionSource,
  type BrenlowSnippet,
  type BrenlowSuggestion,
  type LineEdit,
  ValueNotifier,
} from "./completion.ts";
export {
  BrenlowChange,
  BrenlowController,
  type BrenlowControllerPorts,
  type BrenlowView,
  ControllerTiming,
  type FoldRange,
  StateError,
} from "./controller.ts";
export {
  BrenlowDocument,
  DocumentLimit,
  inlineUtf8Encode,
  type Utf8EncodeRunner,
} from "./document.ts";
export {
  FileSystemError,
  FormatError,
  type OsError,
  PathNotFoundError,
} from "./document_errors.ts";
export { _DocumentLines, type LinesSource } from "./document_lines.ts";
export { FindController, FindLimit } from "./find_controller.ts";
export { _matchesIn, _regExp, escapeRegExp, replaceAllIn } from "./find_matches.ts";
export { ImeBridge, type ImeComposition, ImeWindowLimit, projectImeWindow } from "./ime_bridge.ts";
export { encodeNormalizedUtf8, normalizeLineBreaks } from "./line_breaks.ts";
export { _PackedHighlights, type SearchHighlight } from "./packed_highlights.ts";
export {
  type Cancel,
  type EditorClock,
  type EditorScheduler,
  type EditorWorkers,
  inlineWorkers,
  systemClock,
  systemScheduler,
} from "./ports.ts";
export { Rope, RopeTransfer, type SpliceOptions } from "./rope.ts";
export {
  caret,
  isCollapsed,
  selectionEnd,
  selectionRange,
  selectionStart,
  type TextSelection,
} from "./selection.ts";
export { _SnippetExpansion } from "./snippet_expansion.ts";
export {
  _Grammar,
  _resolveTheme,
  type EditorTextStyle,
  type EditorTheme,
  type HighlightBatchRunner,
  HighlightLimit,
  type HighlightSpan,
  inlineHighlightBatch,
  type Paragraph,
  type ParagraphRun,
  SyntaxHighlighter,
} from "./syntax_highlighter.ts";
export {
  _carriageReturnsBefore,
  _changedSpan,
  _changesText,
  _isComposing,
  _withoutCarriageReturns,
  _withoutSyllableSeparators,
  noComposing,
  type PlatformSelection,
  type TextEditingDelta,
  type TextEditingValue,
  type TextRange,
} from "./text_deltas.ts";
export {
  scalarSubstring,
  TextOffsets,
  toScalarOffset,
  toScalarRanges,
  toUtf16Offset,
  utf16After,
} from "./text_offsets.ts";
export {
  CompoundOperation,
  CompoundOperationHandle,
  DeleteOperation,
  DocumentOperation,
  EditOperation,
  InsertOperation,
  ReplaceOperation,
  UndoLimit,
  UndoRedoController,
} from "./undo_redo.ts";
export { type HiddenRange, ViewLineLayout } from "./view_line_layout.ts";
export { _startsWord, isWordChar, isWordStartChar, wordCharClass } from "./word_chars.ts";
