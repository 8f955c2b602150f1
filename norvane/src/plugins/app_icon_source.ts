/**
 * App icons by package name, for the app lists and the connection rows. Icon files come from
 * the platform one request per package (at most 8 at once); every answer, "no icon" included,
 * is kept for the life of the process, and askers of a package whose request runs share it.
 */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { TaskPool, TaskPoolLimit } from "@norvane/common/task_pool.ts";

/** An icon read from an image file; two are the same icon when they come from the same path. */
export interface AppIconImage {
  readonly path: string;
  readonly scale: number;
}

/** A cached answer: `icon` is none when the package is known to have no icon. */
export interface CachedAppIcon {
  readonly icon: AppIconImage | null;
}

/** The share of an icon's box that its body fills on this platform. */
export const hostAppIconBody = 1.0;

/** The key a connection's app icon is asked for by: its process path, else its process name. */
export function appIconIdOf(metadata: {
  readonly processPath: string;
  readonly process: string;
}): string {
  return metadata.processPath !== "" ? metadata.processPath : metadata.process;
}

class IconCache {
  readonly results = new Map<string, AppIconImage | null>();
  readonly pending = new Map<string, Promise<AppIconImage | null>>();

  get(name: string, load: () => Promise<AppIconImage | null>): Promise<AppIconImage | null> {
    if (this.results.has(name)) return Promise.resolve(this.results.get(name) ?? null);
    const running = this.pending.get(name);
    if (running) return running;
    const started = load().then((icon) => {
      this.results.set(name, icon);
      this.pending.delete(name);
      return icon;
    });
    this.pending.set(name, started);
    return started;
  }

  cached(name: string): CachedAppIcon | null {
    return this.results.has(name) ? { icon: this.results.get(name) ?? null } : null;
  }
}

export abstract class AppIconSource {
  readonly #pool = new TaskPool(TaskPoolLimit.appIcons);
  readonly #icons = new IconCache();
  readonly #ownIcons = new IconCache();

  /** The path of an image file for the package, or none; the empty name asks for the generic icon. */
  abstract loadIconFile(packageName: string): Promise<string | null>;

  /** The package's icon; a package without one gets the generic icon. */
  getPackageIcon(packageName: string): Promise<AppIconImage | null> {
    return this.#icons.get(packageName, async () => {
      const icon = await this.#request(packageName);
      if (icon === null && packageName !== "") return this.getPackageIcon("");
      return icon;
    });
  }

  /** What is already known of the package's icon, none when it was not asked for yet. */
  cachedPackageIcon(packageName: string): CachedAppIcon | null {
    return this.#icons.cached(packageName);
  }

  /** The package's icon unless that is the generic one. */
  getOwnPackageIcon(packageName: string): Promise<AppIconImage | null> {
    return this.#ownIcons.get(packageName, async () => {
      if (packageName === "") return null;
      const [own, generic] = await Promise.all([
        this.getPackageIcon(packageName),
        this.getPackageIcon(""),
      ]);
      return own === null || own.path === generic?.path ? null : own;
    });
  }

  /** What is already known of the package's own icon, none when it was not asked for yet. */
  getCachedOwnPackageIcon(packageName: string): CachedAppIcon | null {
    return this.#ownIcons.cached(packageName);
  }

  #request(packageName: string): Promise<AppIconImage | null> {
    return this.#pool.run(async () => {
      try {
        const path = await this.loadIconFile(packageName);
        return path ? { path, scale: 1.0 } : null;
      } catch (error) {
        commonPrint.log(`app icon ${packageName}: ${compactError(error)}`);
        return null;
      }
    });
  }
}

/** The source of a platform without icon files: every package has no icon. */
class NoIconFiles extends AppIconSource {
  async loadIconFile(_packageName: string): Promise<string | null> {
    return null;
  }
}

let platformSource: AppIconSource | null = null;

/** Start-up hands over the platform's source (the app channel plugin). */
export function bindPackageIconSource(source: AppIconSource): void {
  platformSource = source;
}

/** The icon source of this platform, kept for the process. */
export function packageIconSource(): AppIconSource {
  platformSource ??= new NoIconFiles();
  return platformSource;
}
