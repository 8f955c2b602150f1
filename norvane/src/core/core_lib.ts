/**
 * The core client of this platform: numbered calls over the core channel with their time-outs,
 * and the connection to the core inside the Android service, set up and released on one serial
 * chain so that bursts of start, stop and restart requests apply in order and collapse.
 */

import type { CoreRuntimeState } from "@norvane/core/core_runtime_state.ts";
import type { Service } from "@norvane/plugins/service.ts";
import type { MonotonicClock, Scheduler } from "@norvane/ports/time.ts";
import { CallDeadlines, timedOut } from "./call_deadlines.ts";
import type { CoreChannel } from "./core_channel.ts";
import { CoreHandlerInterface, defaultCoreTimeoutMs } from "./core_handler.ts";
import { CoreLifecycleResult, StateError } from "./core_lifecycle.ts";
import {
  CoreMethodException,
  type CoreMethodResponse,
  CoreTimeoutError,
  isUnansweredCoreError,
  unwrapResponse,
} from "./core_messages.ts";
import type { CoreMethod } from "./core_method.ts";
import type { ResultModel } from "./result_model.ts";

const asResult = <T>(result: unknown) => result as T;

/** How long a call waits for the core connection before it gives up. */
export const connectionWaitMs = 10_000;

class Completer {
  resolved = false;
  readonly promise: Promise<void>;
  private resolveFn!: () => void;
  constructor() {
    this.promise = new Promise<void>((resolve) => {
      this.resolveFn = resolve;
    });
  }
  complete(): void {
    if (this.resolved) return;
    this.resolved = true;
    this.resolveFn();
  }
}

/** What the client reads of the runtime state before it talks to the service. */
export type CoreServiceState = Pick<CoreRuntimeState, "vpnOptions" | "sharedState">;

export interface CoreLibDeps {
  readonly service: Service;
  readonly channel: CoreChannel;
  readonly scheduler: Scheduler & MonotonicClock;
  readonly state: CoreServiceState;
}

export class CoreLib extends CoreHandlerInterface {
  private readonly service: Service;
  private readonly channel: CoreChannel;
  private readonly deadlines: CallDeadlines;
  private readonly state: CoreServiceState;
  private connection = new Completer();
  private chain: Promise<unknown> = Promise.resolve();
  private callCounter = 0;
  private desiredRunning = false;
  private closed = false;

  constructor(deps: CoreLibDeps) {
    super();
    this.service = deps.service;
    this.channel = deps.channel;
    this.deadlines = new CallDeadlines(deps.scheduler);
    this.state = deps.state;
  }

  get isConnected(): boolean {
    return this.connection.resolved;
  }

  // ---- calls ----

  override invokeMethod<T = unknown>(
    method: CoreMethod,
    args: unknown = null,
    timeoutMs = defaultCoreTimeoutMs,
    model: ResultModel<T> | null = null,
  ): Promise<T> {
    return this._invokeRead(method, args, timeoutMs, model, asResult<T>);
  }

