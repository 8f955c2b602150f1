/**
 * The files of external providers: which kind a provider's file is (text, a compiled rule set
 * only the core reads, or binary), its strict UTF-8 text, and the confinement of every path the
 * app opens or writes. A provider's path comes from a configuration that may be downloaded, so
 * only paths that resolve inside the "profiles" and "providers" trees of the data directory are
 * touched; anything else is refused and logged.
 */
import { joinPath } from "@norvane/common/app_path_join.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { FilesError, type FilesPort } from "@norvane/ports/files.ts";

export type ProviderFile = "binary" | "text" | "ruleSet";

/** Bytes a probe reads at most. */
const probeBytes = 512;
/** The Zstandard frame magic number of compiled rule sets. */
const zstdMagic = [0x28, 0xb5, 0x2f, 0xfd];

export interface ProviderRoots {
  readonly home: string;
  /** Absolute trees inside which provider files may be touched. */
  readonly allowed: readonly string[];
}

const inside = (path: string, root: string) =>
  path === root || path.startsWith(root.endsWith("/") ? root : `${root}/`);

function parentOf(path: string): string {
  const at = path.lastIndexOf("/");
  return at <= 0 ? "/" : path.slice(0, at);
}

/** Resolves a reported path against the data directory; none when it may not be touched. */
export async function confinedProviderPath(
  files: FilesPort,
  roots: ProviderRoots,
  path: string,
): Promise<string | null> {
  if (path.split(/[\\/]/).includes("..") || path.includes("\0")) return null;
  const absolute = path.startsWith("/")
    ? path
    : joinPath(roots.home, path.startsWith("./") ? path.slice(2) : path);
  if (!roots.allowed.some((r) => inside(absolute, r))) return null;
  // Links are followed to where they lead: the nearest existing ancestor must stay inside.
  let probe = absolute;
  for (;;) {
    let real: string | null;
    try {
      real = await files.realPath(probe);
    } catch (error) {
      // The files port itself refuses what leads outside the app's directories.
      if (error instanceof FilesError && error.kind === "outside_roots") return null;
      real = null;
    }
    if (real !== null) {
      const realRoots = await Promise.all(
        roots.allowed.map(async (r) => (await files.realPath(r).catch(() => null)) ?? r),
      );
      return realRoots.some((r) => inside(real, r)) ? absolute : null;
    }
    const up = parentOf(probe);
    if (up === probe || !inside(up, roots.home)) return absolute;
    probe = up;
  }
}

/** The confined path, or a refusal that names no path to the user and logs the refused one. */
export async function requireProviderPath(
  files: FilesPort,
  roots: ProviderRoots,
  path: string,
  refusal: string,
): Promise<string> {
  const confined = await confinedProviderPath(files, roots, path);
  if (confined !== null) return confined;
  commonPrint.log(`provider path refused: ${path}`, { logLevel: LogLevel.warning });
  throw new MessageException(refusal);
}

export async function probeProviderFile(
  files: FilesPort,
  roots: ProviderRoots,
  path: string | null,
): Promise<ProviderFile> {
  if (path === null || path === "") return "binary";
  try {
    const confined = await confinedProviderPath(files, roots, path);
    if (confined === null) return "binary";
    if ((await files.stat(confined)) === null) return "text";
    const bytes = ((await files.read(confined)) ?? new Uint8Array()).subarray(0, probeBytes);
    if (zstdMagic.every((b, i) => bytes[i] === b)) return "ruleSet";
    return bytes.includes(0) ? "binary" : "text";
  } catch {
    return "binary";
  }
}

/** Strict UTF-8: malformed input is refused, never replaced. */
export function decodeProviderFile(bytes: Uint8Array, notText: string): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new MessageException(notText);
  }
}
