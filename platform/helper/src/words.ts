/** The words of a text for completion: runs of word characters that start with no digit. */
import { eachPiece, type RopeNode } from "./rope_tree.ts";

const wordRanges = [
  0x30, 0x39, 0x41, 0x5a, 0x5f, 0x5f, 0x61, 0x7a, 0x590, 0x5ff, 0x600, 0x6ff, 0x8a0, 0x8ff, 0x3040,
  0x309f, 0x30a0, 0x30ff, 0x3400, 0x4dbf, 0x4e00, 0x9fff, 0xac00, 0xd7af, 0xf900, 0xfaff,
];

function isWordUnit(c: number): boolean {
  for (let i = 0; i < wordRanges.length; i += 2) {
    if (c >= wordRanges[i]! && c <= wordRanges[i + 1]!) return true;
  }
  return false;
}

/** Each word once. */
export function extractWords(root: RopeNode): string[] {
  const words = new Set<string>();
  let word = "";
  const flush = () => {
    const first = word.charCodeAt(0);
    if (word !== "" && !(first >= 0x30 && first <= 0x39)) words.add(word);
    word = "";
  };
  eachPiece(root, 0, root.len, (piece) => {
    let start = -1;
    for (let i = 0; i <= piece.length; i++) {
      const inWord = i < piece.length && isWordUnit(piece.charCodeAt(i));
      if (inWord && start < 0) start = i;
      else if (!inWord && start >= 0) {
        word += piece.slice(start, i);
        start = -1;
        // A run that reaches the piece's end goes on in the next piece.
        if (i < piece.length) flush();
      } else if (!inWord && i < piece.length) flush();
    }
    return true;
  });
  flush();
  return [...words];
}
