/**
 * The Chatwoot chat in the app's web view: its conversation token is restored from the secure
 * preferences before the page loads (a conversation begun before login carries over), kept when
 * the chat sends or shows one, and the page is reloaded up to three times after a failed load.
 */
import { defaultFormattingLocale } from "@norvane/common/app_localizations.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import { securePreferences } from "@norvane/common/secure_preferences.ts";
import {
  acceptedConversationToken,
  chatwootCacheKey,
  chatwootCustomAttributes,
  chatwootLocale,
  chatwootUserScript,
  chatwootWidgetUrl,
} from "@norvane/features/customer_service/chatwoot_rules.ts";
import {
  chatwootBridgeScript,
  chatwootHarvestScript,
} from "@norvane/features/customer_service/chatwoot_scripts.ts";
import { WebView2Checker } from "@norvane/features/customer_service/web_view2_checker.ts";
import type { SubscribeInfo, UserInfo } from "@norvane/models/panel/user_subscription.ts";
import { customerServiceWebViewSettings } from "@norvane/providers/advanced/customer_service.ts";
import { currencySymbol } from "@norvane/providers/panel/panel_data.ts";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { type WebViewController, WebViewHost } from "@norvane/ui/web_view/web_view_host.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { useEffect, useMemo, useRef, useState } from "react";
import { ChatError, chatCentre, useChatDeviceRequests } from "./chat_views.tsx";

/** Reloads after failed loads, each waiting 2 s longer. */
export const chatwootMaxRetries = 3;
const retryStepMs = 2000;
/** The chat may keep its token only after it has loaded: a second look comes later. */
const secondHarvestMs = 1200;

/**
 * Formats in the device's time zone, not UTC, so the day is the one the user sees. getMonth counts
 * from 0, hence the added 1: 5 March 2024 gives 2024-03-05.
 */
