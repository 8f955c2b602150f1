import { lstat, mkdir, readlink, realpath } from "node:fs/promises";
import { posix } from "node:path";
import { FilesError } from "../files.ts";

// Link chains longer than this are refused rather than followed (the system's own limit is 40).
const maxLinkHops = 32;

/** How the last path component is treated when it is a link. */
export type LinkMode = "follow" | "entry";

export interface PathGuard {
  /**
   * The path on disk that an operation may use: absolute, without "..", below one of the roots,
   * and (following links) still below one after every link. Refused paths throw FilesError
   * "outside_roots". In "entry" mode a link as the last component is the entry itself.
   */
  resolve(path: string, mode?: LinkMode): Promise<string>;
  /**
   * As resolve in "entry" mode, for an entry removed, moved or written over whole: refused too
   * when it is a root itself or holds a path that stays out of reach.
   */
  resolveWhole(path: string): Promise<string>;
  readonly roots: readonly string[];
}

export interface PathGuardOptions {
  /** Absolute directories; created on first use. */
  readonly roots: readonly string[];
  /** Absolute paths inside the roots that stay out of reach (the host's own files). */
  readonly deny?: readonly string[];
}

function refuse(path: string, why: string): FilesError {
  return new FilesError("outside_roots", `Refused path ${JSON.stringify(path)}: ${why}`, path);
}

function isWithin(path: string, dir: string): boolean {
  return path === dir || path.startsWith(dir === "/" ? dir : `${dir}/`);
}

/** A reserved path, below one, or the temporary file a write of it goes through first. */
function isReserved(path: string, reserved: string): boolean {
  return (
    isWithin(path, reserved) ||
    (tempOf.test(path.slice(reserved.length)) && path.startsWith(reserved))
  );
}
const tempOf = /^\.\d+\.tmp$/;

export function createPathGuard(options: PathGuardOptions): PathGuard {
  const roots = options.roots.map((r) => posix.normalize(r).replace(/(.)\/$/, "$1"));
  for (const r of roots) {
    if (!posix.isAbsolute(r)) throw new Error(`Root directory must be absolute: ${r}`);
  }
  let realRoots: Promise<string[]> | null = null;
  const deny = (options.deny ?? []).map((d) => posix.normalize(d));

  function ensureRoots(): Promise<string[]> {
    realRoots ??= Promise.all(
      roots.map(async (r) => {
        await mkdir(r, { recursive: true, mode: 0o700 });
        return realpath(r);
      }),
    ).catch((error) => {
      realRoots = null;
      throw error;
    });
    return realRoots;
  }

  // Finds the root a path lies under, by its given or by its real spelling.
  function rootOf(path: string, real: readonly string[]): { given: string; real: string } | null {
    let best: { given: string; real: string } | null = null;
    roots.forEach((root, i) => {
      for (const candidate of [root, real[i]!]) {
        if (isWithin(path, candidate) && (!best || candidate.length > best.given.length)) {
          best = { given: candidate, real: real[i]! };
        }
      }
    });
    return best;
  }

  async function resolve(path: string, mode: LinkMode = "follow"): Promise<string> {
    if (typeof path !== "string" || path.length === 0) throw refuse(String(path), "empty path");
    if (path.includes("\0")) throw refuse(path, "it holds a NUL character");
    if (!path.startsWith("/")) throw refuse(path, "it is not an absolute path");
    if (path.split("/").includes("..")) throw refuse(path, 'it holds ".."');
    const real = await ensureRoots();
    let current = posix.normalize(path).replace(/(.)\/$/, "$1");
    let hops = 0;
    for (;;) {
      const root = rootOf(current, real);
      if (!root) {
        throw refuse(
          path,
          hops === 0
            ? "it lies outside the app's directories"
            : "a link leads outside the app's directories",
        );
      }
      const rest = current.slice(root.given.length).split("/").filter(Boolean);
      let at = root.real;
      let redirected: string | null = null;
      for (let i = 0; i < rest.length; i++) {
        const next = posix.join(at, rest[i]!);
        const last = i === rest.length - 1;
        let isLink = false;
        try {
          isLink = (await lstat(next)).isSymbolicLink();
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === "ENOENT") {
            at = posix.join(next, ...rest.slice(i + 1));
            break;
          }
          throw error;
        }
        if (isLink && (!last || mode === "follow")) {
          if (++hops > maxLinkHops) throw refuse(path, "too many links");
          const target = posix.resolve(posix.dirname(next), await readlink(next));
          redirected = posix.join(target, ...rest.slice(i + 1));
          break;
        }
        at = next;
      }
      if (redirected !== null) {
        current = redirected;
        continue;
      }
      for (const d of deny)
        if (isReserved(at, d)) throw refuse(path, "it is reserved for the host");
      return at;
    }
  }

  async function resolveWhole(path: string): Promise<string> {
    const at = await resolve(path, "entry");
    const real = await ensureRoots();
    if (real.includes(at) || roots.includes(at)) {
      throw refuse(path, "it is one of the app's directories itself");
    }
    for (const d of deny) if (isWithin(d, at)) throw refuse(path, "it holds a file of the host");
    return at;
  }

  return { resolve, resolveWhole, roots };
}
