/** The platforms a theme can name, and the host the kit runs on (Android; tests may switch it). */
export type TargetPlatform = "android" | "fuchsia" | "iOS" | "linux" | "macOS" | "windows";

let host: TargetPlatform = "android";

export const hostPlatform = (): TargetPlatform => host;

/** For tests and the kit gallery only. */
export function setHostPlatform(platform: TargetPlatform): void {
  host = platform;
}

export const isDesktopPlatform = (p: TargetPlatform): boolean =>
  p === "macOS" || p === "windows" || p === "linux";