function localDate(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface ChatwootPageProps {
  readonly baseUrl: string;
  readonly websiteToken: string;
  readonly userInfo?: UserInfo | null;
  readonly subscribeInfo?: SubscribeInfo | null;
}

/** The saved token of the user, else of the anonymous visitor; none when reading fails. */
export async function restoreConversationToken(
  read: (key: string) => Promise<string | null>,
  baseUrl: string,
  websiteToken: string,
  email: string | null,
): Promise<string | null> {
  try {
    let token = await read(chatwootCacheKey(baseUrl, websiteToken, email));
    // Without an e-mail the first read already went to the anonymous entry, so a second one would
    // only repeat it. An empty stored string is treated like a missing one.
    if ((token === null || token === "") && email !== null && email !== "") {
      token = await read(chatwootCacheKey(baseUrl, websiteToken, null));
    }
    return token === null || token === "" ? null : token;
  } catch {
    // A failed read costs only the old conversation. Because the promise does not reject, the
    // caller needs no catch and its page still opens.
    return null;
  }
}

export function ChatwootCustomerServicePage(props: ChatwootPageProps) {
  const texts = useAppLocalizations();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const mounted = useMounted();
  const [, rebuild] = useState(0);
  useEffect(() => {
    // Nothing depends on the answer here: the web view is always there.
    void WebView2Checker.isWebView2Available().then(() => mounted.current && rebuild((n) => n + 1));
  }, []);
  if (error !== null) {
    return (
      <ChatError
        text={error}
        onRetry={() => {
          // Clearing the error mounts a fresh ChatwootWebView, which reads the saved token again
          // and starts its own retry count at 0.
          setError(null);
          setLoading(true);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return (
    <div data-chatwoot-page="" style={{ position: "relative", height: "100%", background: "#fff" }}>
      <ChatwootWebView
        key={attempt}
        {...props}
        onLoaded={() => mounted.current && setLoading(false)}
        onError={(text) => {
          if (!mounted.current) return;
          setLoading(false);
          setError(text);
        }}
      />
      {loading && (
        <div
          data-chatwoot="loading"
          style={{ ...chatCentre, position: "absolute", inset: 0, background: "#fff" }}
        >
          <ActivityIndicator />
          <span style={{ color: "#555" }}>{texts.loading}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Works in a fixed order: the saved token is read first, because it goes into the widget's
 * address, and only then is the web view rendered. After each load a token is taken from the
 * address if there is one, the bridge is injected and the chat is asked for its token, and only
 * then is onLoaded called.
 */
function ChatwootWebView({
  baseUrl,
  websiteToken,
  userInfo,
  subscribeInfo,
  onLoaded,
  onError,
}: ChatwootPageProps & { onLoaded: () => void; onError: (text: string) => void }) {
  const texts = useAppLocalizations();
  const mounted = useMounted();
  const devices = useChatDeviceRequests();
  const email = userInfo?.email ?? null;
  // Null means the read is still under way, while an object holding a null token means it ended
  // without finding one. The two must stay distinct, or a visitor without a saved conversation
  // would be left at the spinner.
  const [restored, setRestored] = useState<{ token: string | null } | null>(null);
  const controller = useRef<WebViewController | null>(null);
  const retries = useRef(0);
  const token = useRef<string | null>(null);
  const origin = useMemo(() => {
    try {
      return new URL(baseUrl).origin;
    } catch {
      // A base address that cannot be parsed has no origin to compare with, so the token handler
      // below is not registered at all.
      return null;
    }
  }, [baseUrl]);

  useEffect(() => {
    const prefs = securePreferences();
    void restoreConversationToken((k) => prefs.getString(k), baseUrl, websiteToken, email).then(
      (value) => {
        if (!mounted.current) return;
        token.current = value;
        // Only the token restored here goes into the address. Tokens accepted later by persist
        // leave this state alone, so they do not change the web view's source in the middle of a
        // chat.
        setRestored({ token: value });
      },
    );
  }, [baseUrl, websiteToken, email]);

  // The page's handler, the harvest and the address all hand their tokens in here. A rejected
  // candidate leaves the saved token as it was. The key is built from the current e-mail, so an
  // anonymous conversation carried over at login is saved under the user's own entry once the chat
  // gives its token back.
  const persist = (candidate: unknown) => {
    const value = acceptedConversationToken(candidate);
    if (value === null) return;
    token.current = value;
    void securePreferences().setString(chatwootCacheKey(baseUrl, websiteToken, email), value);
  };

  const injectBridge = async () => {
    const c = controller.current;
    if (!c || !mounted.current) return;
    const now = apiService().deps.time.now();
    // The plan's name is lifted out of the nested plan to stand beside the subscription's own
    // fields. Without a subscription, null is passed instead.
    const attributes = chatwootCustomAttributes(
      userInfo ?? null,
      subscribeInfo ? { ...subscribeInfo, planName: subscribeInfo.plan.name } : null,
      {
        currencySymbol: currencySymbol(),
        noExpired: texts.noExpired,
        expired: texts.expired,
        now,
        formatDate: localDate,
      },
    );
    const locale = chatwootLocale(defaultFormattingLocale());
    const harvest = async () => {
      if (!mounted.current) return;
      const found = await controller.current?.evaluateJavascript(chatwootHarvestScript());
      // The script's answer may be null, undefined, empty or the text "null"; none of these is
      // offered as a token.
      if (found != null && String(found) !== "" && String(found) !== "null") persist(found);
    };
    try {
      await c.evaluateJavascript(
        chatwootBridgeScript(chatwootUserScript(email, locale, attributes)),
      );
      await harvest();
      // The first harvest is awaited and so holds back onLoaded; this second one is not. It runs
      // after the surrounding try has been left, so it needs its own catch, and harvest checks for
      // itself that the page is still mounted.
      apiService().deps.time.delay(secondHarvestMs, () => void harvest().catch(() => undefined));
    } catch (e) {
      // The failure is only logged, so the loading cover is still lifted and the chat remains
      // usable without the bridge.
      console.debug(`Chatwoot 桥注入失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const persistFromUrl = (url: string) => {
    try {
      // An address ending in ?cw_conversation=abc offers abc to persist. One without the
      // parameter, or with an empty value, changes nothing.
      const value = new URL(url).searchParams.get("cw_conversation");
      if (value) persist(value);
    } catch {
      // Not an address the chat can carry a token in.
    }
  };

  if (restored === null) {
    return (
      <div style={chatCentre}>
        <ActivityIndicator />
      </div>
    );
  }
  const url = chatwootWidgetUrl(
    baseUrl,
    websiteToken,
    chatwootLocale(defaultFormattingLocale()),
    restored.token,
  );
  return (
    <WebViewHost
      source={{ url }}
      settings={customerServiceWebViewSettings()}
      title={texts.onlineCustomerService}
      style={{ width: "100%", height: "100%", border: 0, display: "block" }}
      {...devices}
      onCreated={(c) => {
        controller.current = c;
      }}
      handlers={
        origin === null
          ? {}
          : {
              // Only the chat's own origin may hand the app a token.
              persistConversationToken: { origins: [origin], handle: (args) => persist(args[0]) },
            }
      }
      onLoadStop={(loaded) => {
        // The controller's own address is preferred; the one reported with the event serves when
        // the controller has none to give.
        persistFromUrl(controller.current?.currentUrl() ?? loaded);
        void injectBridge().finally(() => {
          if (mounted.current) onLoaded();
        });
      }}
      onLoadStart={persistFromUrl}
      onReceivedError={(request, failure) => {
        // Failures of pictures, scripts and other parts of the page are ignored, since reloading
        // for them would interrupt a chat that works.
        if (!mounted.current || !request.isForMainFrame) return;
        // The count is not reset by a successful load, so the limit holds for as long as this web
        // view stays mounted.
        if (retries.current >= chatwootMaxRetries) {
          onError(`${texts.loadingFailed}: ${failure.description}`);
          return;
        }
        retries.current += 1;
        // The count has just been raised, so the waits are 2000, 4000 and 6000 ms. A fourth
        // main-frame failure finds the count at 3 and shows the error instead.
        apiService().deps.time.delay(retryStepMs * retries.current, () => {
          if (mounted.current) controller.current?.reload();
        });
      }}
    />
  );
}
