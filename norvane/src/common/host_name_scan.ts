/**
 * Host names and domain names in outside text, found by hand in one pass. A backtracking regex
 * retries a long dotted or dashed word from each of its starts; these scans read each character
 * a bounded number of times and match what the regex beside each would, leftmost first.
 */

const dot = 0x2e;
const slash = 0x2f;

const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isAlnum = (c: number) => isLetter(c) || (c >= 0x30 && c <= 0x39);
/** The regex engines' ASCII `\w`. */
const isWord = (c: number) => isAlnum(c) || c === 0x5f;
const isLabelChar = (c: number) => isAlnum(c) || c === 0x2d;
/** The character code at `i`; past the end -1, which is no word character. */
const codeAt = (text: string, i: number) => (i < text.length ? text.charCodeAt(i) : -1);

/** Where a top-level label that starts at `at` ends, its closing `\b` included, or -1. */
export type TopLabel = (text: string, at: number) => number;

/** `[a-zA-Z]{2,63}\b` */
export const letterTopLabel: TopLabel = (text, at) => {
  let end = at;
  while (isLetter(codeAt(text, end))) end++;
  const length = end - at;
  return length >= 2 && length <= 63 && !isWord(codeAt(text, end)) ? end : -1;
};

/** `[A-Za-z][A-Za-z0-9-]{1,62}\b` */
export const labelTopLabel: TopLabel = (text, at) => {
  if (!isLetter(codeAt(text, at))) return -1;
  let end = at + 1;
  while (end - at < 63 && isLabelChar(codeAt(text, end))) end++;
  for (let e = end; e >= at + 2; e--) {
    if (isWord(text.charCodeAt(e - 1)) !== isWord(codeAt(text, e))) return e;
  }
  return -1;
};

/**
 * The text with every match of `\b(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+` and then the
 * top-level label replaced by what `replace` makes of it.
 */
export function replaceHostNames(
  text: string,
  top: TopLabel,
  replace: (host: string) => string,
): string {
  // The labels from a segment on, then a top-level label, end at the last top-level label of
  // the chain of labels that follows (the greedy regex takes the most labels it can). The scan
  // goes forward, so it keeps only the chain it walked last.
  let chainLast = -1;
  let topStart = -1;
  let topEnd = -1;
  const deepestFrom = (from: number): number => {
    if (from > chainLast) {
      topStart = -1;
      for (let q = from; ; ) {
        chainLast = q;
        const end = top(text, q);
        if (end >= 0) {
          topStart = q;
          topEnd = end;
        }
        let e = q;
        while (isLabelChar(codeAt(text, e))) e++;
        const label = e > q && isAlnum(text.charCodeAt(q)) && isAlnum(text.charCodeAt(e - 1));
        if (!label || codeAt(text, e) !== dot) break;
        q = e + 1;
      }
    }
    return topStart >= from ? topEnd : -1;
  };
  // Every match has a first label that ends at a ".": each "." gives the one start the regex can
  // take there, the leftmost \b of its segment, so the scan goes from one "." to the next.
  let out = "";
  let last = 0;
  for (let d = text.indexOf("."); d >= 0; d = text.indexOf(".", d + 1)) {
    if (d === 0 || !isAlnum(text.charCodeAt(d - 1))) continue;
    let segment = d - 1;
    while (segment > last && isLabelChar(text.charCodeAt(segment - 1))) segment--;
    let p = segment;
    while (p < d && !(isAlnum(text.charCodeAt(p)) && (p === 0 || !isWord(text.charCodeAt(p - 1)))))
      p++;
    if (p === d) continue;
    const end = deepestFrom(d + 1);
    if (end < 0) continue;
    out += text.slice(last, p) + replace(text.slice(p, end));
    last = end;
    d = end - 1;
  }
  return last === 0 ? text : out + text.slice(last);
}

/** The blanks that end a path: ASCII and Unicode white space and the byte-order mark. */
function isBlank(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const isDomainChar = (c: number) => isWord(c) || c === dot || c === 0x2d;

/** The text without any match of `\b[\w.-]+\.[a-zA-Z]{2,}(?:/[^ blanks ]*)?`. */
export function withoutDomainNames(text: string): string {
  if (!text.includes(".")) return text;
  let out = "";
  let last = 0;
  // The run of [\w.-] the last start was in, and its last "." before two letters: the greedy
  // run backs off to that one from any start before it.
  let runEnd = -1;
  let lastDot = -1;
  for (let p = 0; p < text.length; p++) {
    const c = text.charCodeAt(p);
    if (!isDomainChar(c) || isWord(c) === (p > 0 && isWord(text.charCodeAt(p - 1)))) continue;
    if (p >= runEnd) {
      runEnd = p;
      lastDot = -1;
      for (; isDomainChar(codeAt(text, runEnd)); runEnd++) {
        const twoLetters = isLetter(codeAt(text, runEnd + 1)) && isLetter(codeAt(text, runEnd + 2));
        if (text.charCodeAt(runEnd) === dot && twoLetters) lastDot = runEnd;
      }
    }
    if (lastDot < p + 1) {
      p = runEnd - 1;
      continue;
    }
    let end = lastDot + 1;
    while (isLetter(codeAt(text, end))) end++;
    if (codeAt(text, end) === slash) {
      end++;
      while (end < text.length && !isBlank(text.charCodeAt(end))) end++;
    }
    out += text.slice(last, p);
    last = end;
    p = end - 1;
  }
  return last === 0 ? text : out + text.slice(last);
}
