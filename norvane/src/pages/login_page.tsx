/**
 * The login page: the remote configuration and API host checked (with automatic retries), the
 * PPanel login human check, the saved e-mail and password prefilled, and the login handed to
 * `completePanelLogin`.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  fetchPpanelCaptchaGenerate,
  type PpanelCaptcha,
} from "@norvane/common/panel/account_endpoints.ts";
import { fetchEmailWhitelistConfig } from "@norvane/common/panel/comm_config_endpoint.ts";
import { PanelRouteMissing } from "@norvane/common/panel/panel_errors.ts";
import {
  emailKey,
  login,
  passwordKey,
  savePanelCredentials,
} from "@norvane/common/panel/panel_session.ts";
import { siteConfigDataToLegacyCommConfig } from "@norvane/common/panel/ppanel_adapters.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { panelFlagEnabled } from "@norvane/features/account/register_captcha.ts";
import { showPpanelTurnstileDialog } from "@norvane/features/human_check/turnstile.tsx";
import { LogLevel } from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/panel/json_values.ts";
import { isMobileViewProvider } from "@norvane/providers/app.ts";
import { panelServicesOf } from "@norvane/providers/panel/panel_services.ts";
import { RouteName } from "@norvane/routes/route_names.ts";
import { openNamedRoute, replaceWithNamedRoute } from "@norvane/routes/route_opening.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { PageFrame } from "@norvane/ui/home/page_frame.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { Form, FormController } from "@vantor/text_input/form.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { AppTextStyle } from "@vantor/typography.ts";
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { AuthGlyphs } from "./login/auth_glyphs.ts";
import {
  AuthAccentPill,
  AuthDesktopLayout,
  AuthFocusGroup,
  AuthFormErrorBanner,
  AuthFormField,
  AuthLinkButton,
  AuthMobilePageBody,
  AuthPageBackground,
  AuthPasswordField,
  AuthStaticInfoPanel,
  AuthSubmitButton,
  authMobileHeaderTop,
  brandName,
} from "./login/auth_page_ui.tsx";
import { AuthCaptchaRow, AuthOssRetryControl } from "./login/auth_verification.tsx";
import { LoginConfigLoad, maxAutoRetries } from "./login/login_config_load.ts";
import { LoginPageToolbar } from "./login/login_toolbar.tsx";
import { formatPanelError } from "./login/panel_error_text.ts";
import { completePanelLogin } from "./login/panel_login_success.ts";
import "./login/auth_pages.css";

/**
 * Which human check the login needs. `doLogin` tests `local` first, so the picture captcha wins
 * when both flags are on, and Turnstile also needs a non-empty `siteKey`.
 */
interface LoginCheck {
  readonly local: boolean;
  readonly turnstile: boolean;
  readonly siteKey: string;
}

const noCheck: LoginCheck = { local: false, turnstile: false, siteKey: "" };
/**
 * Used both as the pill's padding and in the measurement of its lower edge; the two must agree or
 * the page content would clear the wrong height.
 */
const pillPadding = 8;

/**
 * Accepts the legacy configuration map, either adapted from the site data or fetched. A missing or
 * null key becomes "", and other values are turned into trimmed text.
 */
function checkOf(map: JsonMap): LoginCheck {
  const key = map.turnstile_site_key;
  return {
    local: panelFlagEnabled(map.enable_login_local_captcha),
    turnstile: panelFlagEnabled(map.enable_login_turnstile),
    siteKey: key === null || key === undefined ? "" : String(key).trim(),
  };
}

function failureLine(prefix: string, error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  return `${prefix}${String(error)}\n${stack}`;
}

