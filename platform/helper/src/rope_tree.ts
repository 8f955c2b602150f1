/**
 * A persistent balanced tree of text chunks. Nodes never change once built, so a snapshot is the
 * same root and two ropes share every subtree that neither edited. Each node counts its UTF-16
 * units, its code points and its line breaks ("\n"); a chunk never ends between the two halves
 * of a surrogate pair, so the counts of the parts add up to those of the whole.
 */

export enum RopeLimit {
  /** A chunk grows to this many UTF-16 units before it splits in two. */
  LeafMax = 1024,
  /** Texts are cut into chunks of about this many units. */
  LeafTarget = 512,
  /** A chunk below this merges with its neighbour after a removal. */
  LeafMin = 128,
  BranchMax = 16,
  BranchMin = 4,
}

export interface Leaf {
  readonly height: 0;
  readonly text: string;
  readonly len: number;
  readonly chars: number;
  readonly breaks: number;
}

export interface Branch {
  readonly height: number;
  readonly children: readonly RopeNode[];
  readonly len: number;
  readonly chars: number;
  readonly breaks: number;
}

export type RopeNode = Leaf | Branch;

export const isLeaf = (node: RopeNode): node is Leaf => node.height === 0;

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

export function leafOf(text: string): Leaf {
  let chars = 0;
  let breaks = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 10) breaks++;
    else if (isHigh(c) && i + 1 < n && isLow(text.charCodeAt(i + 1))) i++;
    chars++;
  }
  return { height: 0, text, len: n, chars, breaks };
}

function branchOf(children: readonly RopeNode[]): Branch {
  let len = 0;
  let chars = 0;
  let breaks = 0;
  for (const c of children) {
    len += c.len;
    chars += c.chars;
    breaks += c.breaks;
  }
  return { height: children[0]!.height + 1, children, len, chars, breaks };
}

/** The UTF-16 index after `count` code points of `text` from `from`, at most its length. */
export function unitsAfter(text: string, count: number, from = 0): number {
  let i = from;
  const n = text.length;
  for (let k = 0; k < count && i < n; k++) {
    if (isHigh(text.charCodeAt(i)) && i + 1 < n && isLow(text.charCodeAt(i + 1))) i += 2;
    else i++;
  }
  return i;
}

/** A cut near `at` that keeps a surrogate pair whole. */
function safeCut(text: string, at: number): number {
  return at > 0 && at < text.length && isHigh(text.charCodeAt(at - 1)) && isLow(text.charCodeAt(at))
    ? at + 1
    : at;
}

/** The text in chunks of about the target size. */
export function leavesOf(text: string): Leaf[] {
  if (text.length <= RopeLimit.LeafMax) return [leafOf(text)];
  const count = Math.ceil(text.length / RopeLimit.LeafTarget);
  const size = Math.ceil(text.length / count);
  const out: Leaf[] = [];
  let start = 0;
  while (start < text.length) {
    const end = text.length - start <= size ? text.length : safeCut(text, start + size);
    out.push(leafOf(text.slice(start, end)));
    start = end;
  }
  return out;
}

/** Nodes of one height in groups under as few parents as keep each group within bounds. */
function grouped(nodes: readonly RopeNode[]): RopeNode[] {
  if (nodes.length <= RopeLimit.BranchMax) return [branchOf(nodes)];
  const groups = Math.ceil(nodes.length / RopeLimit.BranchMax);
  const size = Math.ceil(nodes.length / groups);
  const out: RopeNode[] = [];
  for (let i = 0; i < nodes.length; i += size) out.push(branchOf(nodes.slice(i, i + size)));
  return out;
}

/** One root over nodes of one height. */
function rootOver(nodes: RopeNode[]): RopeNode {
  let level = nodes;
  while (level.length > 1) level = grouped(level);
  return level[0]!;
}

export function buildTree(text: string): RopeNode {
  return rootOver(leavesOf(text));
}

export const emptyTree: RopeNode = leafOf("");

/** A leaf's unit index of code point `at`: direct when the leaf holds no surrogate pair. */
const leafUnits = (leaf: Leaf, at: number) =>
  leaf.len === leaf.chars ? at : unitsAfter(leaf.text, at);

const isSurrogate = (c: number) => c >= 0xd800 && c <= 0xdfff;

