/** Joins POSIX path pieces with single separators. */
export function joinPath(first: string, ...rest: string[]): string {
  let out = first;
  for (const piece of rest) {
    if (piece === "") continue;
    out = `${out.endsWith("/") ? out.slice(0, -1) : out}/${piece.startsWith("/") ? piece.slice(1) : piece}`;
  }
  return out;
}
