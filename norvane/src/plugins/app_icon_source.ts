/**
 * App icons by package name, for the app lists and the connection rows. Until the platform can
 * hand out icon files, the source answers that no package has an icon, so every view shows its
 * own fallback glyph.
 */

/** An icon read from an image file; two are the same icon when they come from the same path. */
export interface AppIconImage {
  readonly path: string;
  readonly scale: number;
}

/** A cached answer: `icon` is none when the package is known to have no icon. */
export interface CachedAppIcon {
  readonly icon: AppIconImage | null;
}

export interface AppIconSource {
  /** The package's icon; the empty name asks for the platform's generic app icon. */
  getPackageIcon(packageName: string): Promise<AppIconImage | null>;
  /** What is already known of the package's icon, none when it was not asked for yet. */
  cachedPackageIcon(packageName: string): CachedAppIcon | null;
  /** The package's icon unless that is the generic one. */
  getOwnPackageIcon(packageName: string): Promise<AppIconImage | null>;
  /** What is already known of the package's own icon, none when it was not asked for yet. */
  getCachedOwnPackageIcon(packageName: string): CachedAppIcon | null;
}

const noIcon: CachedAppIcon = Object.freeze({ icon: null });

/** Knows no icon at all, so every answer is ready at once. */
export class NoAppIconSource implements AppIconSource {
  getPackageIcon(_packageName: string): Promise<AppIconImage | null> {
    return Promise.resolve(null);
  }

  cachedPackageIcon(_packageName: string): CachedAppIcon | null {
    return noIcon;
  }

  getOwnPackageIcon(_packageName: string): Promise<AppIconImage | null> {
    return Promise.resolve(null);
  }

  getCachedOwnPackageIcon(_packageName: string): CachedAppIcon | null {
    return noIcon;
  }
}

let platformSource: AppIconSource | null = null;

/** The icon source of this platform, made on first use and kept for the process. */
export function packageIconSource(): AppIconSource {
  platformSource ??= new NoAppIconSource();
  return platformSource;
}
