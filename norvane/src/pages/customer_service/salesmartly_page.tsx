/**
 * The SaleSmartly chat in the app's web view: the page's three handlers (answering only the
 * configured page's origin), its chat state kept in the secure preferences per page and user, a
 * loading cover, and up to three retries after failed loads.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import { securePreferences } from "@norvane/common/secure_preferences.ts";
import {
  chatStateToStore,
  readChatState,
  salesmartlyFileAnswer,
  salesmartlyFileTypes,
  salesmartlyMaxRetries,
  salesmartlyRetryStepMs,
  salesmartlyStateScript,
} from "@norvane/features/customer_service/salesmartly_rules.ts";
import { WebView2Checker } from "@norvane/features/customer_service/web_view2_checker.ts";
import type { UserInfo } from "@norvane/models/panel/user_subscription.ts";
import {
  buildCustomerServiceCacheKey,
  customerServicePicker,
  customerServiceWebViewSettings,
} from "@norvane/providers/advanced/customer_service.ts";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import {
  type JavaScriptHandler,
  type WebViewController,
  WebViewHost,
} from "@norvane/ui/web_view/web_view_host.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { ChatError, chatCentre, useChatDeviceRequests } from "./chat_views.tsx";

/**
 * Decides what the page draws: "initial" is a spinner without a web view, "loading" puts a cover
 * over the web view, "loaded" uncovers it, and "error" takes the web view away and shows the error
 * column.
 */
export type LoadingState = "initial" | "loading" | "loaded" | "error";

export interface SalesmartlyPageProps {
  readonly pageUrl: string;
  readonly userInfo?: UserInfo | null;
}

