/**
 * Progress marks: a busy flag per area that stays on for at least a second so short runs do not
 * flicker, and per-item updating marks with tokens, so concurrent updates of one item end only
 * with the last of them; marks of updates that depend on the core go with the core.
 */
import type { Cancel } from "@norvane/ports/time.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { derivedFamily, notifierFamily, notifierProvider } from "@norvane/state/provider.ts";
import { CoreStatus, coreStatusProvider } from "./core_feed.ts";
import { timeProvider } from "./runtime_time.ts";

export const LoadingTag = {
  access: "access",
  checkUpdate: "checkUpdate",
  iconSets: "iconSets",
  mitm: "mitm",
  profiles: "profiles",
  proxies: "proxies",
  ruleProviders: "ruleProviders",
  scripts: "scripts",
  subscription: "subscription",
} as const;
export type LoadingTag = (typeof LoadingTag)[keyof typeof LoadingTag];

/** A busy flag stays on at least this long. */
export const LoadingMinimumMs = 1000;

/**
 * Two fields sit behind the flag: the time of the latest start, and the cancel function of a
 * switch-off that is still waiting. The timer belongs to the notifier, so it is cancelled on
 * disposal.
 */
export class Loading extends Notifier<boolean> {
  #startedAt: number | null = null;
  #stopTimer: Cancel | null = null;

  build(): boolean {
    this.ref.onDispose(() => this.#cancelStop());
    return false;
  }

  #cancelStop(): void {
    this.#stopTimer?.();
    this.#stopTimer = null;
  }

  start(): void {
    // A switch-off left waiting by the previous run would otherwise end this run too early.
    this.#cancelStop();
    this.#startedAt = this.ref.read(timeProvider).now();
    this.value = true;
  }

  stop(): void {
    const time = this.ref.read(timeProvider);
    const startedAt = this.#startedAt;
    if (startedAt !== null) {
      const elapsed = Math.trunc(time.now() - startedAt);
      // Started at 5000 and stopped at 5300, elapsed is 300, so the flag goes off 700 ms later;
      // stopped at 6000 or after, it goes off at once. A second stop within the first second
      // replaces the timer and still aims at the same moment.
      if (elapsed < LoadingMinimumMs) {
        this.#cancelStop();
        this.#stopTimer = time.delay(LoadingMinimumMs - elapsed, () => {
          this.#stopTimer = null;
          // Only the run that set this timer may be ended by it, and a disposed notifier must not
          // be written to.
          if (this.mounted && this.#startedAt === startedAt) this.value = false;
        });
        return;
      }
    }
    this.value = false;
  }
}
export const loadingProvider = notifierFamily(
  "loadingProvider",
  (_tag: LoadingTag) => new Loading(),
  {
    keepAlive: true,
  },
);

export const UpdatingScope = { local: "local", core: "core" } as const;
export type UpdatingScope = (typeof UpdatingScope)[keyof typeof UpdatingScope];

const noKeys: ReadonlySet<string> = Object.freeze(new Set<string>());

/**
 * `#running` holds the open tokens of each key and the public value holds just the keys, so
 * listeners hear when a key appears or goes, not of each overlapping start.
 */
export class UpdatingKeys extends Notifier<ReadonlySet<string>> {
  #tokens = 0;
  readonly #running = new Map<string, Set<number>>();
  readonly #scopes = new Map<string, UpdatingScope>();

  build(): ReadonlySet<string> {
    this.ref.listen(coreStatusProvider, (_previous, next) => {
      if (next !== CoreStatus.connected) this.#discardScope(UpdatingScope.core);
    });
    return noKeys;
  }

  /** The scope of each key's latest start (the stale-update sweep reads it). */
  get scopes(): ReadonlyMap<string, UpdatingScope> {
    return this.#scopes;
  }

  start(key: string, options: { scope?: UpdatingScope } = {}): number {
    // Tokens are never reused, not even across keys. If a key is discarded while token 1 is open
    // and then starts again with token 2, a late stop with token 1 removes nothing and the new run
    // stays marked.
    const token = ++this.#tokens;
    let tokens = this.#running.get(key);
    if (!tokens) {
      tokens = new Set();
      this.#running.set(key, tokens);
    }
    tokens.add(token);
    this.#scopes.set(key, options.scope ?? UpdatingScope.local);
    if (!this.value.has(key)) this.value = new Set([...this.value, key]);
    return token;
  }

  stop(key: string, token: number): void {
    const tokens = this.#running.get(key);
    // The key may already be gone through `stopKeys` or a lost core, so a late stop is harmless.
    if (!tokens) return;
    tokens.delete(token);
    if (tokens.size === 0) this.#discard([key]);
  }

  /**
   * Ends the keys whatever tokens are still open on them.
   */
  stopKeys(keys: readonly string[]): void {
    this.#discard(keys);
  }

  #discard(keys: readonly string[]): void {
    if (keys.length === 0) return;
    for (const key of keys) {
      this.#running.delete(key);
      this.#scopes.delete(key);
    }
    const gone = new Set(keys);
    const next = new Set([...this.value].filter((k) => !gone.has(k)));
    // Keys are only removed here, so an equal size means nothing changed and listeners are left
    // alone.
    if (next.size !== this.value.size) this.value = next;
  }

  #discardScope(scope: UpdatingScope): void {
    this.#discard([...this.value].filter((k) => this.#scopes.get(k) === scope));
  }
}
export const updatingKeysProvider = notifierProvider(
  "updatingKeysProvider",
  () => new UpdatingKeys(),
  { keepAlive: true },
);

export const isUpdatingProvider = derivedFamily("isUpdatingProvider", (ref, key: string) =>
  ref.watch(updatingKeysProvider).has(key),
);
