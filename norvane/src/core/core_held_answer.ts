/**
 * A large core answer left undecoded for the background task that uses it. Decoding it on a
 * worker and cloning the result back, only to clone it again into the task that builds from it,
 * costs the UI thread several milliseconds for a large configuration; handing the answer's bytes
 * (or a spilled answer's sealed text) on costs it nothing, and the task decodes it where it runs.
 */
export type HeldAnswer =
  | { readonly held: "bytes"; readonly bytes: Uint8Array }
  | {
      readonly held: "sealed";
      readonly sealed: string;
      /** The disk key, derived by the caller: a worker does not see the deployment's settings. */
      readonly key: Uint8Array;
    };

export function isHeldAnswer(value: unknown): value is HeldAnswer {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  // Decoded JSON holds no typed arrays, so no result of the core can pass for one.
  if (v.held === "bytes") return v.bytes instanceof Uint8Array;
  return v.held === "sealed" && typeof v.sealed === "string" && v.key instanceof Uint8Array;
}

/** The buffers a held answer hands to the task that reads it. */
export function heldAnswerTransfer(held: HeldAnswer): ArrayBuffer[] {
  return held.held === "bytes" ? [held.bytes.buffer as ArrayBuffer] : [];
}
