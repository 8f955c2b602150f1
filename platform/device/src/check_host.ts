/**
 * The origin human checks run in: a second loopback port of the device host serving one check
 * page and the bridge that hands its token to the app. A check provider's script thus runs
 * beside the app's page, never in it: it cannot reach the app's document or its stored bridge
 * token. The host name stays the app's, which is what the providers check a site key against.
 */
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

/** The page the app frames, configured by the JSON in its fragment. */
export const checkPagePath = "/check.html";
/** The bridge script, part of the app's build. */
export const checkBridgePath = "/human_check_bridge.js";

export interface CheckHostOptions {
  readonly hostname: string;
  /** The built page (norvane/dist), which holds the bridge script. */
  readonly pageDir: string;
  /** The check providers' script hosts (https origins) the page may load and frame. */
  readonly scriptOrigins: readonly string[];
  /** The app's origins, the only pages that may frame the check page. */
  appOrigins(): readonly string[];
  /** Scripts served on this origin itself (the stand-in checks), by path; none for others. */
  readonly ownScript?: (pathname: string) => string | null;
}

export interface CheckHost {
  readonly origin: string;
  close(): Promise<void>;
}

const checkPage = [
  "<!DOCTYPE html>",
  '<html><head><meta charset="utf-8">',
  '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
  `<script src="${checkBridgePath}"></script>`,
  "</head><body></body></html>",
].join("\n");

/** The check page's policy: the providers' scripts and frames, framed by the app alone. */
export function checkPageHeaders(
  scriptOrigins: readonly string[],
  appOrigins: readonly string[],
): Record<string, string> {
  const hosts = scriptOrigins.map((o) => ` ${o}`).join("");
  const policy = [
    "default-src 'none'",
    `script-src 'self'${hosts}`,
    `frame-src 'self'${hosts}`,
    `connect-src 'self'${hosts}`,
    `img-src 'self' data:${hosts}`,
    // The providers style their boxes inline.
    `style-src 'self' 'unsafe-inline'${hosts}`,
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${appOrigins.length > 0 ? appOrigins.join(" ") : "'none'"}`,
  ].join("; ");
  return {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Security-Policy": policy,
    "Cache-Control": "no-store",
    "Referrer-Policy": "no-referrer",
    "X-Content-Type-Options": "nosniff",
  };
}

function script(res: ServerResponse, body: string): void {
  res.writeHead(200, {
    "Content-Type": "text/javascript; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(body);
}

export async function startCheckHost(options: CheckHostOptions): Promise<CheckHost> {
  let port = 0;
  const hosts = () => new Set([`${options.hostname}:${port}`, `localhost:${port}`]);
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // A site that rebinds its name to the loopback address gets nothing here either.
    if (!hosts().has(req.headers.host ?? "") || req.method !== "GET") {
      res.writeHead(req.method === "GET" ? 403 : 405, { "Content-Type": "text/plain" }).end();
      return;
    }
    const pathname = new URL(req.url ?? "/", "http://host").pathname;
    if (pathname === checkPagePath) {
      res.writeHead(200, checkPageHeaders(options.scriptOrigins, options.appOrigins()));
      res.end(checkPage);
      return;
    }
    if (pathname === checkBridgePath) {
      readFile(join(options.pageDir, "human_check_bridge.js"), "utf8").then(
        (body) => script(res, body),
        () => res.writeHead(503, { "Content-Type": "text/plain" }).end(),
      );
      return;
    }
    const own = options.ownScript?.(pathname) ?? null;
    if (own !== null) {
      script(res, own);
      return;
    }
    res.writeHead(404, { "Content-Type": "text/plain" }).end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, options.hostname, () => {
      server.off("error", reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  return {
    origin: `http://${options.hostname}:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