  // One promise per call, settled by the answer or by the deadline, whichever comes first; the
  // answer is unwrapped and read as it settles it, so a query takes no promise layer of its own.
  protected override _invokeRead<R, T>(
    method: CoreMethod,
    args: unknown,
    timeoutMs: number,
    model: ResultModel<R> | null,
    read: (result: R) => T,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const send = this._send(args, method, model);
      const deadline = this.deadlines.add(timeoutMs, () => {
        reject(new CoreTimeoutError(`Core method ${method.wireName} timed out`));
        // The late answer still arrives: delete a spilled file its result names, drop a failure.
        send.then(
          (response) => {
            if (response.error == null) void this.channel.discardSpilledFile(response.result);
          },
          () => {},
        );
      });
      send.then(
        (response) => {
          deadline.release();
          try {
            resolve(read(unwrapResponse(response) as R));
          } catch (error) {
            reject(error);
          }
        },
        (error: unknown) => {
          deadline.release();
          reject(error);
        },
      );
    });
  }

  private _send(
    args: unknown,
    method: CoreMethod,
    model: ResultModel<unknown> | null,
  ): Promise<CoreMethodResponse> {
    return this.connection.resolved
      ? this._sendNow(args, method, model)
      : this._sendOnceConnected(args, method, model);
  }

  private async _sendOnceConnected(
    args: unknown,
    method: CoreMethod,
    model: ResultModel<unknown> | null,
  ): Promise<CoreMethodResponse> {
    const connected = await this.deadlines.race(this.connection.promise, connectionWaitMs);
    if (connected === timedOut) {
      throw new CoreMethodException(
        "core_unavailable",
        `Core is not connected for ${method.wireName}`,
      );
    }
    return this._sendNow(args, method, model);
  }

  private _sendNow(
    args: unknown,
    method: CoreMethod,
    model: ResultModel<unknown> | null,
  ): Promise<CoreMethodResponse> {
    this.callCounter++;
    return this.service.invokeMethod(
      { id: String(this.callCounter), method, arguments: args },
      model,
    );
  }

  // ---- lifecycle ----

  start(): Promise<CoreLifecycleResult> {
    if (this.closed) return Promise.reject(new StateError("Core lifecycle is closed"));
    this.desiredRunning = true;
    return this._enqueue(() => this._start());
  }

  stop(): Promise<CoreLifecycleResult> {
    if (this.closed) return Promise.reject(new StateError("Core lifecycle is closed"));
    this.desiredRunning = false;
    return this._enqueue(() => this._stop());
  }

  async restart(): Promise<CoreLifecycleResult> {
    await this.stop();
    return this.start();
  }

  /** Run once, on exit; later start and stop requests fail at once. */
  _close(): Promise<CoreLifecycleResult> {
    this.closed = true;
    this.desiredRunning = false;
    return this._enqueue(() => this._stop());
  }

  private _enqueue(step: () => Promise<CoreLifecycleResult>): Promise<CoreLifecycleResult> {
    const run = this.chain.then(step);
    this.chain = run.catch(() => {});
    return run;
  }

  private async _start(): Promise<CoreLifecycleResult> {
    if (this.isConnected) return CoreLifecycleResult.coalesced;
    if (!this.desiredRunning) return CoreLifecycleResult.superseded;
    const refusal = await this.service.init();
    if (refusal !== "") throw new StateError(refusal);
    await this.state.vpnOptions();
    if (!this.desiredRunning) {
      await this.service.shutdown().catch(() => {});
      return CoreLifecycleResult.superseded;
    }
    this.connection.complete();
    let answer: string;
    try {
      answer = await this.service.syncState(this.state.sharedState());
    } catch (error) {
      await this.disconnect();
      throw error;
    }
    if (answer !== "") {
      await this.disconnect();
      throw new StateError(answer);
    }
    return this.desiredRunning ? CoreLifecycleResult.applied : CoreLifecycleResult.superseded;
  }

  private async _stop(): Promise<CoreLifecycleResult> {
    if (!this.isConnected) return CoreLifecycleResult.coalesced;
    this.connection = new Completer();
    const released = await this.service.shutdown();
    if (!released) throw new StateError("Android Core service shutdown failed");
    return CoreLifecycleResult.applied;
  }

  private async disconnect(): Promise<void> {
    this.connection = new Completer();
    await this.service.shutdown().catch(() => {});
  }

  // ---- listener and VPN service ----

  override async startListener(): Promise<void> {
    await this.state.vpnOptions();
    const refusal = await this.service.syncState(this.state.sharedState());
    if (refusal !== "") throw new CoreMethodException("service_refused", refusal);
    await this._ignoreUnanswered(super.startListener());
    if ((await this.service.start()) !== true) {
      throw new CoreMethodException("service_refused", "The Android service did not start");
    }
  }

  override async stopListener(): Promise<void> {
    const stopped = await this.service.stop();
    await this._ignoreUnanswered(super.stopListener());
    if (stopped !== true) {
      throw new CoreMethodException("service_refused", "The Android service did not stop");
    }
  }

  private async _ignoreUnanswered(work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (error) {
      if (!isUnansweredCoreError(error)) throw error;
    }
  }
}