export function LoginPage() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigator = useNavigator();
  const mobile = useWatch(isMobileViewProvider);
  const services = panelServicesOf(container);
  const { api, config } = services;
  // Asynchronous steps test this after their awaits, because cleanup disposes the text controllers
  // and the loader while requests may still be running.
  const mounted = useRef(true);
  const form = useMemo(() => new FormController(), []);
  const email = useMemo(() => new TextController(), []);
  const password = useMemo(() => new TextController(), []);
  const captchaText = useMemo(() => new TextController(), []);
  const [loggingIn, setLoggingInShown] = useState(false);
  // Read at once: two quick submits (a key and a press) must not both start.
  const loggingInNow = useRef(false);
  // Keeps the ref and the state together: the ref guards against a second submit at once, the
  // state redraws the button on the next render.
  const setLoggingIn = (on: boolean) => {
    loggingInNow.current = on;
    setLoggingInShown(on);
  };
  const [check, setCheck] = useState<LoginCheck>(noCheck);
  // Mirrors the state for asynchronous code. A function created in an earlier render would
  // otherwise go on seeing that render's `check`, and `load` holds on to functions from the first
  // one.
  const checkRef = useRef(check);
  checkRef.current = check;
  const [captcha, setCaptcha] = useState<PpanelCaptcha | null>(null);
  // Same mirror for the captcha, so `doLogin` can read the picture fetched during its own await
  // without waiting for a render.
  const captchaRef = useRef(captcha);
  captchaRef.current = captcha;
  const captchaLoading = useRef(false);
  const format = (e: unknown) => formatPanelError(e, texts);

  // Any one of three sources is enough. It is a function so that callers ask again after the
  // configuration has changed, not once per render.
  const isPpanel = () =>
    config.ossDeclaresPpanel(config.current) ||
    config.cachedPanelKindIsPpanel ||
    config.ppanelSiteData !== null;

  // Fetches a new picture and empties the typed code, which belonged to the old one. State and ref
  // are set together on success and on failure, since callers read the ref right after awaiting.
  const loadCaptcha = async (): Promise<void> => {
    // Overlapping requests collapse into the running one. A caller arriving meanwhile returns
    // immediately and cannot assume that a picture is there.
    if (captchaLoading.current) return;
    captchaLoading.current = true;
    try {
      const next = await fetchPpanelCaptchaGenerate(api);
      if (!mounted.current) return;
      setCaptcha(next);
      captchaRef.current = next;
      captchaText.text = "";
    } catch (error) {
      if (!mounted.current) return;
      setCaptcha(null);
      captchaRef.current = null;
      // A missing route is remembered for the life of the page, and `apply` then turns the local
      // check off. Other failures keep the check, so the refresh button can try again.
      if (error instanceof PanelRouteMissing) {
        captchaMissing.current = format(error);
        apply(checkRef.current);
      }
      load.setError(format(error));
    } finally {
      // Released in `finally` so that a failure or an unmounted page does not block later loads.
      captchaLoading.current = false;
    }
  };

  // A panel without the captcha route cannot show one: no tile that never fills.
  const captchaMissing = useRef<string | null>(null);
  // The way a new check enters the page. It filters out a captcha the panel cannot serve, updates
  // ref and state, and drops the picture when no local check remains. Callers must look at
  // `checkRef.current` afterwards, not at what they passed in: with the route missing, a wanted
  // `local: true` is stored as false.
  const apply = (wanted: LoginCheck) => {
    const missing = captchaMissing.current;
    // A finished host check clears the banner; the panel's unmet wish is said again.
    if (missing !== null && wanted.local) load.setError(missing);
    const next = missing !== null ? { ...wanted, local: false } : wanted;
    checkRef.current = next;
    setCheck(next);
    if (!next.local) {
      setCaptcha(null);
      captchaRef.current = null;
    }
  };

  // Finds out which check the panel wants, in two passes: first from site data already at hand, so
  // the captcha can appear early, then from the fetched configuration, which replaces that answer.
  // Failures are logged and the last applied check stays in force.
  const loadLoginCaptchaConfig = async (): Promise<void> => {
    if (!isPpanel()) {
      // The host may have changed from a PPanel one to another kind, so an earlier check is
      // withdrawn; with none set, nothing needs redrawing.
      if (checkRef.current.local || checkRef.current.turnstile) apply(noCheck);
      return;
    }
    try {
      if (config.ppanelSiteData !== null && mounted.current) {
        const site = checkOf(siteConfigDataToLegacyCommConfig(config.ppanelSiteData));
        apply(site);
        // Not awaited, so the picture and the configuration load side by side. If it is still
        // running when the second pass asks for a captcha, the loading guard makes that request a
        // no-op.
        if (checkRef.current.local) void loadCaptcha();
      }
      const cached = config.cachedCommConfig;
      // A cached configuration lacking this key cannot answer the login question, so it is dropped
      // before the fetch.
      if (cached === null || !("enable_login_local_captcha" in cached)) {
        config.clearCachedCommConfig();
      }
      const map = await fetchEmailWhitelistConfig(api);
      if (!mounted.current) return;
      const next = checkOf(map);
      apply(next);
      if (checkRef.current.local) await loadCaptcha();
    } catch (error) {
      commonPrint.log(failureLine("loadLoginCaptchaConfig failed: ", error), {
        logLevel: LogLevel.warning,
      });
    }
  };

  // Created once, so its attempts and countdown survive renders. Its callbacks therefore come from
  // the first render and reach later values through refs and the `config` object.
  const load = useMemo(
    () =>
      new LoginConfigLoad({
        scheduler: services.time,
        isHostReady: () => config.isHostReady,
        checkAvailability: () => config.checkAvailability({ forceRefresh: true }),
        refreshSilently: () => void config.refreshRemoteConfigSilently(),
        failureText: () => config.errorMessage(),
        formatError: (e) => formatPanelError(e, texts),
        texts,
        // The check is asked for once the host is ready, as the request needs a reachable panel.
        onHostReady: () => void loadLoginCaptchaConfig(),
      }),
    [],
  );
  // Error, loading and countdown live in the loader, not in React state; this subscription redraws
  // the page when its snapshot changes.
  const state = useSyncExternalStore(load.subscribe, load.getSnapshot);

  // Connects the page to configuration changes, prefills the fields and starts the first load. The
  // empty dependency list ties the whole to the page's lifetime, and the cleanup takes it down
  // again.
  useEffect(() => {
    mounted.current = true;
    const stop = config.onConfigChanged((current) => {
      if (current && config.isHostReady) load.hostBecameReady();
    });
    // Covers a host that was ready before the subscription above existed, for which no change
    // event need follow.
    if (config.isHostReady) load.hostBecameReady();
    void (async () => {
      try {
        const savedEmail = ((await services.secure.getString(emailKey)) ?? "").trim();
        const savedPassword = ((await services.secure.getString(passwordKey)) ?? "").trim();
        // Both values are read before either field is written, so one check suffices: past this
        // point there is no await in which the page could close.
        if (!mounted.current) return;
        if (savedEmail !== "") email.text = savedEmail;
        if (savedPassword !== "") password.text = savedPassword;
      } catch {
        // Nothing prefilled.
      }
    })();
    try {
      void load.load({ silent: true });
    } catch (error) {
      load.setError(texts.initFailedWithError(format(error)));
    }
    return () => {
      // Cleared first, so that work finishing later sees the page as gone before the controllers
      // are disposed.
      mounted.current = false;
      stop();
      load.dispose();
      for (const c of [email, password, captchaText]) c.dispose();
    };
  }, []);

  // Runs the login in a fixed order: reachable host, human check, login, saved credentials, entry
  // into the app. A step that stops the run leaves its reason in the banner, and the `finally`
  // block frees the button on every path.
  const doLogin = async (): Promise<void> => {
    // The ref is tested before validation, so a second submit during a running login does nothing
    // at all, not even show field errors.
    if (loggingInNow.current || !form.validate()) return;
    setLoggingIn(true);
    load.setError(null);
    const stop = () => {
      if (mounted.current) setLoggingIn(false);
    };
    try {
      // Without a base address the login has nowhere to go, so the host is checked first. The
      // thrown text reaches the outer `catch` and becomes the banner message.
      if (!api.apiBaseUrl && !(await config.checkAvailability())) {
        throw new Error(texts.cannotConnectApiHost);
      }
      const options: { captchaId?: string; captcha?: string; cfToken?: string } = {};
      if (isPpanel()) {
        try {
          // No check is known yet, perhaps because the configuration has not arrived or failed to
          // load. Asking again here keeps a login from going out without a captcha the panel
          // wants.
          if (!checkRef.current.local && !checkRef.current.turnstile) {
            await loadLoginCaptchaConfig();
            if (!mounted.current) return;
          }
          // Read after the await above, which may have replaced the check.
          const c = checkRef.current;
          if (c.local) {
            const code = captchaText.text.trim();
            if (code === "") {
              load.setError(texts.pleaseInputAuthCaptcha);
              return stop();
            }
            // The code was typed but no picture is held, so there is no id to send with it; one
            // load is attempted before giving up.
            if (!captchaRef.current) {
              await loadCaptcha();
              if (!mounted.current) return;
            }
            const current = captchaRef.current as PpanelCaptcha | null;
            if (!current) {
              load.setError(texts.captchaLoadFailedRefresh);
              return stop();
            }
            options.captchaId = current.id;
            options.captcha = code;
          } else if (c.turnstile && c.siteKey !== "") {
            const token = await showPpanelTurnstileDialog(navigator, c.siteKey);
            if (!mounted.current) return;
            // No token means the dialog ended without a passed check; the login stops before any
            // credentials are sent.
            if (!token) {
              load.setError(texts.securityVerificationRequired);
              return stop();
            }
            options.cfToken = token;
          }
        } catch (error) {
          load.setError(format(error));
          return stop();
        }
      }
      await login(api, email.text, password.text, options);
      // The panel has already accepted the login, so failing to store the credentials must not
      // turn it into an error. The cost is an empty form next time.
      await savePanelCredentials(api, email.text, password.text).catch(() => undefined);
      if (mounted.current) {
        await completePanelLogin(container, {
          mounted: () => mounted.current,
          // No mode is passed to `completePanelLogin`, so its default "replace" arrives here and
          // home takes the place of the login page.
          openHome: (mode) =>
            mode === "resetStack"
              ? openNamedRoute(navigator, RouteName.home)
              : replaceWithNamedRoute(navigator, RouteName.home),
        });
      }
    } catch (error) {
      if (mounted.current) {
        load.setError(format(error));
        // A rejected login gets a new picture and an empty code field for the next attempt.
        if (checkRef.current.local) void loadCaptcha();
      }
    } finally {
      stop();
    }
  };

  // Decides whether loading blocks the submit button. With an address already known, the user can
  // log in while the configuration is still refreshing.
  const noBase = !api.apiBaseUrl;
  // The flex gap is added to each child's own margin, so the margins below subtract it to reach a
  // fixed distance. On a phone the button gets 12 - 14 = -2, which with the gap of 14 leaves 12;
  // on desktop 24 - 16 = 8 leaves 24. The link row ends at 15 in both.
  const gap = mobile ? 14 : 16;
  const banner = state.error ? (
    <AuthFormErrorBanner
      message={state.error}
      glyph={
        config.errorCode === "CONFIG_ERROR"
          ? AuthGlyphs.gear
          : config.errorCode === "API_HOST_ERROR"
            ? AuthGlyphs.cloudOff
            : AuthGlyphs.alertCircle
      }
      marginBottom={16}
      configAware
    />
  ) : null;
  // Submitting from the keyboard belongs to the last field. The password field has it while there
  // is no captcha row; once that row shows, it moves there, so the code is not skipped.
  const loginForm = (
    <Form controller={form}>
      <AuthFocusGroup>
        <div data-login-form="" style={{ display: "flex", flexDirection: "column", gap }}>
          <AuthFormField
            controller={email}
            label={texts.email}
            hint={texts.pleaseInputYourEmail}
            keyboardType="email"
            textInputAction="next"
            autofocus={!mobile}
            validator={(v) => (v === "" ? texts.pleaseInputEmail : null)}
            id="login-email"
          />
          <AuthPasswordField
            controller={password}
            {...(check.local ? {} : { onSubmitted: () => void doLogin() })}
          />
          {check.local && (
            <AuthCaptchaRow
              controller={captchaText}
              label={texts.authCaptcha}
              hint={texts.authCaptchaHint}
              emptyMessage={texts.pleaseInputAuthCaptcha}
              image={captcha?.imageBytes ?? null}
              onRefresh={() => void loadCaptcha()}
              onSubmitted={() => void doLogin()}
            />
          )}
          <div style={{ marginTop: (mobile ? 12 : 24) - gap }}>
            <AuthSubmitButton
              label={texts.login}
              glyph={AuthGlyphs.signIn}
              busy={loggingIn || (state.loading && noBase)}
              {...(!loggingIn && state.loading && noBase ? { busyLabel: texts.loadingConfig } : {})}
              onPressed={() => void doLogin()}
            />
          </div>
          <div
            style={{
              display: "flex",
              justifyContent: "space-between",
              marginTop: 15 - gap,
            }}
          >
            <AuthLinkButton
              label={texts.registerAccount}
              glyph={AuthGlyphs.personPlus}
              onPressed={() => openNamedRoute(navigator, RouteName.register, { over: true })}
            />
            <AuthLinkButton
              label={texts.forgotPassword}
              glyph={AuthGlyphs.question}
              onPressed={() => openNamedRoute(navigator, RouteName.resetPassword, { over: true })}
            />
          </div>
        </div>
      </AuthFocusGroup>
    </Form>
  );
  // Where the countdown pill ends, from the page's top: a wrapped countdown reaches below the
  // retry row's middle, over the brand title, while the row itself stays the retry button's height.
  const [pillBottom, setPillBottom] = useState(0);
  // Kept stable by `useCallback`: React detaches and reattaches a ref callback whose identity
  // changes, which would rebuild the observer on every countdown tick.
  const countdown = useCallback((node: HTMLSpanElement | null) => {
    if (node === null) return;
    const page = node.closest<HTMLElement>("[data-login-page]");
    if (page === null) return;
    // Turns the text's lower edge into the pill's, measured from the page's top. With the text
    // ending at 60, the page starting at 0 and a padding of 8, the result is 68. Subtracting the
    // page's top keeps it right when the page does not start at the window's edge.
    const ro = new ResizeObserver(() =>
      setPillBottom(
        node.getBoundingClientRect().bottom + pillPadding - page.getBoundingClientRect().top,
      ),
    );
    ro.observe(node);
    // React runs the returned function when the pill disappears. Resetting to 0 lets `topClear`
    // fall back to 0, so the phone layout moves up again.
    return () => {
      ro.disconnect();
      setPillBottom(0);
    };
  }, []);
  const content = mobile ? (
    <AuthMobilePageBody
      topClear={Math.max(0, pillBottom - authMobileHeaderTop)}
      showBrandTitle
      headerSubtitle={texts.joinUs}
      formTitle={texts.login}
      formSubtitle={texts.welcomeBackPleaseLoginYourAccount}
    >
      {banner}
      {loginForm}
    </AuthMobilePageBody>
  ) : (
    <AuthDesktopLayout
      side={
        <AuthStaticInfoPanel
          glyph={AuthGlyphs.shieldCheck}
          title={brandName}
          steps={[
            AppTextStyle.largeTitle,
            AppTextStyle.title1,
            AppTextStyle.title2,
            AppTextStyle.title3,
          ]}
        />
      }
      title={texts.login}
      subtitle={texts.welcomeBackPleaseLoginYourAccount}
      titleGap={8}
    >
      {banner}
      {loginForm}
    </AuthDesktopLayout>
  );
  // The retry control also stays visible while loading, but with a null handler. The countdown
  // pill needs more: a failure, automatic retry switched on and a running countdown.
  const showRetry = state.loading || state.failed;
  return (
    <PageFrame>
      <AuthPageBackground mobile={mobile}>
        <div data-login-page="" style={{ position: "relative", height: "100%" }}>
          {content}
          <LoginPageToolbar desktop={!mobile} />
          {showRetry && (
            <div
              data-login-retry=""
              style={{
                position: "absolute",
                right: 16,
                top: 16,
                zIndex: 2,
                display: "flex",
                alignItems: "center",
                justifyContent: "flex-end",
                gap: 8,
                // Clear of the toolbar at the left (two buttons on a phone): a long countdown wraps instead.
                maxWidth: mobile ? "calc(100% - 145px)" : "calc(100% - 170px)",
              }}
            >
              {state.failed && state.autoRetry && state.countdown !== null && (
                <AuthAccentPill opacity={0.9} padding={pillPadding}>
                  <span
                    ref={countdown}
                    data-retry-countdown=""
                    style={{
                      display: "inline-flex",
                      alignItems: "center",
                      gap: 8,
                      color: "#fff",
                      fontSize: 12,
                      lineHeight: 1.3,
                    }}
                  >
                    <span className="auth-spinner auth-spinner-16" aria-hidden="true" />
                    {`${texts.pleaseWaitSeconds(state.countdown)} · ${texts.retryWithCount(state.attempts, maxAutoRetries)}`}
                  </span>
                </AuthAccentPill>
              )}
              <AuthOssRetryControl
                onRetry={state.loading ? null : () => load.retryNow()}
                tooltip={
                  state.autoRetry ? texts.cancelAutoRetryAndRetryNow : texts.tryAgainGetConfig
                }
              />
            </div>
          )}
        </div>
      </AuthPageBackground>
    </PageFrame>
  );
}
