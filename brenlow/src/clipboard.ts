/**
 * The editor's clipboard: writes reach the platform in order, a text of 1,048,576 units or more
 * is refused, and reads wait for a pending write.
 */

/** The platform clipboard; a host hands large texts to its own worker. */
export interface BrenlowClipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string | undefined>;
}

export enum ClipboardLimit {
  MaxUnits = 1_048_576,
  /** From here a write waits its turn behind earlier writes. */
  LargeUnits = 65_536,
}

/** A clipboard in memory, for Node and for hosts without one. */
export function memoryClipboard(): BrenlowClipboard {
  let held: string | undefined;
  return {
    writeText: async (text) => {
      held = text;
    },
    readText: async () => held,
  };
}

export class ClipboardChain {
  #pending: Promise<void> | undefined;

  constructor(readonly clipboard: BrenlowClipboard) {}

  /** Answers whether the text was written. */
  async setClipboardText(text: string): Promise<boolean> {
    if (text.length >= ClipboardLimit.MaxUnits) return false;
    try {
      if (this.#pending === undefined && text.length < ClipboardLimit.LargeUnits) {
        await this.clipboard.writeText(text);
        return true;
      }
      const previous = this.#pending;
      const write = (async () => {
        await previous?.catch(() => undefined);
        await this.clipboard.writeText(text);
      })();
      this.#pending = write;
      try {
        await write;
      } finally {
        if (this.#pending === write) this.#pending = undefined;
      }
      return true;
    } catch {
      return false;
    }
  }

  async getClipboardText(): Promise<string | undefined> {
    await this.#pending?.catch(() => undefined);
    return this.clipboard.readText();
  }
}
