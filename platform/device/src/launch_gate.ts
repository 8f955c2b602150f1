import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { launchFragmentParam, launchPath } from "@norvane/ports/bridge/protocol.ts";
import type { MonotonicClock } from "@norvane/ports/time.ts";

/** How long a launch address stays good when nobody opens it. */
export const launchCodeLifeMs = 120_000;
// A code is 48 hex digits; anything longer is not one.
const maxCodeBytes = 256;

/** Compares secrets in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The launch address of a page entry: the code rides in the fragment, which no request carries. */
export function launchAddress(origin: string, path: string, code: string): string {
  const at = new URL(path, origin);
  if (at.hash !== "") throw new Error("A launch address holds its code in the fragment");
  at.hash = `${launchFragmentParam}=${code}`;
  return at.href;
}

function refuse(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
  });
  res.end(`${text}\n`);
}

/**
 * Ties the bridge to whoever launched the host. The page is public; the token that opens the
 * bridge goes only to a page that trades it a one-time launch code, which the host printed to its
 * launcher. The page keeps the token in its session storage, scoped to this port: no cookie,
 * since browsers hand a host's cookies to every port of it.
 */
export class LaunchGate {
  // Code -> when it was issued.
  private readonly codes = new Map<string, number>();

  constructor(
    private readonly clock: MonotonicClock,
    private readonly token: string,
    /** Called with each code as it is used or expires. */
    private readonly spent: (code: string) => void = () => {},
  ) {}

  /** A fresh code, good for one trade within two minutes. */
  issue(): string {
    this.expire();
    const code = randomBytes(24).toString("hex");
    this.codes.set(code, this.clock.monotonic());
    return code;
  }

  /** The token for a live code, which is spent by it; null for any other text. */
  trade(code: string): string | null {
    this.expire();
    let found: string | null = null;
    // Every code is compared, so the time taken tells nothing of which one matched.
    for (const known of this.codes.keys()) if (sameText(known, code)) found = known;
    if (found === null) return null;
    this.codes.delete(found);
    this.spent(found);
    return this.token;
  }

  /** Ends codes older than their life; also run by the host's timer for codes nobody tries. */
  expire(): void {
    const now = this.clock.monotonic();
    for (const [code, issued] of this.codes) {
      if (now - issued < launchCodeLifeMs) continue;
      this.codes.delete(code);
      this.spent(code);
    }
  }

  /**
   * Answers a trade: a POST of the code from the host's own origin gets the token as JSON.
   * Returns false for any other request.
   */
  handle(req: IncomingMessage, res: ServerResponse, ownOrigins: ReadonlySet<string>): boolean {
    if (new URL(req.url ?? "/", "http://host").pathname !== launchPath) return false;
    if (req.method !== "POST") {
      res.setHeader("Allow", "POST");
      refuse(res, 405, "Method not allowed");
      return true;
    }
    if (!ownOrigins.has(req.headers.origin ?? "")) {
      refuse(res, 403, "Forbidden origin");
      return true;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxCodeBytes) {
        refuse(res, 413, "Too large");
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on("end", () => {
      if (res.headersSent) return;
      const token = this.trade(Buffer.concat(chunks).toString("utf8").trim());
      if (token === null) {
        refuse(
          res,
          403,
          "This launch address was used already or has expired: each one opens the page once, " +
            "within two minutes. Open the fresh one that the device host keeps for you.",
        );
        return;
      }
      res.writeHead(200, {
        "Content-Type": "application/json; charset=utf-8",
        "Cache-Control": "no-store",
      });
      res.end(JSON.stringify({ token }));
    });
    return true;
  }
}
