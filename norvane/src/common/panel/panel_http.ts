/**
 * The HTTP client of the panel and remote-configuration code: requests with three time-outs,
 * extra values that travel with the request, a cancel token, a proxy finder per connection and
 * one interceptor (request, response and error steps), over the HTTP port. Time-outs run on the
 * injected scheduler.
 */
import { HttpError, type HttpPort, type HttpResponse } from "@norvane/ports/http.ts";
import type { Scheduler } from "@norvane/ports/time.ts";
import { proxyAddressOf } from "./http_overrides.ts";

export type PanelFailureKind =
  | "connectTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "connectionError"
  | "badStatus"
  | "cancel"
  | "badCertificate"
  | "other";

export interface Timeouts {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export class CancelToken {
  private readonly controller = new AbortController();
  reason: string | null = null;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason: string): void {
    if (this.isCancelled) return;
    this.reason = reason;
    this.controller.abort();
  }
}

/** One request. The extra values are the same map on every re-send of this object. */
export interface PanelRequest {
  method: string;
  /** Empty when the path is a whole URL or there is no base. */
  baseUrl: string;
  /** A path under the base URL, or a whole http(s) URL. */
  path: string;
  query?: Readonly<Record<string, string | number>>;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  timeouts: Timeouts;
  followRedirects: boolean;
  maxRedirects: number;
  /** Which statuses are answers; by default 200 to 299. */
  validateStatus?: (status: number) => boolean;
  /** "json": a body that parses as JSON is decoded, any other body stays text. */
  responseType: "json" | "text";
  /** The most body bytes taken in; by default the client's limit. */
  maxBytes?: number;
  extra: Record<string, unknown>;
  cancelToken?: CancelToken;
}

export interface PanelResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded JSON, a text, or null for an empty body. */
  readonly data: unknown;
  /** Length of the body in bytes. */
  readonly byteLength: number;
  readonly url: string;
  readonly request: PanelRequest;
}

export class PanelHttpError extends Error {
  constructor(
    readonly kind: PanelFailureKind,
    message: string,
    readonly request: PanelRequest | null = null,
    readonly response: PanelResponse | null = null,
    readonly underlying: unknown = null,
  ) {
    super(message);
    this.name = "PanelHttpError";
  }
}

/** A failure of the response step that goes to the caller without the error step. */
export class ResponseRefused extends PanelHttpError {}

export interface PanelInterceptor {
  onRequest?(request: PanelRequest): void;
  /** Answers the response to pass on; a thrown ResponseRefused reaches the caller at once. */
  onResponse?(response: PanelResponse): PanelResponse;
  /** Completes the failed request with a response or throws the error to pass on. */
  onError?(error: PanelHttpError, request: PanelRequest): Promise<PanelResponse>;
  /**
   * The failure for a body the port stopped reading at the size limit; like the response
   * step's own refusals it reaches the caller at once.
   */
  onTooLarge?(request: PanelRequest, cause: HttpError): ResponseRefused;
}

export interface PanelHttpDeps {
  readonly http: HttpPort;
  readonly scheduler: Scheduler;
  /** The proxy directive of each connection ("DIRECT" or "PROXY ..."). */
  readonly findProxy: (url: string) => string;
  /** Bodies above this many bytes are refused while they arrive; none: no limit. */
  readonly maxBytes?: number;
}

export const defaultTimeouts: Timeouts = { connectMs: 30_000, sendMs: 30_000, receiveMs: 35_000 };
export const interactiveTimeouts: Timeouts = {
  connectMs: 15_000,
  sendMs: 15_000,
  receiveMs: 20_000,
};

export function newRequest(
  init: Partial<PanelRequest> & Pick<PanelRequest, "method" | "path">,
): PanelRequest {
  return {
    baseUrl: "",
    headers: {},
    timeouts: defaultTimeouts,
    followRedirects: true,
    maxRedirects: 3,
    responseType: "json",
    ...init,
    extra: { ...(init.extra ?? {}) },
  };
}

/** A copy whose extra values are a copy taken now. */
export function copyRequest(
  request: PanelRequest,
  changes: Partial<PanelRequest> = {},
): PanelRequest {
  return {
    ...request,
    headers: { ...request.headers },
    ...changes,
    extra: { ...(changes.extra ?? request.extra) },
  };
}

