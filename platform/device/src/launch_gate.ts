import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";

/** The query parameter of the one-time launch address. */
export const launchParam = "launch";

/** Compares secrets in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/**
 * Ties the page to whoever launched the host: a one-time launch address trades its code for an
 * HttpOnly cookie, and only a request with that cookie is served the page and its token. Another
 * local process can reach the port, but not the code the host printed to its launcher.
 */
export class LaunchGate {
  private readonly codes = new Set<string>();
  private readonly secret = randomBytes(32).toString("hex");
  // Cookies are not told apart by port: each host on 127.0.0.1 needs a name of its own.
  private readonly cookieName: string;

  constructor(port: number) {
    this.cookieName = `quilmara_launch_${port}`;
  }

  /** A fresh code, good for one visit. */
  issue(): string {
    const code = randomBytes(24).toString("hex");
    this.codes.add(code);
    return code;
  }

  /** Whether the request carries the cookie of a launch. */
  admits(req: IncomingMessage): boolean {
    const value = cookieValue(req.headers.cookie, this.cookieName);
    return value !== null && sameText(value, this.secret);
  }

  private consume(code: string): boolean {
    for (const known of this.codes) {
      if (sameText(known, code)) {
        this.codes.delete(known);
        return true;
      }
    }
    return false;
  }

  /**
   * Answers a visit of a launch address: sets the cookie and redirects to the same path without
   * the code. Returns false when the request carries no code.
   */
  handle(req: IncomingMessage, res: ServerResponse): boolean {
    const url = new URL(req.url ?? "/", "http://host");
    const code = url.searchParams.get(launchParam);
    if (code === null) return false;
    const headers = { "Cache-Control": "no-store", "Referrer-Policy": "no-referrer" };
    if (!this.consume(code) && !this.admits(req)) {
      res.writeHead(403, { ...headers, "Content-Type": "text/plain; charset=utf-8" });
      res.end(
        "This launch address was used already or is not this host's: each one opens the page " +
          "once. Restart the device host for a new one.\n",
      );
      return true;
    }
    url.searchParams.delete(launchParam);
    // "//name" would send the browser to another host.
    const path = `/${url.pathname.replace(/^\/+/, "")}`;
    res.writeHead(303, {
      ...headers,
      Location: `${path}${url.search}`,
      "Set-Cookie": `${this.cookieName}=${this.secret}; HttpOnly; SameSite=Strict; Path=/`,
    });
    res.end();
    return true;
  }
}