/** Nodes of the node's height after inserting `text` (counted as `added`) at code point `at`. */
function inserted(node: RopeNode, at: number, text: string, added: Leaf): RopeNode[] {
  if (isLeaf(node)) {
    const i = leafUnits(node, at);
    const joined = node.text.slice(0, i) + text + node.text.slice(i);
    if (joined.length > RopeLimit.LeafMax) return leavesOf(joined);
    // Offsets never fall inside a pair, so counts add up unless the text's own ends are
    // surrogates that could pair with a lone one beside them.
    if (isSurrogate(text.charCodeAt(0)) || isSurrogate(text.charCodeAt(text.length - 1))) {
      return [leafOf(joined)];
    }
    return [
      {
        height: 0,
        text: joined,
        len: joined.length,
        chars: node.chars + added.chars,
        breaks: node.breaks + added.breaks,
      },
    ];
  }
  const kids = node.children;
  let index = 0;
  let rest = at;
  // A point between two children goes to the end of the first, so typing extends its chunk.
  while (index < kids.length - 1 && rest > kids[index]!.chars) {
    rest -= kids[index]!.chars;
    index++;
  }
  const parts = inserted(kids[index]!, rest, text, added);
  if (parts.length === 1) {
    const children = kids.slice();
    children[index] = parts[0]!;
    return [
      {
        height: node.height,
        children,
        len: node.len + added.len,
        chars: node.chars + parts[0]!.chars - kids[index]!.chars,
        breaks: node.breaks + parts[0]!.breaks - kids[index]!.breaks,
      },
    ];
  }
  const children = [...kids.slice(0, index), ...parts, ...kids.slice(index + 1)];
  return children.length <= RopeLimit.BranchMax ? [branchOf(children)] : grouped(children);
}

export function insertInto(root: RopeNode, at: number, text: string): RopeNode {
  if (text === "") return root;
  return rootOver(inserted(root, at, text, leafOf(text)));
}

const underfull = (node: RopeNode) =>
  isLeaf(node) ? node.len < RopeLimit.LeafMin : node.children.length < RopeLimit.BranchMin;

/** Two neighbours of one height as one node, or two when one would overflow. */
function merged(a: RopeNode, b: RopeNode): RopeNode[] {
  if (isLeaf(a) && isLeaf(b)) {
    const text = a.text + b.text;
    if (text.length <= RopeLimit.LeafMax) return [leafOf(text)];
    const cut = safeCut(text, text.length >> 1);
    return [leafOf(text.slice(0, cut)), leafOf(text.slice(cut))];
  }
  const children = [...(a as Branch).children, ...(b as Branch).children];
  if (children.length <= RopeLimit.BranchMax) return [branchOf(children)];
  const half = children.length >> 1;
  return [branchOf(children.slice(0, half)), branchOf(children.slice(half))];
}

/** Code points of `text` in units [from, to). */
function pointsIn(text: string, from: number, to: number): number {
  let chars = 0;
  for (let i = from; i < to; i++) {
    if (isHigh(text.charCodeAt(i)) && i + 1 < to && isLow(text.charCodeAt(i + 1))) i++;
    chars++;
  }
  return chars;
}

function breaksIn(text: string, from: number, to: number): number {
  let breaks = 0;
  for (let i = text.indexOf("\n", from); i >= 0 && i < to; i = text.indexOf("\n", i + 1)) breaks++;
  return breaks;
}

/** The leaf without code points [from, to), counted from the cut alone unless a pair forms. */
function removedFromLeaf(leaf: Leaf, from: number, to: number): Leaf {
  const a = leafUnits(leaf, Math.max(0, from));
  const b =
    leaf.len === leaf.chars
      ? Math.min(leaf.len, to)
      : unitsAfter(leaf.text, to - Math.max(0, from), a);
  const text = leaf.text.slice(0, a) + leaf.text.slice(b);
  if (isHigh(leaf.text.charCodeAt(a - 1)) && isLow(leaf.text.charCodeAt(b))) return leafOf(text);
  return {
    height: 0,
    text,
    len: text.length,
    chars: leaf.chars - (leaf.len === leaf.chars ? b - a : pointsIn(leaf.text, a, b)),
    breaks: leaf.breaks - breaksIn(leaf.text, a, b),
  };
}

