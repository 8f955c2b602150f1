/**
 * The frame a human check runs in: the app's own page as `srcdoc`, so it has the app's origin
 * (which the checks see as their host). A token counts only from this frame's own window and
 * origin, under the handler name the view listens to; the frame is dropped when it closes.
 */
import { type CSSProperties, useEffect, useRef } from "react";

export interface CheckFrameProps {
  readonly html: string;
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
      if (!live || event.source !== el.contentWindow || event.origin !== location.origin) return;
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
      srcDoc={props.html}
      // The check runs in the app's origin (its providers check the host), but may not move
      // the app's own page.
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
