/** The outcome of one queued core start or stop. */
export type CoreLifecycleOutcome = "applied" | "coalesced" | "superseded";

export interface CoreLifecycleResult {
  readonly outcome: CoreLifecycleOutcome;
}

export const CoreLifecycleResult = {
  applied: Object.freeze({ outcome: "applied" }) as CoreLifecycleResult,
  coalesced: Object.freeze({ outcome: "coalesced" }) as CoreLifecycleResult,
  superseded: Object.freeze({ outcome: "superseded" }) as CoreLifecycleResult,
  debugText(outcome: CoreLifecycleOutcome): string {
    return `CoreLifecycleOutcome.${outcome}`;
  },
  /** Whether the caller may treat the core as connected afterwards. */
  isConnected(result: CoreLifecycleResult): boolean {
    return result.outcome !== "superseded";
  },
};

/** A failure of the lifecycle itself: a refusal of the service or a closed client. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
