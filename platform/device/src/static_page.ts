import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, sep } from "node:path";
import { bridgeTokenMeta, deploymentMeta, testHooksMeta } from "@norvane/ports/bridge/protocol.ts";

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

export interface StaticPageOptions {
  /** The built page (norvane/dist). */
  readonly pageDir: string;
  readonly token: string;
  readonly testHooks: boolean;
  /** Deployment overrides for the page as JSON; none in normal runs. */
  readonly deployment?: string | null;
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

/** Serves the built page; index.html carries the per-launch bridge token. */
export function createStaticPage(options: StaticPageOptions) {
  const { pageDir, token, testHooks } = options;
  const overrides = options.deployment ?? null;
  const head = [
    `<meta name="${bridgeTokenMeta}" content="${token}" />`,
    ...(testHooks ? [`<meta name="${testHooksMeta}" content="1" />`] : []),
    ...(overrides ? [`<meta name="${deploymentMeta}" content="${attribute(overrides)}" />`] : []),
  ].join("\n    ");

  async function sendIndex(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let html: string;
    try {
      html = await readFile(join(pageDir, "index.html"), "utf8");
    } catch {
      plain(res, 503, "The page is not built yet: run npm run build, then reload.");
      return;
    }
    const body = html.includes("</head>")
      ? html.replace("</head>", `  ${head}\n  </head>`)
      : `${head}\n${html}`;
    // The token must not outlive this launch in any cache.
    res.writeHead(200, {
      "Content-Type": contentTypes[".html"]!,
      "Cache-Control": "no-store",
      "Referrer-Policy": "no-referrer",
      "X-Content-Type-Options": "nosniff",
    });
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
    // Routes of the app itself have no extension: they all get the page.
    if (pathname === "/" || pathname === "/index.html" || extname(pathname) === "") {
      await sendIndex(req, res);
      return;
    }
    const file = join(pageDir, pathname);
    if (!file.startsWith(pageDir + sep)) {
      plain(res, 400, "Bad path");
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
