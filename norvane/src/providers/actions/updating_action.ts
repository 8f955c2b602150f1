/**
 * The sweep that drops busy marks of core-side work the core never reported as finished. It
 * follows the busy marks from start-up on, so it comes with the first load, apart from the
 * resource actions whose work loads on demand.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { Cancel, Scheduler } from "@norvane/ports/time.ts";
import { UpdatingScope, updatingKeysProvider } from "@norvane/providers/busy_state.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { actionServicesProvider } from "./action_services.ts";

export type Scope = "local" | "core";

export interface UpdatingKeysAccess {
  keys(): ReadonlySet<string>;
  scopes(): ReadonlyMap<string, Scope>;
  start(key: string, scope?: Scope): number;
  stop(key: string, token: number): void;
  stopKeys(keys: readonly string[]): void;
}

/** How often busy marks of core-side work are checked. */
export const StaleSweepMs = 30_000;
/** A core-side busy mark older than this was never finished by the core. */
export const StaleAfterMs = 180_000;

export class UpdatingAction {
  #sweepTimer: Cancel | null = null;
  readonly #staleAges = new Map<string, number>();

  constructor(
    private readonly scheduler: Scheduler,
    private readonly updating: UpdatingKeysAccess,
  ) {}

  /** The updating-keys listener. */
  onKeysChanged(keys: ReadonlySet<string>): void {
    for (const key of [...this.#staleAges.keys()]) if (!keys.has(key)) this.#staleAges.delete(key);
    if (keys.size === 0) this.#cancelSweep();
    else this.#sweepTimer ??= this.scheduler.repeat(StaleSweepMs, () => this.#sweep());
  }

  dispose(): void {
    this.#cancelSweep();
  }

  #cancelSweep(): void {
    this.#sweepTimer?.();
    this.#sweepTimer = null;
  }

  #sweep(): void {
    const scopes = this.updating.scopes();
    const stale: string[] = [];
    for (const key of this.updating.keys()) {
      if (scopes.get(key) !== "core") continue;
      const age = (this.#staleAges.get(key) ?? 0) + StaleSweepMs;
      this.#staleAges.set(key, age);
      if (age >= StaleAfterMs) stale.push(key);
    }
    if (stale.length === 0) return;
    commonPrint.log(`discard stale updating state: ${stale.join(", ")}`, {
      logLevel: LogLevel.warning,
    });
    this.updating.stopKeys(stale);
  }
}

export function updatingKeysAccess(ref: Ref): UpdatingKeysAccess {
  const keys = () => ref.notifier(updatingKeysProvider);
  return {
    keys: () => ref.read(updatingKeysProvider),
    scopes: () => keys().scopes,
    start: (key, scope) => keys().start(key, { scope: scope ?? UpdatingScope.local }),
    stop: (key, token) => keys().stop(key, token),
    stopKeys: (list) => keys().stopKeys(list),
  };
}

export function createUpdatingAction(ref: Ref): UpdatingAction {
  const services = ref.read(actionServicesProvider);
  const action = new UpdatingAction(services.time, updatingKeysAccess(ref));
  ref.listen(updatingKeysProvider, (_previous, next) => action.onKeysChanged(next));
  ref.onDispose(() => action.dispose());
  return action;
}
