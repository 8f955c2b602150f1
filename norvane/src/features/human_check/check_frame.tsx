/**
 * The frame a human check runs in: the host's check page, on an origin apart from the app's, so
 * the check's script cannot reach the app's page or what it stores. A token counts only from
 * this frame's own window and the check origin, under the handler name the view listens to; the
 * frame is dropped when it closes.
 */
import { checkOriginMeta } from "@norvane/ports/bridge/protocol.ts";
import { type CSSProperties, useEffect, useRef } from "react";
import type { CheckOrigins } from "./check_pages.ts";

/** The app's origin and the check page's, as the host announced it; none when it did not. */
export function checkOrigins(): CheckOrigins {
  const announced = document
    .querySelector(`meta[name="${checkOriginMeta}"]`)
    ?.getAttribute("content");
  let check: string | null = null;
  try {
    const url = announced ? new URL(announced) : null;
    // Only an origin apart from the app's isolates the check.
    if (url && url.origin !== location.origin) check = url.origin;
  } catch {
    check = null;
  }
  return { app: location.origin, check };
}

export interface CheckFrameProps {
  /** The check page's address on the check origin. */
  readonly src: string;
  readonly handler: "recaptchaToken" | "cfToken";
  readonly onToken: (token: string) => void;
  readonly onLoaded?: (frame: HTMLIFrameElement) => void;
  readonly title: string;
  readonly style?: CSSProperties;
}

/** The first argument's text; none for a missing or empty one. */
export function tokenOfCall(data: unknown, handler: string): string | null {
  if (typeof data !== "object" || data === null) return null;
  const call = data as { handler?: unknown; args?: unknown };
  if (call.handler !== handler || !Array.isArray(call.args) || call.args.length === 0) return null;
  const first = call.args[0];
  if (first === null || first === undefined) return null;
  const token = String(first);
  return token === "" ? null : token;
}

export function CheckFrame(props: CheckFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    let live = true;
    const onMessage = (event: MessageEvent) => {
      if (!live || event.source !== el.contentWindow || event.origin !== new URL(el.src).origin)
        return;
      const token = tokenOfCall(event.data, latest.current.handler);
      if (token !== null) latest.current.onToken(token);
    };
    const onLoad = () => {
      if (live) latest.current.onLoaded?.(el);
    };
    window.addEventListener("message", onMessage);
    el.addEventListener("load", onLoad);
    return () => {
      live = false;
      window.removeEventListener("message", onMessage);
      el.removeEventListener("load", onLoad);
    };
  }, []);
  return (
    <iframe
      ref={frame}
      title={props.title}
      data-human-check={props.handler}
      src={props.src}
      // Same origin here is the check origin's own, which its providers need; the frame may
      // never move the app's page.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      referrerPolicy="no-referrer"
      style={{
        border: 0,
        display: "block",
        background: "transparent",
        colorScheme: "normal",
        ...props.style,
      }}
    />
  );
}
