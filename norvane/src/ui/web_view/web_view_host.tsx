/**
 * The app's embedded web view, one interface for every page that shows the web: a URL or the
 * app's own HTML, load and progress events, a navigation hook, its own history, scripts, named
 * handlers that answer only their page's origin, and the page's permission and file requests.
 *
 * In a browser it is an iframe: the app's page policy lets it frame only its own origin (and
 * `srcdoc` pages the app wrote), which is where the test and demo pages live. On a device the
 * native web view stands behind a channel of its own; this component is its browser form.
 */
import type {
  FileChooserAnswer,
  FileChooserRequest,
  WebViewSettings,
} from "@norvane/providers/advanced/customer_service.ts";
import { type CSSProperties, useEffect, useRef } from "react";

export type WebViewSource =
  | { readonly url: string }
  /**
   * The app's own page. It runs in an opaque origin (its handlers answer "null") unless
   * `sameOrigin` gives it the app's, which a page that loads foreign scripts must not ask for.
   */
  | { readonly html: string; readonly sameOrigin?: boolean };

export interface WebViewRequest {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

export interface WebViewError {
  /** The error's kind, as the platform names it ("HOST_LOOKUP", "FAILED"). */
  readonly type: string;
  readonly description: string;
}

export type NavigationDecision = "allow" | "cancel";

/** What a page asks of the device; the answer lists the resources granted. */
export interface PermissionRequest {
  readonly origin: string;
  readonly resources: readonly string[];
}

export interface WebViewController {
  reload(): void;
  canGoBack(): boolean;
  goBack(): void;
  loadUrl(url: string): void;
  /** Runs a script of the app's own in the page; none when the page is not the app's to script. */
  evaluateJavascript(source: string): Promise<unknown>;
  /** Posts a message to the page, delivered only while it is of the given origin. */
  postWebMessage(message: unknown, targetOrigin: string): void;
  /** The address shown now; the last one asked for when the page's own is not readable. */
  currentUrl(): string;
}

/** A named handler the page calls; it answers only pages of the listed origins. */
export interface JavaScriptHandler {
  readonly origins: readonly string[];
  /** Its value (awaited) is the page's answer. */
  handle(args: readonly unknown[]): unknown;
}

/**
 * The page-side bridge every web view gives its pages, operator pages included:
 * `window.quilmaraHost.callHandler(name, ...args)` answers a promise of the handler's value. The
 * native view defines it at document start; here it is defined in frames the app can read, and a
 * page without it posts `{ handler, args, id }` to its parent, answered with
 * `{ handlerReply: id, result }`.
 */
export const pageBridgeName = "quilmaraHost";

export const pageBridgeScript = `(() => {
  if (window.${pageBridgeName}) return;
  let next = 0;
  const waiting = new Map();
  window.addEventListener("message", (event) => {
    const d = event.data;
    if (event.source !== window.parent || !d || typeof d.handlerReply !== "number") return;
    const done = waiting.get(d.handlerReply);
    if (done) { waiting.delete(d.handlerReply); done(d.result); }
  });
  window.${pageBridgeName} = {
    callHandler(handler, ...args) {
      const id = ++next;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        window.parent.postMessage({ handler, args, id }, "*");
      });
    },
  };
})()`;

export interface WebViewHostProps {
  readonly source: WebViewSource;
  readonly settings?: Partial<WebViewSettings>;
  readonly onCreated?: (controller: WebViewController) => void;
  readonly onLoadStart?: (url: string) => void;
  readonly onLoadStop?: (url: string) => void;
  /** 0 to 100. */
  readonly onProgressChanged?: (progress: number) => void;
  readonly onReceivedError?: (request: WebViewRequest, error: WebViewError) => void;
  /** Asked before the page leaves for another address (links and forms the page follows). */
  readonly shouldOverrideUrlLoading?: (url: string) => NavigationDecision;
  /**
   * A page asks for the camera or the microphone. The native view asks this; in a browser, a
   * view given it lets its page ask, and the browser's own prompt puts the question to the user.
   */
  readonly onPermissionRequest?: (request: PermissionRequest) => Promise<readonly string[]>;
  /** A page's file input. The native view asks this; in a browser the input's own picker opens. */
  readonly onShowFileChooser?: (request: FileChooserRequest) => Promise<FileChooserAnswer>;
  readonly handlers?: Readonly<Record<string, JavaScriptHandler>>;
  readonly hidden?: boolean;
  readonly title?: string;
  readonly style?: CSSProperties;
}

/** Only web addresses load; file, script and data addresses never do. */
export function isLoadableWebViewUrl(url: string, settings?: Partial<WebViewSettings>): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  if (parsed.protocol !== "http:") return false;
  // Plain HTTP inside a secure app page is mixed content.
  const secureHost = typeof location !== "undefined" && location.protocol === "https:";
  return !secureHost || settings?.mixedContentMode === "alwaysAllow";
}

