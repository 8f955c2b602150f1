/**
 * Where live changes of the shared state go: the preferences get the last record of a burst
 * one second after it, the service gets every record whose change is more than the setup
 * message (which it receives in full at core and service start instead).
 */
import type { Debouncer } from "@norvane/common/debouncer.ts";
import { FunctionTag } from "@norvane/common/debouncer_tag.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { SharedState } from "./shared_state.ts";

/** Quiet period before the newest record is stored. */
export const sharedStateStoreDelayMs = 1_000;

export interface SharedStateSyncDeps {
  readonly debouncer: Debouncer;
  /** `Preferences.saveShareState`: stores the JSON under "sharedState". */
  readonly store: (json: Readonly<Record<string, unknown>>) => Promise<void>;
  /** `Service.syncState`: the answer is not examined on this road. */
  readonly syncState: (json: Readonly<Record<string, unknown>>) => Promise<string>;
}

export class SharedStateSync {
  #previous: SharedState | null = null;

  constructor(private readonly deps: SharedStateSyncDeps) {}

  /** One new record from the shared-state provider. */
  changed(next: SharedState): void {
    const previous = this.#previous;
    if (previous !== null && SharedState.equals(previous, next)) return;
    this.#previous = next;
    this.deps.debouncer.call(
      FunctionTag.saveSharedFile,
      () => this.deps.store(SharedState.toJson(next)),
      {
        duration: sharedStateStoreDelayMs,
      },
    );
    const bare = withoutSetup(next);
    if (previous !== null && deepEqual(withoutSetup(previous), bare)) return;
    void this.deps.syncState(SharedState.toJson(bare)).catch((error: unknown) => {
      commonPrint.log(`syncState failed: ${compactError(error)}`, { logLevel: LogLevel.debug });
    });
  }

  /** The setup action's store before a configuration is written: at once, in full. */
  async storeNow(state: SharedState): Promise<void> {
    await this.deps.store(SharedState.toJson(state));
  }
}

function withoutSetup(state: SharedState): SharedState {
  return SharedState.copyWith(state, { setupParams: null });
}
