/**
 * Requests on the wire between a test's client and the loopback fakes: sent and not answered
 * yet, less those a fake holds or leaves hanging on purpose. A test on fake time moves it only
 * while nothing is on the wire and no file request of the process is pending, so no time-out
 * fires while an answer or a file is still on its way, and it needs no real sleep to let one
 * arrive.
 */
export class WireAccount {
  #sent = 0;
  #parked = 0;
  #waiters: Array<() => void> = [];

  /** Requests sent and neither answered nor parked by a fake. */
  get onWire(): number {
    return this.#sent - this.#parked;
  }

  /** Counts a client's request from now until it settles. */
  track<T>(request: () => Promise<T>): Promise<T> {
    this.#sent++;
    let sent: Promise<T>;
    try {
      sent = request();
    } catch (error) {
      sent = Promise.reject(error);
    }
    return sent.finally(() => {
      this.#sent--;
      this.#changed();
    });
  }

  /** Counts a request a fake holds back while `until` is pending. */
  async park(until: Promise<unknown>): Promise<void> {
    this.#parked++;
    this.#changed();
    try {
      await until;
    } finally {
      this.#parked--;
    }
  }

  /**
   * Resolves once nothing is on the wire and the event loop has gone round a few times with
   * nothing sent, so the callbacks of what arrived (and the work they start) have run.
   */
  async quiet(): Promise<void> {
    for (let calm = 0; calm < 3; ) {
      if (this.onWire > 0) {
        calm = 0;
        await new Promise<void>((resolve) => this.#waiters.push(resolve));
      } else if (filesPending()) {
        calm = 0;
      } else {
        calm++;
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  #changed(): void {
    if (this.onWire > 0) return;
    const waiters = this.#waiters;
    this.#waiters = [];
    for (const wake of waiters) wake();
  }
}

/** Whether the process waits on a file or name lookup: the requests Node lists as active. */
function filesPending(): boolean {
  return process
    .getActiveResourcesInfo()
    .some(
      (kind) =>
        kind.startsWith("FSReq") || kind.endsWith("CloseReq") || kind === "GetAddrInfoReqWrap",
    );
}

/** The account of every fake server and tracked client of this process. */
export const wire = new WireAccount();
