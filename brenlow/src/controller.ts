/** The owner of an open document. Its text rules come first; the engine builds on them. */
import { normalizeLineBreaks } from "./line_breaks.ts";

// biome-ignore lint/complexity/noStaticOnlyClass: the controller's members arrive with the engine
export class BrenlowController {
  /** Every text that enters a document from outside passes through this. */
  static normalizeLineBreaks(text: string): string {
    return normalizeLineBreaks(text);
  }
}
