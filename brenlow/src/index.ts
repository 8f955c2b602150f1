/** The editor engine's documents: what the controller, the view and the editor page build on. */
export { BrenlowController } from "./controller.ts";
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
export { encodeNormalizedUtf8, normalizeLineBreaks } from "./line_breaks.ts";
export { _PackedHighlights, type SearchHighlight } from "./packed_highlights.ts";
export { Rope, RopeTransfer, type SpliceOptions } from "./rope.ts";
export {
  scalarSubstring,
  TextOffsets,
  toScalarOffset,
  toScalarRanges,
  toUtf16Offset,
  utf16After,
} from "./text_offsets.ts";
export { type HiddenRange, ViewLineLayout } from "./view_line_layout.ts";
