/**
 * The register page: the fields the panel's guest configuration asks for (whitelisted e-mail
 * domains, an e-mail code, a required invitation code, one human check), an invitation code
 * taken from a copied invite link, and a login at once after the registration.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  fetchPpanelCaptchaGenerate,
  type PpanelCaptcha,
  register,
} from "@norvane/common/panel/account_endpoints.ts";
import { fetchEmailWhitelistConfig } from "@norvane/common/panel/comm_config_endpoint.ts";
import { login, savePanelCredentials } from "@norvane/common/panel/panel_session.ts";
import { commonPrint } from "@norvane/common/print.ts";
import {
  type RegisterCaptchaConfig,
  registerCaptchaNone,
  resolveRegisterCaptcha,
} from "@norvane/features/account/register_captcha.ts";
import {
  PanelRecaptchaV2Inline,
  showPanelRecaptchaV3Dialog,
} from "@norvane/features/human_check/recaptcha.tsx";
import {
  PpanelTurnstileInline,
  showPpanelTurnstileDialog,
} from "@norvane/features/human_check/turnstile.tsx";
import type { JsonMap } from "@norvane/models/panel/json_values.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { isMobileViewProvider } from "@norvane/providers/app.ts";
import { panelServicesOf } from "@norvane/providers/panel/panel_services.ts";
import { RouteName } from "@norvane/routes/route_names.ts";
import { openNamedRoute } from "@norvane/routes/route_opening.ts";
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
  AuthLabeled,
  AuthLinkButton,
  AuthMobilePageBody,
  AuthPageBackground,
  AuthPasswordField,
  AuthStaticInfoPanel,
  AuthSubmitButton,
  AuthWhitelistEmailField,
  resolvedWhitelistEmail,
} from "./login/auth_page_ui.tsx";
import { AuthCaptchaRow, AuthVerificationCodeField } from "./login/auth_verification.tsx";
import { EmailCountdownController } from "./login/email_countdown.ts";
import { extractInviteCode } from "./login/invite_code.ts";
import { formatPanelError } from "./login/panel_error_text.ts";
import { completePanelLogin, sendAuthEmailVerificationCode } from "./login/panel_login_success.ts";
import "./login/auth_pages.css";

/**
 * Anchored at both ends, and the part after the last dot needs two letters or more. It is applied
 * only when the panel sends no domain whitelist.
 */
const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
/** A copied invite link fills the field this long after the page opens. */
export const inviteFillDelayMs = 500;

/**
 * The panel's answer reduced to what the page draws and checks; a fresh one replaces the whole
 * object.
 */
interface RegisterForm {
  readonly emailVerify: boolean;
  readonly inviteForce: boolean;
  readonly check: RegisterCaptchaConfig;
  readonly suffixes: readonly string[];
}

function formOf(map: JsonMap): RegisterForm {
  // Anything but an array counts as no whitelist. Empty entries are dropped, so a list holding
  // only blanks leaves the plain e-mail field in use.
  const list = map.email_whitelist_suffix;
  return {
    // Numbers from V2Board kinds, booleans from the PPanel adapter; a text "1" does not count.
    emailVerify: map.is_email_verify === 1 || map.is_email_verify === true,
    inviteForce: map.is_invite_force === 1 || map.is_invite_force === true,
    check: resolveRegisterCaptcha(map),
    suffixes: Array.isArray(list)
      ? list.map((s) => (s === null || s === undefined ? "" : String(s))).filter((s) => s !== "")
      : [],
  };
}

/** What a submit needs of the web check before it registers. */
export type WebCheckStep = "none" | "send" | "v3Dialog" | "turnstileDialog" | "refuse";

/**
 * No web check; a token at hand is sent; else v3 and Turnstile ask in their dialogs, and an
 * unsolved reCAPTCHA v2 box (which has no dialog) refuses the submit.
 */
export function webCheckStep(check: RegisterCaptchaConfig, token: string | null): WebCheckStep {
  // A web check needs a site key. The local image is no web check: it has its own text field and
  // travels as captcha and captchaId.
  const web = check.siteKey !== "" && check.provider !== "none" && check.provider !== "localImage";
  if (!web) return "none";
  if (token) return "send";
  if (check.provider === "recaptchaV3") return "v3Dialog";
  if (check.provider === "turnstile") return "turnstileDialog";
  return "refuse";
}

