import { stringifyJson } from "@norvane/common/json_codec.ts";
import type { JsonMap } from "@norvane/common/json_decode.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { type MethodChannel, PlatformException } from "@norvane/ports/channels.ts";
import { CoreMethod } from "./core_method.ts";

/** Any decoded JSON value. */
export type JsonValue = unknown;
export type { JsonMap };

/** One numbered call to the core. */
export interface CoreMethodCall {
  readonly id?: string | null;
  readonly method: CoreMethod;
  readonly arguments?: JsonValue;
}

export interface CoreMethodError {
  readonly code: string;
  readonly message: string;
  readonly details?: JsonValue;
}

/** One answer of the core; `file` names a spilled answer. */
export interface CoreMethodResponse {
  readonly id?: string | null;
  readonly result: JsonValue;
  readonly error?: CoreMethodError | null;
  readonly file?: string | null;
}

/** A value of the wrong JSON kind where a record expects another. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "TypeError";
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new JsonTypeError(`"${key}" is not a text: ${String(v)}`);
  return v;
}

function requiredText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new JsonTypeError(`"${key}" is not a text: ${String(v)}`);
  return v;
}

/** A text as JSON: one of printable ASCII without quotes or backslashes, as ids are, as it is. */
function jsonString(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c > 0x7e || c === 0x22 || c === 0x5c) return JSON.stringify(text);
  }
  return `"${text}"`;
}

export const CoreMethodCallJson = {
  toJson(call: CoreMethodCall): JsonMap {
    const out: JsonMap = {};
    if (call.id != null) out.id = call.id;
    out.method = call.method.wireName;
    out.arguments = call.arguments ?? null;
    return out;
  },
  /**
   * The text of `toJson`'s map. The id and the method are texts, so only the arguments can
   * hold what the lossless writer must look for.
   */
  toText(call: CoreMethodCall): string {
    const id = call.id != null ? `"id":${jsonString(call.id)},` : "";
    const method = `"method":${jsonString(call.method.wireName)}`;
    const args = call.arguments == null ? "null" : stringifyJson(call.arguments);
    // Arguments JSON cannot write (a function) leave out the key, as for any other member.
    return args === undefined ? `{${id}${method}}` : `{${id}${method},"arguments":${args}}`;
  },
  fromJson(map: JsonMap): CoreMethodCall {
    return {
      id: optionalText(map, "id"),
      method: CoreMethod.fromWireName(requiredText(map, "method")),
      arguments: map.arguments ?? null,
    };
  },
};

export const CoreMethodErrorJson = {
  toJson(error: CoreMethodError): JsonMap {
    return { code: error.code, message: error.message, details: error.details ?? null };
  },
  fromJson(map: JsonMap): CoreMethodError {
    return {
      code: requiredText(map, "code"),
      message: requiredText(map, "message"),
      details: map.details ?? null,
    };
  },
};

export const CoreMethodResponseJson = {
  toJson(response: CoreMethodResponse): JsonMap {
    const out: JsonMap = {};
    if (response.id != null) out.id = response.id;
    out.result = response.result ?? null;
    if (response.error != null) out.error = CoreMethodErrorJson.toJson(response.error);
    if (response.file != null) out.file = response.file;
    return out;
  },
  fromJson(map: JsonMap): CoreMethodResponse {
    const rawError = map.error;
    return {
      id: optionalText(map, "id"),
      result: map.result ?? null,
      error: isJsonMap(rawError) ? CoreMethodErrorJson.fromJson(rawError) : null,
      file: optionalText(map, "file"),
    };
  },
};

/** The failure of a core call. */
export class CoreMethodException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "CoreMethodException";
  }

  /** The core cannot be reached at all. */
  get isCoreUnavailable(): boolean {
    return unreachableCodes.has(this.code);
  }

  override toString(): string {
    const details = this.details == null ? "null" : debugValueText(this.details);
    return `CoreMethodException(${[this.code, this.message, details].join(", ")})`;
  }
}

function debugValueText(v: unknown): string {
  if (typeof v === "string") return v;
  return stringifyJson(v) ?? String(v);
}

/** A call that got no answer within its time-out. */
export class CoreTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutException";
  }
}

export function unwrapResponse(response: CoreMethodResponse): JsonValue {
  const error = response.error;
  if (error == null) return response.result;
  throw new CoreMethodException(error.code, error.message, error.details ?? null);
}

const unreachableCodes: ReadonlySet<string> = new Set([
  "transport_disconnected",
  "transport_error",
  "core_unavailable",
]);

/**
 * A channel failure as a core failure: a link that is down (or broke mid-call) means the core
 * never answered, whatever carried the call. Other failures pass unchanged.
 */
export function asCoreFailure(error: unknown): unknown {
  if (error instanceof CoreMethodException || !(error instanceof PlatformException)) return error;
  if (!unreachableCodes.has(error.code)) return error;
  return new CoreMethodException(error.code, error.message, error.details ?? null);
}

/** The channel with its calls failing as core failures when the link is lost. */
export function overCoreLink(channel: MethodChannel): MethodChannel {
  return {
    name: channel.name,
    setHandler: (handler) => channel.setHandler(handler),
    invoke: <T>(method: string, args?: unknown) =>
      channel.invoke<T>(method, args).catch(rethrowAsCoreFailure),
  };
}

function rethrowAsCoreFailure(error: unknown): never {
  throw asCoreFailure(error);
}

/** A time-out or a failure that means the core never answered. */
export function isUnansweredCoreError(error: unknown): boolean {
  if (error instanceof CoreTimeoutError) return true;
  return (
    error instanceof CoreMethodException &&
    (unreachableCodes.has(error.code) || error.code === "no_response")
  );
}

/** Unreachable cores are routine (debug); anything the core answered is worth a warning. */
export function coreFailureLogLevel(error: unknown): LogLevel {
  if (error instanceof CoreTimeoutError) return LogLevel.debug;
  if (error instanceof CoreMethodException && error.isCoreUnavailable) return LogLevel.debug;
  return LogLevel.warning;
}