export function SalesmartlyCustomerServicePage({ pageUrl, userInfo }: SalesmartlyPageProps) {
  const texts = useAppLocalizations();
  const mounted = useMounted();
  const devices = useChatDeviceRequests();
  // Built once, so the host receives the same settings object at each render.
  const settings = useMemo(() => customerServiceWebViewSettings(), []);
  const [state, setState] = useState<LoadingState>("initial");
  const [error, setError] = useState<string | null>(null);
  const [retries, setRetries] = useState(0);
  const [cacheReady, setCacheReady] = useState(false);
  const [, rebuild] = useState(0);
  const retryCount = useRef(0);
  const controller = useRef<WebViewController | null>(null);
  // The key depends on both the page and the user's e-mail. When either changes it, the effects
  // and the handlers that use it are set up again.
  const cacheKey = buildCustomerServiceCacheKey(pageUrl, userInfo ? userInfo.email : null);
  const origin = useMemo(() => {
    try {
      return new URL(pageUrl).origin;
    } catch {
      return null;
    }
  }, [pageUrl]);

  // A value that chatStateToStore turns down leaves the stored entry untouched. A failed write is
  // ignored, since it costs only the saved state and not the running chat.
  const persistChatState = (value: unknown) => {
    const text = chatStateToStore(value);
    if (text === null) return;
    void securePreferences()
      .setString(cacheKey, text)
      .catch(() => undefined);
  };

  // The count is held twice: the ref gives timers and callbacks the present value even when they
  // were made in an earlier render, while the state redraws the retry label. Both must be changed
  // together, which is why changes go through here.
  const setCount = (n: number) => {
    retryCount.current = n;
    setRetries(n);
  };

  const retry = () => {
    if (retryCount.current >= salesmartlyMaxRetries || !mounted.current) return;
    setCount(0);
    setError(null);
    setState("loading");
    controller.current?.reload();
  };

  const handleError = (message: string) => {
    if (!mounted.current) return;
    setState("error");
    setError(message);
    if (retryCount.current < salesmartlyMaxRetries) {
      setCount(retryCount.current + 1);
      // The count was raised just above, so the first wait is one full step and not zero.
      apiService().deps.time.delay(salesmartlyRetryStepMs * retryCount.current, () => {
        if (mounted.current) retry();
      });
    }
  };

  useEffect(() => {
    void WebView2Checker.isWebView2Available().then(() => mounted.current && rebuild((n) => n + 1));
    void (async () => {
      try {
        // Read and checked; nothing of it is put back into the page.
        readChatState(await securePreferences().getString(cacheKey));
      } catch {
        // A cache that cannot be read only loses the saved state.
      }
      if (!mounted.current) return;
      // Reached after a failed read as well, so a broken cache does not keep the page from
      // opening. Until this is set, no web view is rendered.
      setCacheReady(true);
      setState("loading");
      setError(null);
    })();
  }, [cacheKey]);

  // Captured while the page is still in its frame: a layout clean-up runs before the frame goes.
  useLayoutEffect(
    () => () => {
      // The controller is put in a local first, because the ref is emptied at once while the
      // script answers later. The persistChatState used here belongs to the render that set up
      // this effect, so when the key has changed the captured state still goes under the old key
      // and not into another user's entry.
      const kept = controller.current;
      controller.current = null;
      void kept
        ?.evaluateJavascript(salesmartlyStateScript)
        .then((captured) => {
          // Null also has the type "object", so it is ruled out separately. There is no mounted
          // check, because after closing the answer is expected to arrive when the page is already
          // unmounted.
          if (captured !== null && typeof captured === "object") persistChatState(captured);
        })
        .catch(() => undefined);
    },
    [cacheKey],
  );

  // Rebuilt when the cache key changes, because the persistChatState handler holds on to the key
  // it was made with. A stale set of handlers would save one user's chat under another's key.
  const handlers = useMemo((): Record<string, JavaScriptHandler> => {
    // Without a valid origin there is nothing to restrict the handlers to, so none are registered.
    if (origin === null) return {};
    const origins = [origin];
    return {
      onLoad: {
        origins,
        // The page can lift the cover itself through this call. The host's onLoadStop does the
        // same, so whichever comes first uncovers the chat.
        handle: () => {
          if (mounted.current) setState("loaded");
        },
      },
      selectFile: {
        origins,
        handle: async () => {
          try {
            // With no picker, null goes to salesmartlyFileAnswer, so the page still gets an answer
            // in its usual form.
            const picker = customerServicePicker();
            return salesmartlyFileAnswer(
              picker ? await picker.pickFile(salesmartlyFileTypes) : null,
            );
          } catch (e) {
            const text = e instanceof Error ? e.message : String(e);
            console.debug(`Salesmartly 文件选择错误: ${text}`);
            // The failure is returned as an answer and not thrown, so the page's call completes
            // and it can read the reason.
            return { success: false, error: text };
          }
        },
      },
      persistChatState: {
        origins,
        handle: (args: readonly unknown[]) => {
          // A call without arguments is ignored. Calls after unmounting are dropped too, as the
          // layout clean-up above takes the final state itself.
          if (args.length > 0 && mounted.current) persistChatState(args[0]);
        },
      },
    };
  }, [origin, cacheKey]);

  if (!cacheReady) {
    return (
      <div data-salesmartly="initial" style={chatCentre}>
        <ActivityIndicator />
      </div>
    );
  }
  return (
    <div
      data-salesmartly={state}
      style={{
        position: "relative",
        height: "100%",
        ...(state === "error" ? {} : { background: "#fff" }),
      }}
    >
      {state !== "error" && (
        <WebViewHost
          source={{ url: pageUrl }}
          settings={settings}
          title={texts.onlineCustomerService}
          handlers={handlers}
          {...devices}
          onCreated={(c) => {
            // The host is unmounted in the error state, so a new web view brings a new controller
            // and the ref has to follow it.
            controller.current = c;
          }}
          onLoadStart={() => mounted.current && setState("loading")}
          onLoadStop={() => mounted.current && setState("loaded")}
          // Any failed request counts here, a picture or a tracking script as much as the page.
          onReceivedError={(_, failure) =>
            handleError(`加载错误 (${failure.type}): ${failure.description}`)
          }
        />
      )}
      {state === "loading" && (
        <div
          data-salesmartly-cover=""
          style={{ ...chatCentre, position: "absolute", inset: 0, background: "#fff" }}
        >
          <ActivityIndicator />
        </div>
      )}
      {state === "error" && (
        <ChatError
          text={error ?? texts.loadingFailed}
          {...(retries < salesmartlyMaxRetries
            ? {
                retryLabel: texts.retryWithCount(retries + 1, salesmartlyMaxRetries),
                onRetry: retry,
              }
            : {})}
        />
      )}
    </div>
  );
}
