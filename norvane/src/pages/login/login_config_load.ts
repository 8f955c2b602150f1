/**
 * The login page's check of the remote configuration and its API hosts, with the banner it
 * shares with the login itself: a shared running check, a generation that drops stale results,
 * and automatic retries 2, 4, 8, 16 and 32 seconds after each failure, counted down each second.
 */
import type { Cancel, Scheduler } from "@norvane/ports/time.ts";

export const maxAutoRetries = 5;

export interface LoginConfigState {
  readonly loading: boolean;
  /** The last check failed; the retry controls stay visible. */
  readonly failed: boolean;
  readonly autoRetry: boolean;
  /** Seconds to the next automatic retry, while one is scheduled. */
  readonly countdown: number | null;
  readonly attempts: number;
  /** The banner text, a login's failure or a check's. */
  readonly error: string | null;
  /** The last text a check put into the banner. */
  readonly configError: string | null;
}

export interface LoginConfigPorts {
  readonly scheduler: Scheduler;
  readonly isHostReady: () => boolean;
  readonly checkAvailability: () => Promise<boolean>;
  readonly refreshSilently: () => void;
  /** The configuration service's text for its last failure. */
  readonly failureText: () => string;
  readonly formatError: (error: unknown) => string;
  readonly texts: { readonly loadingFailed: string; readonly maxRetriesReached: string };
  /** A ready host: the login's human check may now be read. */
  readonly onHostReady: () => void;
}

const initial: LoginConfigState = Object.freeze({
  loading: false,
  failed: false,
  autoRetry: false,
  countdown: null,
  attempts: 0,
  error: null,
  configError: null,
});

/** The wait before retry n (0-based): 2 shifted left by n, within 2 to 32 seconds. */
export const retryDelaySeconds = (attempt: number): number =>
  Math.min(32, Math.max(2, 2 << Math.min(attempt, 5)));

export class LoginConfigLoad {
  #state: LoginConfigState = initial;
  #running: Promise<void> | null = null;
  #generation = 0;
  #timer: Cancel | null = null;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly ports: LoginConfigPorts) {}

  get state(): LoginConfigState {
    return this.#state;
  }

  subscribe = (listener: () => void): Cancel => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): LoginConfigState => this.#state;

  setError(error: string | null): void {
    this.#set({ error });
  }

  /** Shared by every caller but a manual retry, which always starts a check of its own. */
  load(options: { manual?: boolean; silent?: boolean } = {}): Promise<void> {
    const manual = options.manual ?? false;
    if (!manual && this.#running) return this.#running;
    const run = this.#loadImpl(manual, options.silent ?? false).finally(() => {
      if (this.#running === run) this.#running = null;
    });
    this.#running = run;
    return run;
  }

  /** The retry control: ignored while a check runs. */
  retryNow(): void {
    if (this.#running) return;
    this.#cancelAutoRetry();
    void this.load({ manual: true });
  }

  /** The host turned ready outside a check (the service's notifier). */
  hostBecameReady(): void {
    if (this.#disposed || !this.ports.isHostReady()) return;
    this.#markHostProbeSucceeded();
    this.ports.onHostReady();
  }

  dispose(): void {
    this.#disposed = true;
    this.#timer?.();
    this.#timer = null;
    this.#listeners.clear();
  }

  async #loadImpl(manual: boolean, silent: boolean): Promise<void> {
    const generation = ++this.#generation;
    if (manual) {
      this.#timer?.();
      this.#timer = null;
      this.#set({ attempts: 0, autoRetry: false, countdown: null });
    }
    if (silent && !manual && this.ports.isHostReady()) {
      this.#markHostProbeSucceeded();
      this.ports.refreshSilently();
      this.ports.onHostReady();
      return;
    }
    this.#set({
      loading: true,
      ...(silent && !manual ? {} : { error: null }),
      ...(manual ? { failed: true } : {}),
    });
    try {
      let ok: boolean;
      let thrown: { error: unknown } | null = null;
      try {
        ok = await this.ports.checkAvailability();
      } catch (error) {
        ok = false;
        thrown = { error };
      }
      if (this.#disposed || generation !== this.#generation) return;
      if (ok || this.ports.isHostReady()) {
        this.#markHostProbeSucceeded();
        this.#set({ error: null });
        this.ports.onHostReady();
        return;
      }
      const message = thrown ? this.ports.formatError(thrown.error) : this.ports.failureText();
      this.#set({ failed: true, ...(silent ? {} : { error: message, configError: message }) });
      this.#scheduleRetry();
    } finally {
      if (!this.#disposed && generation === this.#generation) this.#set({ loading: false });
    }
  }

  #markHostProbeSucceeded(): void {
    this.#timer?.();
    this.#timer = null;
    const s = this.#state;
    this.#set({
      error: s.error === s.configError ? null : s.error,
      configError: null,
      countdown: null,
      autoRetry: false,
      failed: false,
      loading: false,
      attempts: 0,
    });
  }

  #scheduleRetry(): void {
    if (this.#disposed) return;
    this.#timer?.();
    this.#timer = null;
    const s = this.#state;
    if (s.attempts >= maxAutoRetries) {
      const text = `${s.error ?? this.ports.texts.loadingFailed}\n${this.ports.texts.maxRetriesReached}`;
      this.#set({ autoRetry: false, error: text, configError: text, countdown: null });
      return;
    }
    const delay = retryDelaySeconds(s.attempts);
    this.#set({ attempts: s.attempts + 1, autoRetry: true, countdown: delay });
    this.#timer = this.ports.scheduler.repeat(1000, () => this.#tick());
  }

  #tick(): void {
    const s = this.#state;
    if (this.#disposed || !s.autoRetry) {
      this.#timer?.();
      this.#timer = null;
      return;
    }
    if ((s.countdown ?? 0) <= 1) {
      this.#timer?.();
      this.#timer = null;
      this.#set({ countdown: null });
      void this.load();
    } else {
      this.#set({ countdown: (s.countdown ?? 0) - 1 });
    }
  }

  #cancelAutoRetry(): void {
    this.#timer?.();
    this.#timer = null;
    this.#set({ countdown: null, autoRetry: false });
  }

  #set(patch: Partial<LoginConfigState>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...patch };
    for (const l of [...this.#listeners]) l();
  }
}