/** A message a page sends to a handler: `{ handler, args }`, with an `id` when it awaits the answer. */
interface HandlerCall {
  readonly handler: string;
  readonly args?: readonly unknown[];
  readonly id?: number;
}

function isHandlerCall(data: unknown): data is HandlerCall {
  return (
    typeof data === "object" &&
    data !== null &&
    typeof (data as HandlerCall).handler === "string" &&
    ((data as HandlerCall).args === undefined || Array.isArray((data as HandlerCall).args))
  );
}

function sameOriginAsApp(address: string): boolean {
  try {
    return new URL(address).origin === location.origin;
  } catch {
    return false;
  }
}

/** The failed page's kind: a frame the app loaded whose document it may no longer read. */
const loadFailed: WebViewError = {
  type: "FAILED",
  description: "The page could not be loaded",
};

export function WebViewHost(props: WebViewHostProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const { source } = props;
  const url = "url" in source ? source.url : null;
  const html = "html" in source ? source.html : null;
  const sameOrigin = url !== null || ("sameOrigin" in source && source.sameOrigin === true);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    // Loads that the view's own history moves are not new entries.
    let depth = 0;
    let goingBack = false;
    let asked = url ?? "about:srcdoc";
    let progressTimer: ReturnType<typeof setTimeout> | null = null;
    const detach: (() => void)[] = [];
    const readUrl = (): string | null => {
      try {
        const href = el.contentWindow?.location.href;
        return href && href !== "about:blank" ? href : null;
      } catch {
        return null;
      }
    };
    const load = (next: string) => {
      if (!isLoadableWebViewUrl(next, latest.current.settings)) {
        latest.current.onReceivedError?.(
          { url: next, isForMainFrame: true },
          {
            type: "UNSUPPORTED_SCHEME",
            description: "The address cannot be opened here",
          },
        );
        return;
      }
      asked = next;
      start(next);
      el.src = next;
    };
    const start = (at: string) => {
      latest.current.onLoadStart?.(at);
      latest.current.onProgressChanged?.(10);
      if (progressTimer) clearTimeout(progressTimer);
      progressTimer = setTimeout(() => latest.current.onProgressChanged?.(60), 150);
    };
    const watchLinks = () => {
      let doc: Document | null = null;
      try {
        doc = el.contentDocument;
      } catch {
        doc = null;
      }
      if (!doc) return;
      const view = doc.defaultView;
      const onClick = (event: MouseEvent) => {
        const anchor = (event.target as Element | null)?.closest?.("a[href]");
        if (!anchor) return;
        const href = (anchor as HTMLAnchorElement).href;
        const hook = latest.current.shouldOverrideUrlLoading;
        if (!isLoadableWebViewUrl(href, latest.current.settings)) {
          event.preventDefault();
          return;
        }
        if (hook && hook(href) === "cancel") {
          event.preventDefault();
          return;
        }
        asked = href;
        start(href);
      };
      doc.addEventListener("click", onClick, true);
      const onUnload = () => doc?.removeEventListener("click", onClick, true);
      view?.addEventListener("pagehide", onUnload, { once: true });
    };
    // What the native view does at document start, done here once a readable page has loaded.
    const installBridge = () => {
      const view = readableView();
      try {
        view?.eval?.(pageBridgeScript);
      } catch {
        // A page whose policy forbids it calls through postMessage.
      }
    };
    const readableView = () => {
      const view = el.contentWindow as (Window & { eval?: (s: string) => unknown }) | null;
      if (!view) return null;
      if (html !== null) return view;
      const shown = readUrl();
      return shown !== null && sameOriginAsApp(shown) ? view : null;
    };
    const onLoad = () => {
      if (progressTimer) clearTimeout(progressTimer);
      const shown = readUrl();
      if (url !== null && shown === null && sameOriginAsApp(asked)) {
        // Our own origin became unreadable: the browser's error page stands in the frame. A
        // page of another origin is never readable, so its load cannot be told from a failure.
        latest.current.onReceivedError?.({ url: asked, isForMainFrame: true }, loadFailed);
        return;
      }
      if (goingBack) goingBack = false;
      else depth++;
      const at = shown ?? asked;
      installBridge();
      latest.current.onProgressChanged?.(100);
      latest.current.onLoadStop?.(at);
      watchLinks();
    };
    el.addEventListener("load", onLoad);
    detach.push(() => el.removeEventListener("load", onLoad));

    const onMessage = (event: MessageEvent) => {
      if (event.source !== el.contentWindow || !isHandlerCall(event.data)) return;
      const handler = latest.current.handlers?.[event.data.handler];
      // A handler answers only the origins it names; an opaque srcdoc page's is "null".
      if (!handler?.origins.includes(event.origin)) return;
      const { id } = event.data;
      let answer: Promise<unknown>;
      try {
        answer = Promise.resolve(handler!.handle(event.data.args ?? [])).catch(() => null);
      } catch {
        answer = Promise.resolve(null);
      }
      if (typeof id !== "number") return;
      const source = event.source as Window;
      const origin = event.origin === "null" ? "*" : event.origin;
      void answer.then((result) => source.postMessage({ handlerReply: id, result }, origin));
    };
    window.addEventListener("message", onMessage);
    detach.push(() => window.removeEventListener("message", onMessage));

    const controller: WebViewController = {
      reload() {
        if (html !== null) {
          el.srcdoc = html;
          start(asked);
          return;
        }
        depth = Math.max(0, depth - 1);
        load(readUrl() ?? asked);
      },
      canGoBack: () => depth > 1,
      goBack() {
        if (depth <= 1) return;
        depth--;
        goingBack = true;
        try {
          el.contentWindow?.history.back();
        } catch {
          goingBack = false;
        }
      },
      loadUrl: load,
      async evaluateJavascript(script) {
        // The app's own pages, and pages of its origin (the test and demo pages); another
        // origin's page is not the app's to script from a browser.
        const view = readableView();
        if (!view) return null;
        try {
          return (await view.eval?.(script)) ?? null;
        } catch {
          return null;
        }
      },
      currentUrl: () => readUrl() ?? asked,
      postWebMessage(message, targetOrigin) {
        el.contentWindow?.postMessage(message, targetOrigin);
      },
    };
    if (html !== null) {
      start(asked);
      el.srcdoc = html;
    } else if (url !== null) load(url);
    latest.current.onCreated?.(controller);
    return () => {
      if (progressTimer) clearTimeout(progressTimer);
      for (const off of detach) off();
    };
  }, [url, html]);

  return (
    <iframe
      ref={frame}
      title={props.title ?? "web"}
      data-web-view=""
      // Scripts and forms run in the page's own origin; it may not navigate the app.
      sandbox={`allow-scripts allow-forms allow-popups${sameOrigin ? " allow-same-origin" : ""}`}
      // The browser itself puts a page's camera and microphone requests to the user.
      allow={props.onPermissionRequest ? "camera; microphone" : ""}
      referrerPolicy="no-referrer"
      style={{
        border: 0,
        width: "100%",
        height: "100%",
        display: props.hidden ? "none" : "block",
        background: "white",
        ...props.style,
      }}
    />
  );
}
