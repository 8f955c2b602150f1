/**
 * Stand-ins of the chat services' pages, served by the device host itself in test and demo runs
 * so that the app's web view, which frames only its own origin, can show them:
 * - "/widget" plays a Chatwoot widget: a conversation token comes with the "loaded" event (a new
 *   one unless the address carries `cw_conversation`), sent twice as a slow widget may; the
 *   messages the page receives are listed in `data-fake-events`;
 * - "/fake-salesmartly/chat" plays a SaleSmartly page calling its three handlers through the web
 *   view's bridge; "/fake-salesmartly/broken" drops the connection, a load that fails.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export const fakeChatwootPath = "/widget";
export const fakeSalesmartlyPath = "/fake-salesmartly/chat";
export const fakeSalesmartlyBrokenPath = "/fake-salesmartly/broken";

const headers = {
  "Content-Type": "text/html; charset=utf-8",
  // The app evaluates its bridge scripts in the page, as a native web view does.
  "Content-Security-Policy":
    "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline' 'unsafe-eval'; frame-ancestors 'self'",
  "X-Frame-Options": "SAMEORIGIN",
  "Cache-Control": "no-store",
  "Referrer-Policy": "no-referrer",
  "X-Content-Type-Options": "nosniff",
};

function page(title: string, body: string, script: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>
<style>body{font:16px system-ui,sans-serif;margin:0;padding:24px 20px;color:#1b1b1f;background:#fff}
h1{font-size:20px}p{color:#555}button{margin-top:12px;padding:10px 16px;border:0;border-radius:10px;background:#1f6feb;color:#fff;font:inherit}</style>
</head><body>${body}<script>${script}</script></body></html>`;
}

const chatwootScript = `
const params = new URL(location.href).searchParams;
const kept = params.get("cw_conversation");
const token = kept || "conv-" + Math.random().toString(36).slice(2, 12).padEnd(10, "0");
document.body.dataset.fakeConversation = kept || "";
document.getElementById("locale").textContent = params.get("locale") || "";
const events = [];
window.addEventListener("message", (event) => {
  if (typeof event.data !== "string" || !event.data.startsWith("chatwoot-widget:")) return;
  try {
    const message = JSON.parse(event.data.slice("chatwoot-widget:".length));
    if (message.event === "loaded") return;
    events.push(message.event);
    document.body.dataset.fakeEvents = events.join(",");
  } catch (_) {}
});
const loaded = "chatwoot-widget:" + JSON.stringify({ event: "loaded", config: { authToken: token } });
// The app installs its bridge once the page has loaded; the widget says it is ready after that.
const ready = setInterval(() => {
  if (!window._chatwootBridgeInstalled) return;
  clearInterval(ready);
  window.ReactNativeWebView.postMessage(loaded);
  setTimeout(() => window.postMessage(loaded, location.origin), 50);
}, 50);
`;

const salesmartlyScript = `
localStorage.setItem("salesmartly_visitor", "visitor-1");
sessionStorage.setItem("salesmartly_session", "open");
const ready = setInterval(() => {
  if (!window.quilmaraHost) return;
  clearInterval(ready);
  window.quilmaraHost.callHandler("onLoad");
  // A state that is not an object is not kept; closing the chat keeps what the page holds.
  window.quilmaraHost.callHandler("persistChatState", "visitor-1");
  document.body.dataset.fakeSalesmartly = "ready";
}, 50);
document.getElementById("attach").addEventListener("click", async () => {
  const answer = await window.quilmaraHost.callHandler("selectFile");
  document.body.dataset.fakeFile = JSON.stringify(answer);
});
`;

/** Answers the chat pages' paths; false for any other. */
export function serveFakeChatPage(req: IncomingMessage, res: ServerResponse): boolean {
  const url = new URL(req.url ?? "/", "http://host");
  let html: string;
  switch (url.pathname) {
    case fakeChatwootPath:
      html = page(
        "Chat",
        `<h1 data-fake-chat="chatwoot">Support chat</h1><p>Locale <span id="locale"></span></p>`,
        chatwootScript,
      );
      break;
    case fakeSalesmartlyPath:
      html = page(
        "Chat",
        `<h1 data-fake-chat="salesmartly">Live chat</h1><p>Ask us anything.</p><button id="attach">Attach</button>`,
        salesmartlyScript,
      );
      break;
    case fakeSalesmartlyBrokenPath:
      // The connection drops: the frame shows the browser's error page.
      req.socket.destroy();
      return true;
    default:
      return false;
  }
  res.writeHead(200, headers);
  res.end(req.method === "HEAD" ? undefined : html);
  return true;
}
