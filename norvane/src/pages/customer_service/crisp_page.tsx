/**
 * The in-app Crisp page, opened when the direct start of the native chat failed: it finds the
 * Crisp website identifier itself and hosts the chat widget, which opens the native chat screen
 * (a platform channel; the SDK is outside the app) and hands it the session data again.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { apiService, configService } from "@norvane/common/panel/panel_services.ts";
import {
  crispChat,
  crispSessionData,
  crispSubscriptionOf,
  startCrispChat,
} from "@norvane/features/customer_service/crisp_session.ts";
import { WebView2Checker } from "@norvane/features/customer_service/web_view2_checker.ts";
import type { SubscribeInfo, UserInfo } from "@norvane/models/panel/user_subscription.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { useEffect, useRef, useState } from "react";
import { ChatError, chatCentre } from "./chat_views.tsx";

/**
 * A thrown value need not be an Error, so anything else is turned into text as it is.
 */
const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface CustomerServicePageProps {
  readonly userInfo?: UserInfo | null;
  readonly subscribeInfo?: SubscribeInfo | null;
}

/**
 * Moves through three views: a spinner while the website identifier is looked up, an error column
 * when that fails, and the chat widget once the identifier is known.
 */
export function CustomerServicePage({ userInfo, subscribeInfo }: CustomerServicePageProps) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const mounted = useMounted();
  const [error, setError] = useState<string | null>(null);
  const [websiteId, setWebsiteId] = useState<string | null>(null);
  const [, rebuild] = useState(0);

  // Runs once when the page mounts and again for each press of the retry button.
  const initCrisp = async () => {
    if (!mounted.current) return;
    try {
      // The configuration already in memory is tried first. A missing or blank identifier counts
      // as none, and only then is the configuration fetched.
      let id = (configService().current?.crisp ?? "").trim();
      if (id === "") {
        id = ((await configService().fetchConfig()).crisp ?? "").trim();
        // Thrown into the catch below, so an identifier that is still empty is shown in the same
        // way as a failed fetch.
        if (id === "") throw new Error(texts.noFoundSubscription);
      }
      // The fetch may end after the page has closed, so the check is repeated after the wait.
      if (!mounted.current) return;
      setWebsiteId(id);
      // The error is cleared only on success, and it is tested before the identifier when
      // rendering. During a retry the old message therefore stays up until the lookup succeeds.
      setError(null);
    } catch (e) {
      if (mounted.current) setError(`${texts.loadingFailed}: ${failureText(e)}`);
    }
  };

  useEffect(() => {
    void WebView2Checker.isWebView2Available().then(() => mounted.current && rebuild((n) => n + 1));
    void initCrisp();
  }, []);

  if (error !== null) {
    return <ChatError text={error} onRetry={() => void initCrisp()} />;
  }
  if (websiteId === null) {
    return (
      <div data-crisp-page="loading" style={chatCentre}>
        <ActivityIndicator />
      </div>
    );
  }
  return (
    <CrispChatWidget
      websiteId={websiteId}
      userInfo={userInfo ?? null}
      sessionData={crispSessionData(
        container.read(actionServicesProvider).global.packageInfo.version,
        crispSubscriptionOf(subscribeInfo),
      )}
      onSessionSet={() => mounted.current && rebuild((n) => n + 1)}
    />
  );
}

export interface CrispChatWidgetProps {
  readonly websiteId: string;
  readonly userInfo: UserInfo | null;
  readonly sessionData: readonly (readonly [string, string])[];
  readonly onSessionSet: () => void;
}

/**
 * Draws nothing but a spinner; the work is in the effect, which starts the native chat once and
 * reports back through onSessionSet or an error banner.
 */
export function CrispChatWidget(props: CrispChatWidgetProps) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const closed = useRef(false);
  const started = useRef(false);
  const timer = useRef<(() => void) | null>(null);
  // The effect runs once, but the parent builds new session data and a new callback at each
  // render. Through this ref the effect reads the latest props without having to run again.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    closed.current = false;
    const wait = (ms: number) =>
      new Promise<void>((done) => {
        // The delay gives back a function that cancels it. It is kept in the timer ref for the
        // clean-up and dropped once the wait has run out, so a finished timer is not cancelled.
        const cancel = apiService().deps.time.delay(ms, () => {
          timer.current = null;
          done();
        });
        // Closing cancels the wait; the initialisation then never resumes.
        timer.current = cancel;
      });
    const initialize = async () => {
      if (closed.current || started.current) return;
      started.current = true;
      const { websiteId, userInfo, sessionData } = latest.current;
      try {
        const chat = crispChat();
        // Thrown into this function's own catch, so a missing native chat raises the same banner
        // as a failed start.
        if (!chat) throw new Error("no chat");
        const done = await startCrispChat(
          {
            chat,
            delay: wait,
            debug: (line) => console.debug(line),
            closed: () => closed.current,
          },
          websiteId,
          userInfo,
          sessionData,
        );
        // A start that reports it was not completed ends quietly, with neither a banner nor a call
        // to onSessionSet.
        if (!done) return;
        // The parent is told in a microtask, after the current step has finished. The widget may
        // have closed by then, so the flag is tested again.
        queueMicrotask(() => {
          if (!closed.current) latest.current.onSessionSet();
        });
      } catch (e) {
        // Once the widget is closed, a late failure is no longer of interest and raises no banner.
        if (closed.current) return;
        container
          .read(actionServicesProvider)
          .global.dialogs.showBanner(texts.initCrispChatFailed(failureText(e)), { level: "error" });
        started.current = false;
      }
    };
    void initialize();
    return () => {
      // The flag is set before the timer is cancelled. It also reaches startCrispChat through the
      // closed callback, which covers a start that is waiting on something other than the timer.
      closed.current = true;
      timer.current?.();
      timer.current = null;
    };
  }, []);

  return (
    <div data-crisp-chat="" style={{ ...chatCentre, background: "#fff" }}>
      <ActivityIndicator />
    </div>
  );
}
