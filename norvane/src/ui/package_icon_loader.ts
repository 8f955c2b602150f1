/**
 * The icon of an app package as its view asks for it again and again: what the source already
 * knows at once, the pending answer later, and only the answer of the newest request.
 */
import type {
  AppIconImage,
  AppIconSource,
  CachedAppIcon,
} from "@norvane/plugins/app_icon_source.ts";

export interface PackageIconRequest {
  /** What is known now; none when the source has not answered yet. */
  readonly known: CachedAppIcon | null;
  readonly pending: Promise<AppIconImage | null>;
}

/** What the source knows of the package's icon now, asking for nothing. */
export function knownPackageIcon(
  source: AppIconSource,
  packageName: string,
  own: boolean,
): CachedAppIcon | null {
  if (!own) return source.cachedPackageIcon(packageName);
  return packageName === "" ? { icon: null } : source.getCachedOwnPackageIcon(packageName);
}

export function requestPackageIcon(
  source: AppIconSource,
  packageName: string,
  own: boolean,
): PackageIconRequest {
  if (own) {
    if (packageName === "") return { known: { icon: null }, pending: Promise.resolve(null) };
    return {
      known: source.getCachedOwnPackageIcon(packageName),
      pending: source.getOwnPackageIcon(packageName),
    };
  }
  return {
    known: source.cachedPackageIcon(packageName),
    pending: source.getPackageIcon(packageName),
  };
}

/** Counts requests, so that an answer to an older one is dropped. */
export class PackageIconLoader {
  #request = 0;
  #live = true;

  resolve(request: PackageIconRequest, apply: (icon: AppIconImage | null) => void): void {
    const stamp = ++this.#request;
    void request.pending.then((icon) => {
      if (this.#live && stamp === this.#request) apply(icon);
    });
  }

  dispose(): void {
    this.#live = false;
  }
}

let readIconFile: (path: string) => Promise<Uint8Array | null> = async () => null;

/** Start-up hands over the reader of the platform's icon files. */
export function bindPackageIconFiles(read: (path: string) => Promise<Uint8Array | null>): void {
  readIconFile = read;
}

export const iconFileBytes = (path: string): Promise<Uint8Array | null> => readIconFile(path);
