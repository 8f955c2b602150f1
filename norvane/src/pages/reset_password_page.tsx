/** The reset page: a new password set with a code sent to the account's address. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  fetchPpanelCaptchaGenerate,
  type PpanelCaptcha,
  resetPassword,
} from "@norvane/common/panel/account_endpoints.ts";
import { fetchEmailWhitelistConfig } from "@norvane/common/panel/comm_config_endpoint.ts";
import { PanelRouteMissing } from "@norvane/common/panel/panel_errors.ts";
import { panelFlagEnabled } from "@norvane/features/account/register_captcha.ts";
import { showPpanelTurnstileDialog } from "@norvane/features/human_check/turnstile.tsx";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { isMobileViewProvider } from "@norvane/providers/app.ts";
import { panelServicesOf } from "@norvane/providers/panel/panel_services.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { PageFrame } from "@norvane/ui/home/page_frame.tsx";
import { cssColor } from "@vantor/color.ts";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { Form, FormController } from "@vantor/text_input/form.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle } from "@vantor/typography.ts";
import { useEffect, useMemo, useRef, useState } from "react";
import { AuthGlyphs } from "./login/auth_glyphs.ts";
import {
  AuthBackButton,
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
} from "./login/auth_page_ui.tsx";
import { AuthCaptchaRow, AuthVerificationCodeField } from "./login/auth_verification.tsx";
import { EmailCountdownController } from "./login/email_countdown.ts";
import { formatPanelError } from "./login/panel_error_text.ts";
import { sendAuthEmailVerificationCode } from "./login/panel_login_success.ts";
import "./login/auth_pages.css";

/**
 * Says which human check the reset request must carry. When both flags are on, the local captcha
 * wins, because doReset tests local first and looks at turnstile only in the else branch. An empty
 * siteKey counts as no Turnstile check.
 */
interface ResetCheck {
  readonly local: boolean;
  readonly turnstile: boolean;
  readonly siteKey: string;
}

/**
 * Holds until the settings are read, and stays in force when the panel is not a ppanel one or the
 * read fails. With it, doReset sends no captcha fields.
 */
const noCheck: ResetCheck = { local: false, turnstile: false, siteKey: "" };

/**
 * Drives the reset from first load to leaving the page. One frame after mounting it reads which
 * human check applies, the user asks for a code by email, and doReset sends the code with the new
 * password. Values needed both on screen and inside async work are held twice: as state for
 * rendering, and as a ref that code resumed after an await can read up to date.
 */
