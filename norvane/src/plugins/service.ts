/**
 * The app side of the service channel: sets up and releases the core connection, hands over the
 * shared state, starts and stops the VPN service, and fans the core's events and the service's
 * stop reports out to its listeners.
 */
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import type { CoreChannel } from "@norvane/core/core_channel.ts";
import { type CoreEvent, coreEventsFromData } from "@norvane/core/core_event.ts";
import { coreLog, errorText } from "@norvane/core/core_log.ts";
import {
  type CoreMethodCall,
  CoreMethodCallJson,
  type CoreMethodResponse,
  isJsonMap,
  JsonTypeError,
  overCoreLink,
} from "@norvane/core/core_messages.ts";
import type { ResultModel } from "@norvane/core/result_model.ts";
import {
  type ChannelsPort,
  type MethodChannel,
  PlatformException,
} from "@norvane/ports/channels.ts";

export const serviceChannelName = "com.quorin.norvane/service";

/** Why the service stopped or could not start, with its wire code. */
export type ServiceStartFailure = "vpnPermission" | "service";

const failureCodes: Readonly<Record<string, ServiceStartFailure>> = {
  vpn_permission: "vpnPermission",
  service: "service",
};

export const ServiceStartFailure = {
  vpnPermission: "vpnPermission" as const,
  service: "service" as const,
  codeOf(failure: ServiceStartFailure): string {
    return failure === "vpnPermission" ? "vpn_permission" : "service";
  },
  fromCode(value: unknown): ServiceStartFailure | null {
    return typeof value === "string" && Object.hasOwn(failureCodes, value)
      ? failureCodes[value]!
      : null;
  },
};

export interface ServiceListener {
  onServiceEvent(event: CoreEvent): void;
  onServiceStopped(failure: ServiceStartFailure | null): void;
}

/** Dates beyond this many milliseconds from the epoch are not representable. */
const maxDateMs = 8_640_000_000_000_000;

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** A shared state already in its JSON form (its writer belongs to the state records). */
export type SharedStateJson = Readonly<Record<string, unknown>>;

export class Service {
  private readonly channel: MethodChannel;
  private readonly listeners: ServiceListener[] = [];
  private _revision = 0;
  private startPending = false;

  constructor(
    channels: ChannelsPort,
    private readonly core: CoreChannel,
  ) {
    this.channel = overCoreLink(channels.method(serviceChannelName));
    this.channel.setHandler((method, args) => this.handleIncoming(method, args));
  }

  get revision(): number {
    return this._revision;
  }

  addListener(listener: ServiceListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: ServiceListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** The channel step of a core call. */
  invokeMethod(
    call: CoreMethodCall,
    model?: ResultModel<unknown> | null,
  ): Promise<CoreMethodResponse> {
    return this.core.invoke(call, model);
  }

  /** Empty on success, else the reason of the refusal. */
  async init(): Promise<string> {
    return (await this.channel.invoke<string | null>("init")) ?? "";
  }

  async syncState(state: SharedStateJson): Promise<string> {
    return (await this.channel.invoke<string | null>("syncState", stringifyJson(state))) ?? "";
  }

  async start(): Promise<boolean> {
    this.startPending = true;
    this._revision++;
    return (await this.channel.invoke<boolean | null>("start", this._revision)) ?? false;
  }

  async stop(): Promise<boolean> {
    this.startPending = false;
    this._revision++;
    return (await this.channel.invoke<boolean | null>("stop", this._revision)) ?? false;
  }

  async shutdown(): Promise<boolean> {
    return (await this.channel.invoke<boolean | null>("shutdown")) ?? true;
  }

  /** The start time of the running service, or null when it is not running. */
  async getRunTime(): Promise<Date | null> {
    const raw = await this.channel.invoke<number | null>("getRunTime");
    const ms = typeof raw === "bigint" ? Number(raw) : raw;
    if (typeof ms !== "number" || !Number.isFinite(ms) || ms === 0) return null;
    return new Date(Math.max(-maxDateMs, Math.min(maxDateMs, Math.trunc(ms))));
  }

  private handleIncoming(method: string, args: unknown): unknown {
    switch (method) {
      case "event":
        this.handleEvent(args);
        return null;
      case "stopped":
        this.handleStopped(args);
        return null;
      default:
        throw new PlatformException("not_implemented", `Not implemented: ${method}`);
    }
  }

  private handleEvent(args: unknown): void {
    const bytes = args instanceof Uint8Array ? args : null;
    if (bytes == null) throw new JsonTypeError("Core event is not a byte array");
    const value = parseJson(strictUtf8.decode(bytes));
    if (!isJsonMap(value)) throw new JsonTypeError("Core event is not a JSON object");
    const call = CoreMethodCallJson.fromJson(value);
    for (const event of coreEventsFromData(call.arguments)) {
      this.dispatch(`Core event ${event.type}`, (l) => l.onServiceEvent(event));
    }
  }

  private handleStopped(args: unknown): void {
    if (!isJsonMap(args)) return;
    const revision = typeof args.revision === "bigint" ? Number(args.revision) : args.revision;
    if (revision !== this._revision || !this.startPending) return;
    this.startPending = false;
    const failure = ServiceStartFailure.fromCode(args.failure);
    this.dispatch("stop report", (l) => l.onServiceStopped(failure));
  }

  private dispatch(label: string, call: (listener: ServiceListener) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        call(listener);
      } catch (error) {
        coreLog("error", `Unable to dispatch Android ${label}: ${errorText(error)}`);
      }
    }
  }
}
