/**
 * Folds of a whole text by the editor's rules. Each chunk keeps a summary (its line fragments'
 * indentation and last character, its brackets with the pairs closed on their own line taken
 * out), so a text computed before costs only its edited chunks' summaries plus one pass over
 * lines and brackets.
 */
import { eachLeaf, type Leaf, type RopeNode } from "./rope_tree.ts";

/** A piece of one line inside one chunk. */
interface Fragment {
  /** The leading spaces and tabs. */
  readonly lead: string;
  /** The fragment is only spaces and tabs. */
  readonly leadAll: boolean;
  /** The fragment is only white space. */
  readonly blank: boolean;
  /** The code of its last character that is not white space, or -1. */
  readonly last: number;
}

interface ChunkSummary {
  /** One per piece between line breaks: the chunk's break count plus one. */
  readonly fragments: readonly Fragment[];
  /** Piece index << 3 | kind << 1 | 1 for a closing bracket. */
  readonly brackets: Int32Array;
}

const kindOf = (c: number) =>
  c === 40 || c === 41 ? 0 : c === 91 || c === 93 ? 1 : c === 123 || c === 125 ? 2 : -1;
const isClosing = (c: number) => c === 41 || c === 93 || c === 125;
const isSpace = (c: number) => /\s/.test(String.fromCharCode(c));

function fragmentOf(text: string): Fragment {
  let i = 0;
  while (i < text.length && (text.charCodeAt(i) === 32 || text.charCodeAt(i) === 9)) i++;
  let j = text.length - 1;
  while (j >= 0 && isSpace(text.charCodeAt(j))) j--;
  return {
    lead: text.slice(0, i),
    leadAll: i === text.length,
    blank: j < 0,
    last: j < 0 ? -1 : text.charCodeAt(j),
  };
}

function joined(a: Fragment, b: Fragment): Fragment {
  return {
    lead: a.leadAll ? a.lead + b.lead : a.lead,
    leadAll: a.leadAll && b.leadAll,
    blank: a.blank && b.blank,
    last: b.blank ? a.last : b.last,
  };
}

function summarise(text: string): ChunkSummary {
  const fragments: Fragment[] = [];
  const kept: number[] = [];
  let piece = 0;
  let start = 0;
  // Openers of this piece still open, per kind, as indexes into `kept` (-1 once dropped).
  let open: number[][] = [[], [], []];
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 10;
    if (c === 10) {
      fragments.push(fragmentOf(text.slice(start, i)));
      start = i + 1;
      piece++;
      open = [[], [], []];
      continue;
    }
    const kind = kindOf(c);
    if (kind < 0) continue;
    if (isClosing(c)) {
      const opener = open[kind]!.pop();
      if (opener !== undefined) kept[opener] = -1;
      else kept.push((piece << 3) | (kind << 1) | 1);
    } else {
      open[kind]!.push(kept.length);
      kept.push((piece << 3) | (kind << 1));
    }
  }
  return { fragments, brackets: Int32Array.from(kept.filter((k) => k >= 0)) };
}

const summaries = new WeakMap<Leaf, ChunkSummary>();

function summaryOf(leaf: Leaf): ChunkSummary {
  let s = summaries.get(leaf);
  if (s === undefined) {
    s = summarise(leaf.text);
    summaries.set(leaf, s);
  }
  return s;
}

export function indentColumns(lead: string, tabSize: number): number {
  let col = 0;
  for (let i = 0; i < lead.length; i++) {
    if (lead.charCodeAt(i) === 9)
      col = tabSize > 0 ? (Math.floor(col / tabSize) + 1) * tabSize : col + 1;
    else col++;
  }
  return col;
}

/** Chunks summarised between two pauses, so a long text leaves the page room to draw. */
const chunksPerSlice = 256;

/**
 * Start and end line of every fold, in pairs, by start line. The root is read once, so edits
 * made while it pauses do not reach this computation.
 */
export async function computeAllFolds(
  root: RopeNode,
  tabSize: number,
  pause: () => Promise<void> = async () => {},
): Promise<Int32Array> {
  const lineCount = root.breaks + 1;
  const ends = new Int32Array(lineCount).fill(-1);
  const offer = (line: number, end: number) => {
    if (end > line && (ends[line]! < 0 || end < ends[line]!)) ends[line] = end;
  };
  // Open brackets per kind: their lines, and whether each is its line's last one left open.
  const stacks: number[][] = [[], [], []];
  const watched: boolean[][] = [[], [], []];
  // Lines ending with ":" whose indentation fold is still open, indentation rising.
  const pendingLines: number[] = [];
  const pendingIndents: number[] = [];
  let lastNonBlank = -1;
  let line = 0;
  let fragment: Fragment | null = null;

  const closeIndentFolds = (below: number) => {
    while (pendingLines.length > 0 && pendingIndents[pendingIndents.length - 1]! >= below) {
      const start = pendingLines.pop()!;
      pendingIndents.pop();
      if (lastNonBlank > start) offer(start, lastNonBlank);
    }
  };
  const endLine = (f: Fragment) => {
    for (let k = 0; k < 3; k++) {
      const stack = stacks[k]!;
      if (stack.length > 0 && stack[stack.length - 1] === line)
        watched[k]![stack.length - 1] = true;
    }
    if (!f.blank) {
      const indent = indentColumns(f.lead, tabSize);
      closeIndentFolds(indent);
      if (f.last === 58) {
        pendingLines.push(line);
        pendingIndents.push(indent);
      }
      lastNonBlank = line;
    }
    line++;
  };

  const leaves: Leaf[] = [];
  eachLeaf(root, (leaf) => void leaves.push(leaf));
  for (let n = 0; n < leaves.length; n++) {
    if (n > 0 && n % chunksPerSlice === 0) await pause();
    const { fragments, brackets } = summaryOf(leaves[n]!);
    let b = 0;
    for (let piece = 0; piece < fragments.length; piece++) {
      for (; b < brackets.length && brackets[b]! >> 3 === piece; b++) {
        const token = brackets[b]!;
        const kind = (token >> 1) & 3;
        const stack = stacks[kind]!;
        if ((token & 1) === 0) {
          stack.push(line);
          watched[kind]![stack.length - 1] = false;
        } else if (stack.length > 0) {
          const opened = stack.pop()!;
          if (watched[kind]![stack.length]) offer(opened, line);
        }
      }
      const f = fragments[piece]!;
      fragment = fragment === null ? f : joined(fragment, f);
      if (piece < fragments.length - 1) {
        endLine(fragment);
        fragment = null;
      }
    }
  }
  if (fragment !== null) endLine(fragment);
  closeIndentFolds(Number.NEGATIVE_INFINITY);

  let count = 0;
  for (let i = 0; i < lineCount; i++) if (ends[i]! >= 0) count++;
  const out = new Int32Array(count * 2);
  let o = 0;
  for (let i = 0; i < lineCount; i++) {
    if (ends[i]! < 0) continue;
    out[o++] = i;
    out[o++] = ends[i]!;
  }
  return out;
}