/** The base URL followed by the path, one "/" between them; a whole URL stays as it is. */
export function requestUrl(request: PanelRequest): string {
  let url: string;
  if (/^https?:\/\//i.test(request.path) || request.baseUrl === "") url = request.path;
  else if (request.baseUrl.endsWith("/") && request.path.startsWith("/")) {
    url = request.baseUrl + request.path.slice(1);
  } else if (!request.baseUrl.endsWith("/") && !request.path.startsWith("/") && request.path) {
    url = `${request.baseUrl}/${request.path}`;
  } else url = request.baseUrl + request.path;
  const query = request.query;
  if (!query || Object.keys(query).length === 0) return url;
  const parsed = new URL(url);
  for (const [k, v] of Object.entries(query)) parsed.searchParams.set(k, String(v));
  return parsed.href;
}

const certificatePattern = /certificate|CERT_|self[- ]signed|unable to verify|SSL|TLS/i;

function failureOfPort(error: unknown, request: PanelRequest): PanelHttpError {
  if (error instanceof HttpError) {
    switch (error.kind) {
      case "timeout":
        return new PanelHttpError("receiveTimeout", error.message, request, null, error);
      case "cancelled":
        return new PanelHttpError("cancel", error.message, request, null, error);
      case "network":
        return certificatePattern.test(error.message)
          ? new PanelHttpError("badCertificate", error.message, request, null, error)
          : new PanelHttpError("connectionError", error.message, request, null, error);
      default:
        return new PanelHttpError("other", error.message, request, null, error);
    }
  }
  return new PanelHttpError(
    "other",
    error instanceof Error ? error.message : String(error),
    request,
    null,
    error,
  );
}

const decoder = new TextDecoder();

function decodeBody(bytes: Uint8Array, type: "json" | "text"): unknown {
  if (bytes.length === 0) return null;
  const text = decoder.decode(bytes);
  if (type === "text") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class PanelHttpClient {
  interceptor: PanelInterceptor = {};

  constructor(private readonly deps: PanelHttpDeps) {}

  /** Sends through the whole interceptor; failures pass the error step. */
  async fetch(request: PanelRequest): Promise<PanelResponse> {
    try {
      return await this.sendOnce(request);
    } catch (error) {
      if (error instanceof ResponseRefused) throw error;
      const failure = error instanceof PanelHttpError ? error : failureOfPort(error, request);
      const onError = this.interceptor.onError;
      if (!onError) throw failure;
      return onError.call(this.interceptor, failure, request);
    }
  }

  /** Through the request and response steps only; a failure is not given to the error step. */
  async sendOnce(request: PanelRequest): Promise<PanelResponse> {
    try {
      return await this.dispatch(request);
    } catch (error) {
      if (error instanceof PanelHttpError) throw error;
      throw failureOfPort(error, request);
    }
  }

  private async dispatch(request: PanelRequest): Promise<PanelResponse> {
    this.interceptor.onRequest?.(request);
    const url = requestUrl(request);
    const raw = await this.sendWithTimeout(request, url);
    const base: PanelResponse = {
      status: raw.status,
      headers: raw.headers,
      data: null,
      byteLength: raw.body.length,
      url: raw.url,
      request,
    };
    // The step sees the headers and the length before the body is decoded.
    const checked = this.interceptor.onResponse ? this.interceptor.onResponse(base) : base;
    const response: PanelResponse = {
      ...checked,
      data: decodeBody(raw.body, request.responseType),
    };
    const accepts = request.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (!accepts(response.status)) {
      throw new PanelHttpError(
        "badStatus",
        `Bad response: HTTP ${response.status}`,
        request,
        response,
      );
    }
    return response;
  }

  private sendWithTimeout(request: PanelRequest, url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    const token = request.cancelToken;
    if (token?.isCancelled) {
      return Promise.reject(new PanelHttpError("cancel", "The request was cancelled", request));
    }
    const limit = Math.max(
      request.timeouts.connectMs,
      request.timeouts.sendMs,
      request.timeouts.receiveMs,
    );
    let timedOut = false;
    let cancelled = false;
    const onCancel = () => {
      cancelled = true;
      controller.abort();
    };
    token?.signal.addEventListener("abort", onCancel, { once: true });
    const stopTimer = this.deps.scheduler.delay(limit, () => {
      timedOut = true;
      controller.abort();
    });
    const maxBytes = request.maxBytes ?? this.deps.maxBytes;
    let proxy: string | null = null;
    try {
      proxy = proxyAddressOf(this.deps.findProxy(url));
    } catch {
      proxy = null;
    }
    const sent = this.deps.http.send({
      method: request.method,
      url,
      headers: request.headers,
      ...(request.body === undefined ? {} : { body: request.body }),
      proxy,
      maxRedirects: request.followRedirects ? request.maxRedirects : 0,
      ...(maxBytes === undefined ? {} : { maxBytes }),
      signal: controller.signal,
    });
    // An abort must end the wait even when the port does not watch the signal.
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener(
        "abort",
        () => reject(new HttpError("cancelled", "aborted")),
        {
          once: true,
        },
      );
    });
    sent.catch(() => undefined);
    aborted.catch(() => undefined);
    return Promise.race([sent, aborted])
      .catch((error: unknown) => {
        if (error instanceof HttpError && error.kind === "too_large") {
          throw (
            this.interceptor.onTooLarge?.(request, error) ??
            new ResponseRefused("other", error.message, request, null, error)
          );
        }
        if (timedOut) {
          throw new PanelHttpError(
            "receiveTimeout",
            `No answer within ${limit} ms`,
            request,
            null,
            error,
          );
        }
        if (cancelled)
          throw new PanelHttpError("cancel", "The request was cancelled", request, null, error);
        throw failureOfPort(error, request);
      })
      .finally(() => {
        stopTimer();
        token?.signal.removeEventListener("abort", onCancel);
      });
  }
}
