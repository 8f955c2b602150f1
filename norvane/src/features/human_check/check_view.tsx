/**
 * A human check in the app's web view: the host's check page, on an origin apart from the
 * app's, so the check's script cannot reach the app's page or what it stores. Its token counts
 * only from this view's own frame and the check origin, under the handler name it listens to.
 */
import { checkOriginMeta } from "@norvane/ports/bridge/protocol.ts";
import { type WebViewController, WebViewHost } from "@norvane/ui/web_view/web_view_host.tsx";
import { type CSSProperties, useMemo, useRef } from "react";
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

/** The token a handler call carries: its first argument as text; none for a missing or empty one. */
export function tokenOfArgs(args: readonly unknown[]): string | null {
  const first = args[0];
  if (first === null || first === undefined) return null;
  const token = String(first);
  return token === "" ? null : token;
}

export interface CheckViewProps {
  /** The check page's address on the check origin. */
  readonly src: string;
  readonly handler: "recaptchaToken" | "cfToken";
  readonly onToken: (token: string) => void;
  /** Each time the page has loaded, with a way to post to it on its own origin. */
  readonly onLoaded?: (post: (message: unknown) => void) => void;
  readonly title: string;
  readonly style?: CSSProperties;
}

export function CheckView(props: CheckViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const controller = useRef<WebViewController | null>(null);
  const origin = new URL(props.src).origin;
  const handlers = useMemo(
    () => ({
      [props.handler]: {
        origins: [origin],
        handle: (args: readonly unknown[]) => {
          const token = tokenOfArgs(args);
          if (token !== null) latest.current.onToken(token);
        },
      },
    }),
    [props.handler, origin],
  );
  return (
    <div data-human-check={props.handler} style={{ display: "block", ...props.style }}>
      <WebViewHost
        source={{ url: props.src }}
        handlers={handlers}
        title={props.title}
        onCreated={(c) => {
          controller.current = c;
        }}
        onLoadStop={() =>
          latest.current.onLoaded?.((message) =>
            controller.current?.postWebMessage(message, origin),
          )
        }
        style={{ background: "transparent", colorScheme: "normal" }}
      />
    </div>
  );
}
