/**
 * Scripts the Chatwoot page runs in the chat's web view: the bridge that plays the chat's mobile
 * host and sends the user script once the chat says it has loaded, and the harvest of the
 * conversation token from the places the chat keeps it. Each is one async function expression.
 */
import { pageBridgeName } from "@norvane/ui/web_view/web_view_host.tsx";
import { chatwootMessagePrefix, scriptLiteral } from "./chatwoot_rules.ts";

// The web view's page-side bridge (`pageBridgeName`); a framed page without it posts
// `{ handler, args }` to its parent, which answers only from the handler's origins.

const handlerCall = (name: string, arg: string) =>
  `(window.${pageBridgeName} && window.${pageBridgeName}.callHandler ? window.${pageBridgeName}.callHandler(${scriptLiteral(name)}, ${arg}) : window.parent !== window ? window.parent.postMessage({ handler: ${scriptLiteral(name)}, args: [${arg}] }, "*") : undefined)`;

export function chatwootBridgeScript(userScript: string): string {
  return `(async () => {
  if (window._chatwootBridgeInstalled) return;
  window._chatwootBridgeInstalled = true;
  let userScriptRan = false;
  const prefix = ${scriptLiteral(chatwootMessagePrefix)};
  // The app writes the user script (its data as escaped literals); as a function it runs where
  // the page's policy forbids eval.
  const userScript = () => {
${userScript}
  };
  const handle = (payload) => {
    try {
      const message = typeof payload === "string" ? JSON.parse(payload) : payload;
      if (!message || message.event !== "loaded" || userScriptRan) return;
      const token = message.config && message.config.authToken;
      if (token) ${handlerCall("persistConversationToken", "token")};
      userScriptRan = true;
      setTimeout(() => {
        try { userScript(); } catch (e) { console.error("[Chatwoot] user script error:", e); }
      }, 200);
    } catch (_) {}
  };
  const text = (data) => (typeof data === "string" ? data : JSON.stringify(data));
  const strip = (t) => (t.startsWith(prefix) ? t.slice(prefix.length) : t);
  window.ReactNativeWebView = { postMessage: (data) => handle(strip(text(data))) };
  window.addEventListener("message", (event) => {
    if (!event.data) return;
    const t = strip(text(event.data));
    if (t.includes('"event"')) handle(t);
  });
})()`;
}

export function chatwootHarvestScript(): string {
  return `(async () => {
  const accept = (v) => (typeof v === "string" && v.trim().length >= 8 && v.trim().length <= 512 ? v.trim() : null);
  const found = () => {
    let t = accept(new URL(window.location.href).searchParams.get("cw_conversation"));
    if (t) return t;
    for (const part of document.cookie.split(";")) {
      const c = part.trim();
      if (c.startsWith("cw_conversation=")) {
        try { t = accept(decodeURIComponent(c.slice(c.indexOf("=") + 1))); } catch (_) {}
        if (t) return t;
      }
    }
    for (const key of ["cw_conversation", "chatwoot_conversation"]) {
      t = accept(localStorage.getItem(key));
      if (t) return t;
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key && key.includes("conversation")) {
        t = accept(localStorage.getItem(key));
        if (t) return t;
      }
    }
    return null;
  };
  try {
    const token = found();
    if (token) ${handlerCall("persistConversationToken", "token")};
    return token;
  } catch (_) {
    return null;
  }
})()`;
}
