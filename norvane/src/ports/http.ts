/** Outgoing HTTP with the freedoms a page lacks: any header, proxies, redirect limits. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string;
  /** "http://host:port" or "socks5://host:port"; none goes direct. */
  readonly proxy?: string | null;
  /** 0 returns the redirect answer itself. Default 5. */
  readonly maxRedirects?: number;
  readonly timeoutMs?: number;
  /**
   * The most body bytes the caller will hold. A longer body (announced or as it arrives) fails
   * with "too_large" before the rest is read. None: no limit.
   */
  readonly maxBytes?: number;
  readonly signal?: AbortSignal;
  /**
   * Hears the final answer's body as it arrives: the bytes so far and the announced length, or
   * null when the answer announces none.
   */
  readonly onProgress?: (received: number, total: number | null) => void;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The address after redirects. */
  readonly url: string;
}

export type HttpErrorKind =
  "timeout" | "cancelled" | "network" | "redirects" | "bad_request" | "too_large";

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}
