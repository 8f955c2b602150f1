/** The bracket that matches one, found by reading outward from it only as far as the match. */
import {
  eachPiece,
  eachPieceBackward,
  type RopeNode,
  sliceUnits,
  unitIndexOf,
} from "./rope_tree.ts";

const pairs: Readonly<Record<string, string>> = {
  "(": ")",
  "[": "]",
  "{": "}",
  ")": "(",
  "]": "[",
  "}": "{",
};

const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;
const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;

/** The code point offset of the bracket matching the one at `offset`, or none. */
export function matchingBracket(root: RopeNode, offset: number): number | null {
  if (offset < 0 || offset >= root.chars) return null;
  const at = unitIndexOf(root, offset);
  const here = sliceUnits(root, at, at + 1);
  const partner = pairs[here];
  if (partner === undefined) return null;
  const forward = here === "(" || here === "[" || here === "{";
  let depth = 0;
  let scalars = 0;
  let found: number | null = null;
  // Pairs are counted by their low half, so a pair cut at a chunk end counts once.
  const scan = (piece: string) => {
    const n = piece.length;
    for (let k = 0; k < n; k++) {
      const i = forward ? k : n - 1 - k;
      const c = piece.charCodeAt(i);
      const ch = piece[i]!;
      if (!(forward ? isLow(c) && i > 0 && isHigh(piece.charCodeAt(i - 1)) : isHigh(c))) scalars++;
      if (ch === here) depth++;
      else if (ch === partner && depth-- === 0) {
        found = forward ? offset + scalars : offset - scalars;
        return false;
      }
    }
    return true;
  };
  if (forward) eachPiece(root, at + 1, root.len, scan);
  else eachPieceBackward(root, at, scan);
  return found;
}
