import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, sep } from "node:path";
import {
  checkOriginMeta,
  deploymentMeta,
  gateOpensHomeMeta,
  testHooksMeta,
} from "@norvane/ports/bridge/protocol.ts";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

/** The UI kit's gallery, a second entry of the web build. */
export const galleryPath = "/kit.html";

export interface StaticPageOptions {
  /** The built page (norvane/dist). */
  readonly pageDir: string;
  readonly testHooks: boolean;
  /** With the test hooks: the account gate runs instead of opening the home page at once. */
  readonly accountGate?: boolean;
  /** Serves the UI kit's gallery page (test and demo runs only). */
  readonly gallery?: boolean;
  /** Deployment overrides for the page as JSON; none in normal runs. */
  readonly deployment?: string | null;
  /** The bridge's WebSocket origins, the only addresses the page may connect to. */
  readonly bridgeOrigins: readonly string[];
  /** The origin of the human checks' page, the one foreign page the app may frame. */
  readonly checkPageOrigin?: string;
}

/** The headers of every page entry: no framing, no foreign code, no stale copies. */
export function pageHeaders(
  bridgeOrigins: readonly string[],
  checkPageOrigin?: string,
): Record<string, string> {
  const policy = [
    "default-src 'self'",
    // The script sandbox compiles its WebAssembly in the page's workers.
    "script-src 'self' 'wasm-unsafe-eval'",
    `frame-src 'self'${checkPageOrigin ? ` ${checkPageOrigin}` : ""}`,
    "img-src 'self' data: blob:",
    `connect-src 'self' ${bridgeOrigins.join(" ")}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
  return {
    "Content-Type": contentTypes[".html"]!,
    "Content-Security-Policy": policy,
    "X-Frame-Options": "DENY",
    "Cache-Control": "no-store",
    "Referrer-Policy": "no-referrer",
    "X-Content-Type-Options": "nosniff",
  };
}

function attribute(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll('"', "&quot;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;");
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
  });
  res.end(`${text}\n`);
}

/**
 * Serves the built page to anyone: it holds nothing secret, as the bridge token goes only to a
 * page that trades a launch code for it.
 */
export function createStaticPage(options: StaticPageOptions) {
  const { pageDir, testHooks } = options;
  const headers = pageHeaders(options.bridgeOrigins, options.checkPageOrigin);
  const overrides = options.deployment ?? null;
  const head = [
    ...(testHooks ? [`<meta name="${testHooksMeta}" content="1" />`] : []),
    ...(testHooks && !options.accountGate
      ? [`<meta name="${gateOpensHomeMeta}" content="1" />`]
      : []),
    ...(overrides ? [`<meta name="${deploymentMeta}" content="${attribute(overrides)}" />`] : []),
    ...(options.checkPageOrigin
      ? [`<meta name="${checkOriginMeta}" content="${attribute(options.checkPageOrigin)}" />`]
      : []),
  ].join("\n    ");

  async function sendEntry(req: IncomingMessage, res: ServerResponse, file: string) {
    let html: string;
    try {
      html = await readFile(file, "utf8");
    } catch {
      if (file === join(pageDir, "index.html")) {
        plain(res, 503, "The page is not built yet: run npm run build, then reload.");
      } else plain(res, 404, "Not found");
      return;
    }
    const body = !head
      ? html
      : html.includes("</head>")
        ? html.replace("</head>", `  ${head}\n  </head>`)
        : `${head}\n${html}`;
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  }

  return async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      plain(res, 405, "Method not allowed");
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://host").pathname);
    } catch {
      plain(res, 400, "Bad path");
      return;
    }
    if (pathname.includes("\0") || pathname.split("/").includes("..")) {
      plain(res, 400, "Bad path");
      return;
    }
    if (pathname === galleryPath && !options.gallery) {
      plain(res, 404, "Not found");
      return;
    }
    // Routes of the app itself have no extension: they all get the page.
    if (pathname === "/" || extname(pathname) === "") {
      await sendEntry(req, res, join(pageDir, "index.html"));
      return;
    }
    const file = join(pageDir, pathname);
    if (!file.startsWith(pageDir + sep)) {
      plain(res, 400, "Bad path");
      return;
    }
    if (extname(file).toLowerCase() === ".html") {
      await sendEntry(req, res, file);
      return;
    }
    try {
      const s = await stat(file);
      if (!s.isFile()) throw new Error("not a file");
      res.writeHead(200, {
        "Content-Type": contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream",
        "Content-Length": s.size,
        "Cache-Control": "no-cache",
        "X-Content-Type-Options": "nosniff",
      });
      if (req.method === "HEAD") res.end();
      else createReadStream(file).pipe(res);
    } catch {
      plain(res, 404, "Not found");
    }
  };
}
