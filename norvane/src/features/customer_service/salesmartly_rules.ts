/**
 * What the SaleSmartly chat page decides: the MIME type of a picked file, the answer to the
 * page's file request, which chat states are kept, and the script that captures the page's own.
 */

/** Reloads after failed loads, each waiting 2 s longer. */
export const salesmartlyMaxRetries = 3;
export const salesmartlyRetryStepMs = 2000;
/** A chat state larger than this is not stored: preferences are not a file store. */
export const maxChatStateBytes = 256 * 1024;

export const salesmartlyFileTypes = ["jpg", "jpeg", "png", "gif", "webp", "bmp", "pdf"] as const;

const mimeTypes: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  pdf: "application/pdf",
};

export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  if (dot < 0) return "application/octet-stream";
  return mimeTypes[fileName.slice(dot + 1).toLowerCase()] ?? "application/octet-stream";
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export type FileAnswer =
  | {
      readonly success: true;
      readonly fileName: string;
      readonly fileData: string;
      readonly mimeType: string;
      readonly fileSize: number;
    }
  | { readonly success: false; readonly error?: string };

/** The page's "selectFile" answer for the picked file; none picked gives success false. */
export function salesmartlyFileAnswer(
  file: { readonly name: string; readonly bytes: Uint8Array } | null,
): FileAnswer {
  if (file === null) return { success: false };
  return {
    success: true,
    fileName: file.name,
    fileData: base64(file.bytes),
    mimeType: mimeTypeOf(file.name),
    fileSize: file.bytes.length,
  };
}

/** The JSON text to store for a chat state: only a JSON object, and only up to the limit. */
export function chatStateToStore(state: unknown): string | null {
  if (typeof state !== "object" || state === null || Array.isArray(state)) return null;
  let text: string;
  try {
    text = JSON.stringify(state);
  } catch {
    return null;
  }
  return new TextEncoder().encode(text).length > maxChatStateBytes ? null : text;
}

/** A stored chat state read back: the object, or none for anything else. */
export function readChatState(text: string | null): Record<string, unknown> | null {
  if (text === null || text === "") return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Collects the page's storage entries whose key holds "sales"; null on a script error. */
export const salesmartlyStateScript = `(() => {
  try {
    const collect = (storage) => {
      const out = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key && key.toLowerCase().includes("sales")) out[key] = storage.getItem(key) ?? "";
      }
      return out;
    };
    return { localStorage: collect(localStorage), sessionStorage: collect(sessionStorage), updatedAt: Date.now() };
  } catch (_) {
    return null;
  }
})()`;
