/** One editable text over the persistent tree: edits replace the root, snapshots share it. */
import {
  buildTree,
  eachPiece,
  insertInto,
  leafOf,
  lineOf,
  lineStart,
  RopeLimit,
  type RopeNode,
  removeFrom,
  sameUnits,
  sliceInLeaf,
  sliceUnits,
  unitIndexOf,
} from "./rope_tree.ts";

/**
 * Callers pass offsets in code points, as root.chars counts them, while root.len and the slicing
 * walks use UTF-16 units. unitIndexOf converts between the two; mixing them goes wrong after the
 * first emoji.
 */
export class TextRope {
  constructor(public root: RopeNode) {}

  static of(text: string): TextRope {
    return new TextRope(buildTree(text));
  }

  get lenChars(): number {
    return this.root.chars;
  }

  get lenLines(): number {
    return this.root.breaks + 1;
  }

  insert(offset: number, text: string): void {
    this.root = insertInto(this.root, offset, text);
  }

  remove(start: number, end: number): void {
    this.root = removeFrom(this.root, start, end);
  }

  slice(start: number, end: number): string {
    // sliceInLeaf may give undefined, and then the general path below runs. An empty string is a
    // valid result, so the check is against undefined.
    const short = end - start <= RopeLimit.LeafMax ? sliceInLeaf(this.root, start, end) : undefined;
    if (short !== undefined) return short;
    return sliceUnits(this.root, unitIndexOf(this.root, start), unitIndexOf(this.root, end));
  }

  lineToChar(line: number): number {
    return lineStart(this.root, line);
  }

  charToLine(offset: number): number {
    return lineOf(this.root, offset);
  }

  line(line: number): string {
    const start = lineStart(this.root, line);
    const end = line + 1 < this.lenLines ? lineStart(this.root, line + 1) - 1 : this.lenChars;
    return this.slice(start, end);
  }

  /** Lines [start, end), read in one walk over the chunks. */
  linesRange(start: number, end: number): string[] {
    const out: string[] = [];
    // With wanted at 0 the stop test below would never match, and the walk would collect lines to
    // the end.
    if (end <= start) return out;
    // Holds the part of a line that began in earlier pieces until its "\n" turns up.
    let current = "";
    const from = unitIndexOf(this.root, lineStart(this.root, start));
    const wanted = end - start;
    eachPiece(this.root, from, this.root.len, (piece) => {
      let at = 0;
      for (let nl = piece.indexOf("\n"); nl >= 0; nl = piece.indexOf("\n", at)) {
        out.push(current + piece.slice(at, nl));
        current = "";
        at = nl + 1;
        if (out.length === wanted) return false;
      }
      current += piece.slice(at);
      return true;
    });
    // The text's last line has no "\n" to push it, so it is added here, even when empty.
    if (out.length < wanted) out.push(current);
    return out;
  }

  getText(): string {
    return sliceUnits(this.root, 0, this.root.len);
  }

  snapshot(): TextRope {
    return new TextRope(this.root);
  }

  /** Whether this text with the splice applied equals `other`'s, read without copying either. */
  sameText(
    other: TextRope,
    spliceStart: number,
    spliceLength: number,
    spliceText: string,
  ): boolean {
    const a = this.root;
    const b = other.root;
    const s = unitIndexOf(a, spliceStart);
    const e = unitIndexOf(a, spliceStart + spliceLength);
    const t = spliceText.length;
    // Rejects unequal lengths before any text is read. Removing "Xé😀" from 25,004 units takes out
    // four, leaving 25,000. The three comparisons below then cover the part before the splice, the
    // inserted text and the rest.
    if (a.len - (e - s) + t !== b.len) return false;
    return (
      sameUnits(a, 0, b, 0, s) &&
      sameUnits(leafOf(spliceText), 0, b, s, t) &&
      sameUnits(a, e, b, s + t, a.len - e)
    );
  }
}