/** A PPanel takes every web check's token as its Turnstile token, the others as reCAPTCHA's. */
export function humanTokenFields(
  token: string | null,
  ppanel: boolean,
): { humanToken?: string; recaptchaData?: string } {
  if (!token) return {};
  return ppanel ? { humanToken: token } : { recaptchaData: token };
}

/** The name part of a whitelisted address: the chosen suffix and anything after "@" dropped. */
export function whitelistUsername(text: string, suffix: string): string {
  let t = text.trim();
  if (suffix !== "" && t.endsWith(suffix)) t = t.slice(0, t.length - suffix.length);
  const at = t.indexOf("@");
  return (at >= 0 ? t.slice(0, at) : t).trim();
}

/**
 * On mount the page loads the guest configuration and derives the visible fields from it, while a
 * second task looks for an invitation code in the clipboard. A submit then passes the human check,
 * registers, saves the credentials and logs in, in that order. What must be read after an await
 * lives in refs, what is drawn lives in state, and the controllers are made once and disposed on
 * unmount.
 */
export function RegisterPage() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigator = useNavigator();
  const mobile = useWatch(isMobileViewProvider);
  const scheme = useTheme().colorScheme;
  const services = panelServicesOf(container);
  const { api, config } = services;
  // Asked after each await before state is touched or a route is opened, since the user may have
  // left the page meanwhile.
  const mounted = useRef(true);
  const formKey = useMemo(() => new FormController(), []);
  // Created once, so typed text survives redraws; the order of the names is the order in the
  // array, and the cleanup disposes all five.
  const [email, password, invite, emailCode, captchaText] = useMemo(
    () => [0, 1, 2, 3, 4].map(() => new TextController()),
    [],
  ) as [TextController, TextController, TextController, TextController, TextController];
  const countdown = useMemo(() => new EmailCountdownController(services.time), []);
  const [loading, setLoading] = useState(true);
  const [registering, setRegisteringShown] = useState(false);
  // Read at once: two quick submits (a key and a press) must not both start.
  const registeringNow = useRef(false);
  // The ref blocks a second submit at once, while the state only redraws the button at the next
  // render. Both must change together, so use this and not the raw setter.
  const setRegistering = (on: boolean) => {
    registeringNow.current = on;
    setRegisteringShown(on);
  };
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Until the configuration arrives nothing extra is asked for; the loading view hides this form
  // in the meantime.
  const [form, setForm] = useState<RegisterForm>({
    emailVerify: false,
    inviteForce: false,
    check: registerCaptchaNone,
    suffixes: [],
  });
  const [suffix, setSuffix] = useState("");
  // A ref, since a token changes nothing the page itself draws; the submit reads its latest value.
  const humanToken = useRef<string | null>(null);
  const [captcha, setCaptcha] = useState<PpanelCaptcha | null>(null);
  const captchaRef = useRef(captcha);
  // Brings the ref in line at each render, so that a submit still waiting from an earlier render
  // sees the newest image.
  captchaRef.current = captcha;
  const format = (e: unknown) => formatPanelError(e, texts);
  const dialogs = () => container.read(actionServicesProvider).global.dialogs;

  // Used on opening, by the refresh button and after a failed registration. A failed load shows
  // its error and leaves the previous image in place.
  const loadCaptcha = async () => {
    try {
      const next = await fetchPpanelCaptchaGenerate(api);
      if (!mounted.current) return;
      // Set before the state, so code that runs before the next render already finds the new
      // captcha id.
      captchaRef.current = next;
      setCaptcha(next);
    } catch (e) {
      if (mounted.current) setError(format(e));
    }
  };

  useEffect(() => {
    // The cleanup turns the flag off and a ref outlives it, so a repeated run of this effect has
    // to turn it on again.
    mounted.current = true;
    void (async () => {
      try {
        // The host list is loaded only when no API address is known yet. The address is tested
        // again afterwards because that load can end without a usable host, and then its last
        // error is shown.
        if (!api.apiBaseUrl) await config.ensureOssConfigLoaded();
        if (!api.apiBaseUrl) {
          setError(config.lastHostError || texts.cannotConnectApiHost);
        } else {
          const map = await fetchEmailWhitelistConfig(api);
          if (!mounted.current) return;
          const next = formOf(map);
          setForm(next);
          // The first whitelisted suffix is preselected, so the address can be completed before
          // the user opens the list.
          setSuffix(next.suffixes[0] ?? "");
          // A token collected before this configuration arrived must not count for its check.
          humanToken.current = null;
          // Put off to the next frame so that the finally block ends the loading view first; the
          // form does not wait for its image.
          if (next.check.provider === "localImage") requestAnimationFrame(() => void loadCaptcha());
        }
      } catch (e) {
        if (mounted.current) setError(format(e));
      } finally {
        // Runs on success and failure alike, so a failed load still ends in the form with the
        // error above it and not in an endless spinner.
        if (mounted.current) setLoading(false);
      }
    })();
    // Runs beside the configuration load and does not wait for it. A failure here is only logged,
    // since the automatic fill is a convenience.
    void (async () => {
      try {
        // Plain text only; the clipboard's content is never logged.
        const text = ((await readClipboardText()) ?? "").trim();
        if (text === "") return;
        // The page's own origin is passed along for judging the link; null means the text holds no
        // invitation code and the field stays as it is.
        const code = extractInviteCode(text, location.origin);
        if (code === null) return;
        services.time.delay(inviteFillDelayMs, () => {
          // Checked when the delay ends and not when it starts: in that half second the user may
          // have typed a code, which wins, or left the page.
          if (!mounted.current || invite.text.trim() !== "") return;
          invite.text = code;
          dialogs().showBanner(`${texts.inviteCodeAutoFilled}: ${code}`);
        });
      } catch (e) {
        // Only the error's name is written, in keeping with the rule above that clipboard content
        // stays out of the log.
        commonPrint.log(`检查剪贴板失败: ${e instanceof Error ? e.name : "error"}`);
      }
    })();
    // The flag goes down first, so work still pending finds the page closed before it can touch a
    // disposed controller.
    return () => {
      mounted.current = false;
      countdown.dispose();
      for (const c of [email, password, invite, emailCode, captchaText]) c.dispose();
    };
  }, []);

  // With a whitelist the typed name is joined with the chosen suffix; otherwise the trimmed text
  // is the whole address.
  const resolvedEmail = () =>
    form.suffixes.length > 0 ? resolvedWhitelistEmail(email.text, suffix) : email.text.trim();

  // With a whitelist only the name part is tested, because the suffix comes from the list; the
  // address pattern applies to the free field alone.
  const validateEmail = (value: string): string | null => {
    if (value === "") return texts.emailInput;
    if (form.suffixes.length === 0) return emailPattern.test(value) ? null : texts.pleaseInputEmail;
    return whitelistUsername(value, suffix) === "" ? texts.emailInput : null;
  };

  const { check } = form;
  // Passing no token asks whether the configuration has a web check at all, whatever token is at
  // hand.
  const web = webCheckStep(check, null) !== "none";

  // An error before or during the registration ends the submit with the form still filled. Once
  // the account exists, a failing login is reported separately, because registering again would
  // not help.
  const doRegister = async () => {
    // The running flag is tested first, so a second submit does not even set off the field
    // messages again.
    if (registeringNow.current || !formKey.validate()) return;
    // Without an image there is no id to send with the typed text, so the registration could not
    // be matched to it.
    if (check.provider === "localImage" && !captchaRef.current) {
      setError(texts.captchaLoadFailedRefresh);
      return;
    }
    setRegistering(true);
    setError(null);
    // A missing or blank token becomes null, which makes the next step ask for the check.
    let token = humanToken.current?.trim() || null;
    // Decides under which name the token is sent. While no configuration is loaded this is false
    // and the reCAPTCHA field is used.
    const ppanel = config.current !== null && config.ossDeclaresPpanel(config.current);
    // Taken once, so registration, saved credentials and login use the same address even if the
    // field is edited during the awaits.
    const address = resolvedEmail();
    try {
      const step = webCheckStep(check, token);
      // A token at hand or no web check skips this block. "refuse" opens no dialog and so arrives
      // at the missing-token message below.
      if (step === "v3Dialog" || step === "turnstileDialog" || step === "refuse") {
        if (step === "v3Dialog") {
          // An empty answer is treated like a closed dialog: both become null and stop the submit.
          token = (await showPanelRecaptchaV3Dialog(navigator, check.siteKey)) || null;
        } else if (step === "turnstileDialog") {
          token = (await showPpanelTurnstileDialog(navigator, check.siteKey)) || null;
        }
        if (!mounted.current) return;
        if (!token) {
          setError(texts.securityVerificationRequired);
          setRegistering(false);
          return;
        }
        // Also kept outside this call, so it is found and cleared should the registration fail.
        humanToken.current = token;
      }
      // The inner try separates a failed registration from a failed login. Its return still passes
      // through the outer finally, which frees the button.
      try {
        await register(api, {
          email: address,
          password: password.text,
          inviteCode: invite.text,
          emailCode: form.emailVerify ? emailCode.text : null,
          ...(check.provider === "localImage"
            ? { captcha: captchaText.text.trim(), captchaId: captchaRef.current?.id ?? "" }
            : {}),
          ...humanTokenFields(token, ppanel),
        });
        // Waits for the registration, so credentials the panel refused are not stored. A failure
        // here also shows the error and skips the login.
        await savePanelCredentials(api, address, password.text);
      } catch (e) {
        if (!mounted.current) return;
        setError(format(e));
        // A used image may not be accepted twice, so a new one is fetched before the button is
        // freed for another try.
        if (check.provider === "localImage") await loadCaptcha();
        // reCAPTCHA and Turnstile tokens can be redeemed only once; keeping this one would make
        // the next submit send a spent token instead of asking again.
        if (web) humanToken.current = null;
        return;
      }
      try {
        await login(api, address, password.text);
        if (mounted.current) {
          // The page is handed over as two functions, so the shared login steps can ask whether it
          // is still open at the moment they need to know.
          await completePanelLogin(
            container,
            {
              mounted: () => mounted.current,
              openHome: () => openNamedRoute(navigator, RouteName.home),
            },
            "resetStack",
          );
        }
      } catch (e) {
        if (mounted.current) setError(format(e));
      }
    } finally {
      // Reached by each way out after the flag was raised, early returns included; without it the
      // button would stay busy.
      if (mounted.current) setRegistering(false);
    }
  };

  // Sends the code to the same resolved address that a submit would use, so the code and the
  // registration belong together.
  const sendCode = () =>
    void sendAuthEmailVerificationCode(
      container,
      countdown,
      resolvedEmail(),
      {
        // A function and not a value, so the answer is current after the request has come back.
        mounted: () => mounted.current,
        onError: setError,
        onSending: setSending,
        onSent: () => dialogs().showBanner(texts.emailCodeSendSuccess, { level: "success" }),
        formatError: format,
      },
      { emptyEmailMessage: texts.emailInput },
    );

  // Space between the rows of the form. Rows that want another distance take it off again in their
  // margin: on mobile the submit button has 12 - 14 = -2, which leaves 12.
  const gap = mobile ? 14 : 16;
  const banner = error ? (
    <AuthFormErrorBanner
      message={error}
      glyph={AuthGlyphs.alertCircle}
      marginBottom={12}
      configAware={false}
    />
  ) : null;
  // On desktop a web check gets a caption like the other fields; on mobile the widget stands
  // alone.
  const label = (node: React.ReactNode) =>
    mobile ? (
      node
    ) : (
      <AuthLabeled label={texts.securityVerification} desktop>
        {node}
      </AuthLabeled>
    );
  // Built once and placed in either layout. The email field changes with the whitelist, but both
  // forms share one controller and validator, so typed text is kept.
  const body = (
    <Form controller={formKey}>
      <AuthFocusGroup>
        <div data-register-form="" style={{ display: "flex", flexDirection: "column", gap }}>
          {form.suffixes.length > 0 ? (
            <AuthWhitelistEmailField
              controller={email}
              suffixes={form.suffixes}
              selected={suffix}
              onSelect={setSuffix}
              label={texts.email}
              hint={texts.emailInput}
              autofocus={!mobile}
              validator={validateEmail}
            />
          ) : (
            <AuthFormField
              controller={email}
              label={texts.email}
              hint={texts.pleaseInputFullEmail}
              keyboardType="email"
              autofocus={!mobile}
              validator={validateEmail}
            />
          )}
          <AuthPasswordField controller={password} minLength={8} />
          <AuthFormField
            controller={invite}
            label={form.inviteForce ? texts.inviteCodeInputRequired : texts.inviteCodeInput}
            hint={form.inviteForce ? texts.inviteCodeInputRequiredDesc : texts.inviteCodeInputDesc}
            validator={(v) =>
              form.inviteForce && v.trim() === "" ? texts.inviteCodeInputRequiredDesc : null
            }
          />
          {check.provider === "localImage" && (
            <AuthCaptchaRow
              controller={captchaText}
              label={texts.registerCaptcha}
              hint={texts.registerCaptchaHint}
              emptyMessage={texts.pleaseInputRegisterCaptcha}
              image={captcha?.imageBytes ?? null}
              onRefresh={() => void loadCaptcha()}
            />
          )}
          {check.provider === "turnstile" &&
            check.siteKey !== "" &&
            label(
              <PpanelTurnstileInline
                siteKey={check.siteKey}
                height={72}
                onToken={(t) => {
                  // Goes to the ref alone and causes no redraw. If the user submits before this is
                  // called, the Turnstile dialog asks instead.
                  humanToken.current = t;
                }}
              />,
            )}
          {check.provider === "recaptchaV2" &&
            check.siteKey !== "" &&
            label(
              <PanelRecaptchaV2Inline
                siteKey={check.siteKey}
                height={78}
                onToken={(t) => {
                  // The only source of a v2 token, as this check has no dialog; until it delivers
                  // one, a submit is refused.
                  humanToken.current = t;
                }}
              />,
            )}
          {form.emailVerify && (
            <AuthVerificationCodeField
              controller={emailCode}
              label={texts.emailVerificationCode}
              countdown={countdown}
              sending={sending}
              onSend={sendCode}
              validator={(v) => (v === "" ? texts.pleaseInputEmailCode : null)}
              textInputAction="done"
            />
          )}
          <div style={{ marginTop: (mobile ? 12 : 16) - gap }}>
            <AuthSubmitButton
              label={texts.register}
              glyph={AuthGlyphs.personPlus}
              busy={registering}
              fontSize={16}
              onPressed={() => void doRegister()}
            />
          </div>
          <div
            style={{
              display: "flex",
              justifyContent: "center",
              alignItems: "center",
              marginTop: (mobile ? 14 : 12) - gap,
              gap: 2,
              fontSize: 14,
              color: cssColor(scheme.onSurfaceVariant),
            }}
          >
            {texts.alreadyHaveAccount}
            <AuthLinkButton label={texts.backToLogin} onPressed={() => void navigator.maybePop()} />
          </div>
        </div>
      </AuthFocusGroup>
    </Form>
  );
  // Takes the place of the whole form, so nobody fills in fields that the configuration may still
  // change.
  const loadingView = (
    <div
      data-register-loading=""
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        color: cssColor(scheme.onSurfaceVariant),
        fontSize: 16,
      }}
    >
      <span className="auth-spinner auth-spinner-primary" aria-hidden="true" />
      {texts.loadingConfig}
    </div>
  );
  // Loading comes before the layout choice, so both views share one waiting screen. The error
  // banner sits above the form in either layout and is not seen while loading.
  const content = loading ? (
    loadingView
  ) : mobile ? (
    <AuthMobilePageBody
      glyph={AuthGlyphs.personPlus}
      showBrandTitle={false}
      formTitle={texts.createAccount}
      formSubtitle={texts.joinUs}
    >
      {banner}
      {body}
    </AuthMobilePageBody>
  ) : (
    <AuthDesktopLayout
      side={
        <AuthStaticInfoPanel
          glyph={AuthGlyphs.personPlus}
          title={texts.createAccount}
          steps={[AppTextStyle.largeTitle]}
        />
      }
      title={texts.createAccount}
      subtitle={texts.joinUs}
      titleGap={6}
    >
      {banner}
      {body}
    </AuthDesktopLayout>
  );
  // The back button lies beside the content and not inside it, so the page can be left while the
  // configuration is still loading.
  return (
    <PageFrame>
      <AuthPageBackground mobile={mobile}>
        <div data-register-page="" style={{ position: "relative", height: "100%" }}>
          {content}
          <AuthBackButton desktop={!mobile} />
        </div>
      </AuthPageBackground>
    </PageFrame>
  );
}

/** The clipboard's plain text; none where the page may not read it. */
async function readClipboardText(): Promise<string | null> {
  // Each missing part of the clipboard API leads to null. A refused read rejects instead, and the
  // caller's catch turns that into a log line.
  return (await globalThis.navigator?.clipboard?.readText?.()) ?? null;
}