export function ResetPasswordPage() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigator = useNavigator();
  const mobile = useWatch(isMobileViewProvider);
  const scheme = useTheme().colorScheme;
  const services = panelServicesOf(container);
  const { api, config } = services;
  // Tested after each await here, so that an answer arriving after the page has gone neither sets
  // state nor touches a disposed controller.
  const mounted = useRef(true);
  const formKey = useMemo(() => new FormController(), []);
  // Made once and owned by the page, so typed text survives each render; the effect cleanup
  // disposes all four. The order of the names matters only in that each field below must keep its
  // own controller.
  const [email, code, password, captchaText] = useMemo(
    () => [0, 1, 2, 3].map(() => new TextController()),
    [],
  ) as [TextController, TextController, TextController, TextController];
  // Shared between sendCode and the code field, so both work with the same countdown. It is built
  // once on the panel services' clock.
  const countdown = useMemo(() => new EmailCountdownController(services.time), []);
  const [submitting, setSubmittingShown] = useState(false);
  // Read at once: two quick submits (a key and a press) must not both start.
  const submittingNow = useRef(false);
  const setSubmitting = (on: boolean) => {
    submittingNow.current = on;
    setSubmittingShown(on);
  };
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [check, setCheck] = useState<ResetCheck>(noCheck);
  // A doReset that started before the settings arrived still has the old check in its closure. It
  // reads this ref after waiting, so every write to the state must be paired with a write here.
  const checkRef = useRef(check);
  // Means that the settings question is finished, not that it succeeded: a failed read sets it
  // too, so doReset does not ask again.
  const loaded = useRef(false);
  const [captcha, setCaptcha] = useState<PpanelCaptcha | null>(null);
  const captchaRef = useRef(captcha);
  const captchaLoading = useRef(false);
  const format = (e: unknown) => formatPanelError(e, texts);
  const dialogs = () => container.read(actionServicesProvider).global.dialogs;
  // A function rather than a value, so the current config is looked at on each call and not frozen
  // at render time.
  const ppanel = () => config.current !== null && config.ossDeclaresPpanel(config.current);

  // Fetches a new captcha image, one request at a time. A call made while another is running
  // returns at once without waiting for it, so a caller has to look at captchaRef afterwards.
  // Errors are handled here and end in the banner.
  const loadCaptcha = async () => {
    if (captchaLoading.current) return;
    captchaLoading.current = true;
    try {
      const next = await fetchPpanelCaptchaGenerate(api);
      if (!mounted.current) return;
      // The ref is written before the state because doReset reads it straight after awaiting this
      // method, when the new state is not yet visible to its closure.
      captchaRef.current = next;
      setCaptcha(next);
      // What was typed belonged to the previous image, so it is dropped along with it.
      captchaText.text = "";
    } catch (e) {
      if (!mounted.current) return;
      captchaRef.current = null;
      setCaptcha(null);
      // Without the captcha route the local check is turned off, which also hides its row. The
      // other fields are kept: from local true, turnstile true and siteKey "k", the next submit
      // goes on to the Turnstile dialog.
      if (e instanceof PanelRouteMissing) {
        checkRef.current = { ...checkRef.current, local: false };
        setCheck(checkRef.current);
      }
      setError(format(e));
    } finally {
      // Runs on the early returns as well, otherwise one abandoned load would block each later
      // refresh.
      captchaLoading.current = false;
    }
  };

  // Reads the reset's check settings from the panel. Other panel kinds are marked as loaded with
  // no request. A failure shows no message and leaves the check as it was.
  const loadResetCaptchaConfig = async () => {
    if (!ppanel()) {
      loaded.current = true;
      return;
    }
    try {
      const map = await fetchEmailWhitelistConfig(api);
      if (!mounted.current) return;
      // Null and undefined are singled out because String(null) would give the non-empty text
      // "null" and pass for a key. Other values are trimmed, so " k " becomes "k".
      const key = map.turnstile_site_key;
      const next = {
        local: panelFlagEnabled(map.enable_reset_local_captcha),
        turnstile: panelFlagEnabled(map.enable_reset_turnstile),
        siteKey: key === null || key === undefined ? "" : String(key).trim(),
      };
      checkRef.current = next;
      setCheck(next);
      // Set before the captcha is fetched, so a captcha failure does not make doReset read the
      // settings again.
      loaded.current = true;
      if (next.local) await loadCaptcha();
    } catch {
      loaded.current = true;
    }
  };

  useEffect(() => {
    mounted.current = true;
    // The frame request is not cancelled on unmount, hence the mounted test inside it.
    requestAnimationFrame(() => {
      if (mounted.current) void loadResetCaptchaConfig();
    });
    return () => {
      // Cleared before the controllers are disposed, so pending work that wakes up later returns
      // early.
      mounted.current = false;
      countdown.dispose();
      for (const c of [email, code, password, captchaText]) c.dispose();
    };
  }, []);

  // Validates the form, gathers the proof for the human check if one applies, then sends the
  // reset. Success shows a banner and leaves the page; a failure stays here with the message.
  const doReset = async () => {
    if (submittingNow.current || !formKey.validate()) return;
    setSubmitting(true);
    setError(null);
    // Ends an attempt with a message. Its callers return from inside the try, so the finally block
    // runs as well and merely clears the flag a second time.
    const stop = (message: string) => {
      setError(message);
      setSubmitting(false);
    };
    // Stays empty when no check applies, and spreading it into the request then adds no keys at
    // all.
    const human: { captcha?: string; captchaId?: string; humanToken?: string } = {};
    try {
      if (ppanel()) {
        // A submit can come before the first frame's load has answered. Waiting here keeps it from
        // going out under the initial noCheck.
        if (!loaded.current) {
          await loadResetCaptchaConfig();
          if (!mounted.current) return;
        }
        const c = checkRef.current;
        if (c.local) {
          const text = captchaText.text.trim();
          if (text === "") return stop(texts.pleaseInputAuthCaptcha);
          if (!captchaRef.current) {
            await loadCaptcha();
            if (!mounted.current) return;
          }
          const current = captchaRef.current as PpanelCaptcha | null;
          if (!current) return stop(texts.captchaLoadFailedRefresh);
          human.captcha = text;
          human.captchaId = current.id;
        } else if (c.turnstile && c.siteKey !== "") {
          // No token means the dialog gave no proof, so the attempt stops before anything is sent.
          const token = await showPpanelTurnstileDialog(navigator, c.siteKey);
          if (!mounted.current) return;
          if (!token) return stop(texts.securityVerificationRequired);
          human.humanToken = token;
        }
      }
      await resetPassword(api, {
        ...human,
        email: email.text,
        emailCode: code.text,
        password: password.text,
      });
      if (!mounted.current) return;
      dialogs().showBanner(texts.resetPasswordSuccess, { level: "success" });
      void navigator.maybePop();
    } catch (e) {
      if (!mounted.current) return;
      setError(format(e));
      // A failed attempt also replaces the image and empties its field, so the next try needs
      // newly typed text.
      if (checkRef.current.local) void loadCaptcha();
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  // Passes the email as typed at the moment of the press. Sending errors go to the same banner as
  // reset errors, while sending has its own flag and does not mark the submit button busy.
  const sendCode = () =>
    void sendAuthEmailVerificationCode(
      container,
      countdown,
      email.text,
      {
        mounted: () => mounted.current,
        onError: setError,
        onSending: setSending,
        onSent: () => dialogs().showBanner(texts.emailCodeSendSuccess, { level: "success" }),
        formatError: format,
      },
      { emptyEmailMessage: texts.pleaseInputEmail, forPasswordReset: true },
    );

  // The column already puts this gap between rows, so the last two rows subtract it from their
  // margins. On mobile the button gets 12 - 14 = -2, which leaves 12 px in total; on desktop 24 -
  // 16 = 8 leaves 24.
  const gap = mobile ? 14 : 16;
  const banner = error ? (
    <AuthFormErrorBanner
      message={error}
      glyph={AuthGlyphs.alertCircle}
      marginBottom={16}
      configAware={false}
    />
  ) : null;
  // Used unchanged by both layouts. The last input submits the form: the password field does so
  // only while there is no captcha row, and otherwise the captcha field takes over.
  const body = (
    <Form controller={formKey}>
      <AuthFocusGroup>
        <div data-reset-form="" style={{ display: "flex", flexDirection: "column", gap }}>
          <AuthFormField
            controller={email}
            label={texts.email}
            hint={texts.pleaseInputEmail}
            keyboardType="email"
            autofocus={!mobile}
            validator={(v) => (v === "" ? texts.pleaseInputEmail : null)}
          />
          <AuthVerificationCodeField
            controller={code}
            label={texts.emailVerificationCode}
            countdown={countdown}
            sending={sending}
            onSend={sendCode}
            validator={(v) => (v === "" ? texts.pleaseInputEmailCode : null)}
            textInputAction="next"
          />
          <AuthPasswordField
            controller={password}
            label={texts.newPassword}
            hint={texts.pleaseInputNewPassword}
            emptyMessage={texts.pleaseInputNewPassword}
            {...(check.local ? {} : { onSubmitted: () => void doReset() })}
          />
          {check.local && (
            <AuthCaptchaRow
              controller={captchaText}
              label={texts.authCaptcha}
              hint={texts.authCaptchaHint}
              emptyMessage={texts.pleaseInputAuthCaptcha}
              image={captcha?.imageBytes ?? null}
              onRefresh={() => void loadCaptcha()}
              onSubmitted={() => void doReset()}
            />
          )}
          <div style={{ marginTop: (mobile ? 12 : 24) - gap }}>
            <AuthSubmitButton
              label={texts.resetPassword}
              glyph={AuthGlyphs.passwordBox}
              busy={submitting}
              onPressed={() => void doReset()}
            />
          </div>
          <div
            style={{
              display: "flex",
              justifyContent: "center",
              alignItems: "center",
              marginTop: 18 - gap,
              gap: 2,
              fontSize: 14,
              color: cssColor(scheme.onSurfaceVariant),
            }}
          >
            {texts.rememberPassword}
            <AuthLinkButton label={texts.backToLogin} onPressed={() => void navigator.maybePop()} />
          </div>
        </div>
      </AuthFocusGroup>
    </Form>
  );
  // Changing between the mobile and desktop layouts rebuilds the fields, but their text lives in
  // the page's controllers and is kept.
  const content = mobile ? (
    <AuthMobilePageBody
      glyph={AuthGlyphs.passwordBox}
      showBrandTitle={false}
      formTitle={texts.retrievePassword}
      formSubtitle={texts.resetPasswordDesc}
    >
      {banner}
      {body}
    </AuthMobilePageBody>
  ) : (
    <AuthDesktopLayout
      side={
        <AuthStaticInfoPanel
          glyph={AuthGlyphs.passwordBox}
          title={texts.retrievePassword}
          steps={[AppTextStyle.largeTitle]}
        />
      }
      title={texts.retrievePassword}
      subtitle={texts.resetPasswordDesc}
      titleGap={8}
    >
      {banner}
      {body}
    </AuthDesktopLayout>
  );
  return (
    <PageFrame>
      <AuthPageBackground mobile={mobile}>
        <div data-reset-page="" style={{ position: "relative", height: "100%" }}>
          {content}
          <AuthBackButton desktop={!mobile} />
        </div>
      </AuthPageBackground>
    </PageFrame>
  );
}