/** The node without code points [from, to), or none when nothing is left. */
function removed(node: RopeNode, from: number, to: number): RopeNode | null {
  if (from <= 0 && to >= node.chars) return null;
  if (isLeaf(node)) return removedFromLeaf(node, from, to);
  const kids = node.children;
  // Most removals fall inside one child: copy the path to it and count by difference.
  let start = 0;
  for (let i = 0; i < kids.length; i++) {
    const child = kids[i]!;
    const end = start + child.chars;
    if (from >= start && to <= end && !(from === start && to === end)) {
      const left = removed(child, from - start, to - start)!;
      if (underfull(left) && kids.length > 1) break;
      const children = kids.slice();
      children[i] = left;
      return {
        height: node.height,
        children,
        len: node.len - child.len + left.len,
        chars: node.chars - child.chars + left.chars,
        breaks: node.breaks - child.breaks + left.breaks,
      };
    }
    if (end > from) break;
    start = end;
  }
  const out: RopeNode[] = [];
  const touched: number[] = [];
  start = 0;
  for (const child of kids) {
    const end = start + child.chars;
    if (end <= from || start >= to || child.chars === 0) {
      if (child.chars > 0 || kids.length === 1) out.push(child);
    } else {
      const left = removed(child, from - start, to - start);
      if (left !== null) {
        touched.push(out.length);
        out.push(left);
      }
    }
    start = end;
  }
  if (out.length === 0) return null;
  // Mend the children that the removal thinned, each with a neighbour.
  for (let t = touched.length - 1; t >= 0; t--) {
    const i = touched[t]!;
    if (i >= out.length || !underfull(out[i]!) || out.length === 1) continue;
    const j = i + 1 < out.length ? i : i - 1;
    out.splice(j, 2, ...merged(out[j]!, out[j + 1]!));
  }
  return branchOf(out);
}

export function removeFrom(root: RopeNode, from: number, to: number): RopeNode {
  if (to <= from) return root;
  let node = removed(root, from, to) ?? emptyTree;
  while (!isLeaf(node) && node.children.length === 1) node = node.children[0]!;
  return node;
}

/** The UTF-16 index of code point `at`. */
export function unitIndexOf(root: RopeNode, at: number): number {
  let node = root;
  let rest = at;
  let units = 0;
  while (!isLeaf(node)) {
    const kids = node.children;
    let i = 0;
    while (i < kids.length - 1 && rest >= kids[i]!.chars) {
      rest -= kids[i]!.chars;
      units += kids[i]!.len;
      i++;
    }
    node = kids[i]!;
  }
  return units + leafUnits(node, rest);
}

/** Code points [from, to) when one chunk holds them all, else undefined. */
export function sliceInLeaf(root: RopeNode, from: number, to: number): string | undefined {
  let node = root;
  let rest = from;
  while (!isLeaf(node)) {
    const kids = node.children;
    let i = 0;
    while (i < kids.length - 1 && rest >= kids[i]!.chars) {
      rest -= kids[i]!.chars;
      i++;
    }
    node = kids[i]!;
  }
  if (rest + (to - from) > node.chars) return undefined;
  if (node.len === node.chars) return node.text.slice(rest, rest + (to - from));
  const a = unitsAfter(node.text, rest);
  return node.text.slice(a, unitsAfter(node.text, to - from, a));
}

/** Calls `visit` with the text of every chunk piece in UTF-16 units [from, to), in order. */
export function eachPiece(
  node: RopeNode,
  from: number,
  to: number,
  visit: (piece: string) => boolean,
): boolean {
  if (to <= 0 || from >= node.len) return true;
  if (isLeaf(node)) {
    const piece = from <= 0 && to >= node.len ? node.text : node.text.slice(Math.max(0, from), to);
    return visit(piece);
  }
  let start = 0;
  for (const child of node.children) {
    const end = start + child.len;
    if (end > from && start < to && !eachPiece(child, from - start, to - start, visit)) {
      return false;
    }
    if (end >= to) break;
    start = end;
  }
  return true;
}

export function sliceUnits(root: RopeNode, from: number, to: number): string {
  const parts: string[] = [];
  eachPiece(root, from, to, (p) => {
    parts.push(p);
    return true;
  });
  return parts.join("");
}

