/**
 * The downloaded installer: its file name, whether a URL points straight at one, removing old
 * downloads, and fetching it through the platform download manager or the HTTP client.
 */
import { safeDeletePath } from "@norvane/common/file_helpers.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { CancelToken } from "@norvane/plugins/app.ts";
import { FilesError, type FilesPort } from "@norvane/ports/files.ts";

const nameParameters = ["filename", "file", "name", "download"] as const;
const installerExtensions = [".exe", ".msi", ".apk", ".pkg", ".dmg", ".appimage", ".deb", ".rpm"];

function parse(url: string): URL | null {
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

function lastSegment(path: string): string {
  const parts = path.split("/");
  return parts[parts.length - 1] ?? "";
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A name that is safe as one file inside the update folder. */
function safeFileName(name: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  return name !== "" && name !== "." && name !== ".." && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/**
 * The installer's file name from the URL's name parameters or its last path segment; the
 * fallback when there is none or it would not be one plain file name.
 */
export function installerFileNameFromUrl(url: string, fallback: string): string {
  const uri = parse(url);
  if (!uri) return fallback;
  for (const key of nameParameters) {
    const value = uri.searchParams.get(key);
    if (value === null || value.trim() === "") continue;
    const segment = lastSegment(value.trim().replaceAll("\\", "/"));
    if (segment !== "" && segment !== "." && segment !== "..") {
      return safeFileName(segment) ? segment : fallback;
    }
  }
  const segment = decoded(lastSegment(uri.pathname));
  return safeFileName(segment) ? segment : fallback;
}

export function isDirectInstallerUrl(url: string): boolean {
  const uri = parse(url);
  if (!uri || (uri.protocol !== "http:" && uri.protocol !== "https:")) return false;
  const ends = (text: string) => installerExtensions.some((e) => text.toLowerCase().endsWith(e));
  if (ends(uri.pathname)) return true;
  for (const key of nameParameters) {
    const value = uri.searchParams.get(key);
    if (value) return ends(value);
  }
  return false;
}

export interface UpdateDownloadsDeps {
  readonly files: FilesPort;
  updateDirPath(): Promise<string>;
  /** The app channel's "clearDownloads"; none without the channel. */
  readonly platform: { clearDownloads(): Promise<void> } | null;
}

/** Removes the platform's downloads and the update folder; reports failures as warnings. */
export async function clearUpdateDownloads(deps: UpdateDownloadsDeps): Promise<void> {
  if (deps.platform) {
    try {
      await deps.platform.clearDownloads();
    } catch (error) {
      commonPrint.log(`Clearing system downloads failed: ${compactError(error)}`, {
        logLevel: LogLevel.warning,
      });
      return;
    }
  }
  try {
    await safeDeletePath(deps.files, await deps.updateDirPath());
  } catch (error) {
    if (!(error instanceof FilesError)) throw error;
    commonPrint.log(`Clearing update downloads failed: ${compactError(error)}`, {
      logLevel: LogLevel.warning,
    });
  }
}

export interface DownloadUpdateDeps {
  /** The platform download manager (`App.downloadFile`); none without the channel. */
  readonly platform: {
    downloadFile(request: {
      url: string;
      path: string;
      title: string;
      userAgent: string;
      cancelToken: CancelToken;
      onProgress: (received: number, total: number) => void;
    }): Promise<void>;
  } | null;
  readonly userAgent: string;
  /** The release HTTP client's download to a file. */
  httpDownload(
    url: string,
    path: string,
    cancelToken: CancelToken,
    onProgress: (received: number, total: number) => void,
  ): Promise<void>;
}

/** `Request.downloadUpdate`: the path once the file is complete. */
export async function downloadUpdate(
  deps: DownloadUpdateDeps,
  cancelToken: CancelToken,
  onProgress: (received: number, total: number) => void,
  path: string,
  url: string,
): Promise<string> {
  if (deps.platform) {
    await deps.platform.downloadFile({
      url,
      path,
      title: lastSegment(path),
      userAgent: deps.userAgent,
      cancelToken,
      onProgress,
    });
  } else {
    await deps.httpDownload(url, path, cancelToken, onProgress);
  }
  return path;
}
