/**
 * The fake payment gateway's pages, served by the device host itself in test and demo runs so
 * that the app's web view, which frames only its own origin, can show them. Plain HTML with
 * links and no scripts: "Pay" goes on to the success page, whose address the app recognises.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { fakePayPath, fakePaySuccessPath } from "./fakes/index.ts";

const headers = {
  "Content-Type": "text/html; charset=utf-8",
  // Framed by the app's page only; nothing runs in it.
  "Content-Security-Policy":
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  "X-Frame-Options": "SAMEORIGIN",
  "Cache-Control": "no-store",
  "Referrer-Policy": "no-referrer",
  "X-Content-Type-Options": "nosniff",
};

function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title>
<style>body{font:16px system-ui,sans-serif;margin:0;padding:32px 20px;color:#1b1b1f;background:#fff}
h1{font-size:22px}a{display:inline-block;margin-top:16px;padding:12px 20px;border-radius:12px;background:#1f6feb;color:#fff;text-decoration:none}</style>
</head><body>${body}</body></html>`;
}

/** Answers the gateway's paths; false for any other. */
export function serveFakePayPage(req: IncomingMessage, res: ServerResponse): boolean {
  const url = new URL(req.url ?? "/", "http://host");
  if (url.pathname !== fakePayPath && url.pathname !== fakePaySuccessPath) return false;
  const trade = url.searchParams.get("trade_no") ?? "";
  const html =
    url.pathname === fakePayPath
      ? page(
          "Fake gateway",
          `<h1 data-fake-pay="checkout">Order ${escapeHtml(trade)}</h1><p>Demo payment gateway</p>
<a data-fake-pay-link href="${fakePaySuccessPath}?trade_no=${encodeURIComponent(trade)}">Pay</a>`,
        )
      : page("Paid", `<h1 data-fake-pay="success">Payment received</h1>`);
  res.writeHead(200, headers);
  res.end(req.method === "HEAD" ? undefined : html);
  return true;
}