/** The code point at which line `line` starts. */
export function lineStart(root: RopeNode, line: number): number {
  if (line <= 0) return 0;
  let node = root;
  let rest = line;
  let chars = 0;
  while (!isLeaf(node)) {
    const kids = node.children;
    let i = 0;
    while (i < kids.length - 1 && rest > kids[i]!.breaks) {
      rest -= kids[i]!.breaks;
      chars += kids[i]!.chars;
      i++;
    }
    node = kids[i]!;
  }
  const text = node.text;
  let at = -1;
  for (let k = 0; k < rest; k++) {
    at = text.indexOf("\n", at + 1);
    if (at < 0) return chars + node.chars;
  }
  return chars + (node.len === node.chars ? at + 1 : pointsIn(text, 0, at + 1));
}

/** The line that holds code point `at`. */
export function lineOf(root: RopeNode, at: number): number {
  let node = root;
  let rest = at;
  let breaks = 0;
  while (!isLeaf(node)) {
    const kids = node.children;
    let i = 0;
    while (i < kids.length - 1 && rest >= kids[i]!.chars) {
      rest -= kids[i]!.chars;
      breaks += kids[i]!.breaks;
      i++;
    }
    node = kids[i]!;
  }
  const end = leafUnits(node, rest);
  let count = 0;
  for (let i = node.text.indexOf("\n"); i >= 0 && i < end; i = node.text.indexOf("\n", i + 1)) {
    count++;
  }
  return breaks + count;
}

/** The narrowest node under `node` that holds units [from, from + n), with `from` inside it. */
function narrowed(node: RopeNode, from: number, n: number): [RopeNode, number] {
  let at = from;
  let current = node;
  descend: while (!isLeaf(current)) {
    let start = 0;
    for (const child of current.children) {
      if (at >= start && at + n <= start + child.len) {
        current = child;
        at -= start;
        continue descend;
      }
      start += child.len;
    }
    break;
  }
  return [current, at];
}

/**
 * Whether units [aFrom, aFrom + n) of `a` equal units [bFrom, bFrom + n) of `b`. Shared subtrees
 * at the same place are skipped without reading them.
 */
export function sameUnits(
  a: RopeNode,
  aFrom: number,
  b: RopeNode,
  bFrom: number,
  n: number,
): boolean {
  if (n <= 0) return true;
  const [x, xAt] = narrowed(a, aFrom, n);
  const [y, yAt] = narrowed(b, bFrom, n);
  if (x === y && xAt === yAt) return true;
  if (isLeaf(x) && isLeaf(y)) return x.text.substr(xAt, n) === y.text.substr(yAt, n);
  // Split the taller side along its children.
  const splitFirst = x.height >= y.height;
  const [big, bigAt, other, otherAt] = splitFirst ? [x, xAt, y, yAt] : [y, yAt, x, xAt];
  let start = 0;
  let done = 0;
  for (const child of (big as Branch).children) {
    const end = start + child.len;
    const from = Math.max(bigAt, start);
    const to = Math.min(bigAt + n, end);
    if (to > from) {
      const ok = splitFirst
        ? sameUnits(child, from - start, other, otherAt + done, to - from)
        : sameUnits(other, otherAt + done, child, from - start, to - from);
      if (!ok) return false;
      done += to - from;
    }
    if (end >= bigAt + n) break;
    start = end;
  }
  return true;
}

/** Every chunk in order. */
export function eachLeaf(node: RopeNode, visit: (leaf: Leaf) => void): void {
  if (isLeaf(node)) visit(node);
  else for (const child of node.children) eachLeaf(child, visit);
}

/** Calls `visit` with every chunk piece in units [0, to), last piece first. */
export function eachPieceBackward(
  node: RopeNode,
  to: number,
  visit: (piece: string) => boolean,
): boolean {
  if (to <= 0) return true;
  if (isLeaf(node)) return visit(to >= node.len ? node.text : node.text.slice(0, to));
  const kids = node.children;
  let start = node.len;
  for (let i = kids.length - 1; i >= 0; i--) {
    const child = kids[i]!;
    start -= child.len;
    if (start < to && !eachPieceBackward(child, to - start, visit)) return false;
  }
  return true;
}
