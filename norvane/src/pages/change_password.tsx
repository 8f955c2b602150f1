/**
 * The change password page: the current password and the new one twice, the change sent to the
 * panel, then a login at once with the new password; when that fails the session ends here.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { changePassword } from "@norvane/common/panel/account_endpoints.ts";
import { emailKey, login, savePanelCredentials } from "@norvane/common/panel/panel_session.ts";
import {
  clearLocalPanelSession,
  clearSubscriptionProfile,
} from "@norvane/common/panel/session_expiry.ts";
import { TicketUnreadState } from "@norvane/features/support/ticket_unread_state.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { userInfoStateProvider } from "@norvane/providers/panel/panel_data.ts";
import { panelServicesOf, type StateAccess } from "@norvane/providers/panel/panel_services.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import { RouteName } from "@norvane/routes/route_names.ts";
import { openNamedRoute } from "@norvane/routes/route_opening.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { useBottomInset } from "@vantor/scopes.tsx";
import { Form, FormController, type Validator } from "@vantor/text_input/form.tsx";
import { SecretTextFormField } from "@vantor/text_input/secret_text_form_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useTheme } from "@vantor/theme.tsx";
import { useEffect, useMemo, useRef, useState } from "react";
import { AuthGlyphs } from "./login/auth_glyphs.ts";
import {
  AuthFocusGroup,
  AuthLabeled,
  AuthSubmitButton,
  authFieldDecoration,
  useAuthFont,
} from "./login/auth_page_ui.tsx";
import { formatPanelError } from "./login/panel_error_text.ts";
import "./login/auth_pages.css";

/**
 * Checks three password fields, sends the change and then settles which session the user is left
 * with. Submit runs the validators through the form controller, calls the panel, and on success
 * hands over to the relogin step. That step either gets a fresh token, after which the page shows
 * a banner and pops, or clears the local session and opens the login page itself. The text
 * controllers are shared by the fields, the validators and submit, and a ref guards against
 * parallel runs. Checks after the awaits keep a page that has gone from being touched.
 */
export const minNewPasswordLength = 6;

/**
 * Names just the texts the validators need, so they can run with a small plain object instead of
 * the full localisations.
 */
export interface ChangePasswordTexts {
  readonly pleaseInputCurrentPassword: string;
  readonly pleaseInputNewPassword: string;
  readonly passwordLengthCannotBeLessThan6: string;
  readonly confirmNewPassword: string;
  readonly inputNewPasswordAgainError: string;
}

/** The three checks; lengths on the trimmed text, as the client sends the password trimmed. */
export function changePasswordValidators(
  texts: ChangePasswordTexts,
  newPassword: () => string,
): { current: Validator; next: Validator; confirm: Validator } {
  // Each validator returns the message to show or null when the text passes. The new password
  // comes in as a function, so the confirmation is compared with what the field holds at
  // validation time, not with what it held when the validators were built.
  return {
    current: (v) => (v.trim() === "" ? texts.pleaseInputCurrentPassword : null),
    // Spreading the string counts code points, so an emoji outside the basic plane counts as one
    // where length would say two. Five letters with a space on either side are seven characters as
    // typed but five after trimming, and are refused.
    next: (v) =>
      v.trim() === ""
        ? texts.pleaseInputNewPassword
        : [...v.trim()].length < minNewPasswordLength
          ? texts.passwordLengthCannotBeLessThan6
          : null,
    // Compares the two texts exactly as typed, so a trailing space in one field alone is a
    // mismatch. An empty field gets its own message first.
    confirm: (v) =>
      v === ""
        ? texts.confirmNewPassword
        : v !== newPassword()
          ? texts.inputNewPasswordAgainError
          : null,
  };
}

/**
 * After a change the panel took: a login with the new password, or the session ended and the
 * login page alone. Answers whether the user stays logged in.
 */
export async function reloginAfterPasswordChange(
  ref: StateAccess,
  newPassword: string,
): Promise<boolean> {
  const { api, secure } = panelServicesOf(ref);
  // A failed read of the stored address counts as none stored, and the loaded user info is the
  // fallback. If both are empty, no login is tried and the session is ended below.
  const saved = ((await secure.getString(emailKey).catch(() => null)) ?? "").trim();
  const email = saved || (ref.read(userInfoStateProvider)?.email ?? "").trim();
  let ok = false;
  if (email !== "") {
    // The panel has already taken the new password, so the stored credentials are replaced before
    // the login is tried.
    await savePanelCredentials(api, email, newPassword);
    // Remembered so that the catch below can tell a token set by this login from the one held
    // before it.
    const before = api.authToken;
    try {
      await login(api, email, newPassword);
      ok = api.authToken !== null;
    } catch {
      // A login may throw after it has already set its token. A token that differs from the
      // earlier one therefore still counts as logged in, while an unchanged one is left over from
      // before the attempt and doesn't.
      ok = api.authToken !== null && api.authToken !== before;
    }
  }
  // The session and the subscription profile are both cleared before the login page opens, so that
  // page doesn't start while the old data is still being removed. Without a root navigator the
  // clearing still happens, but no page is opened.
  if (!ok) {
    await clearLocalPanelSession(ref);
    TicketUnreadState.instance.reset();
    await clearSubscriptionProfile(ref);
    const root = rootNavigatorKey.current;
    if (root) openNamedRoute(root, RouteName.login);
  }
  return ok;
}

export function ChangePasswordPage() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigator = useNavigator();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const mounted = useRef(true);
  const form = useMemo(() => new FormController(), []);
  // One controller per field, made once for the life of the page. The cast restores the fixed
  // length of three that map loses.
  const [current, next, confirm] = useMemo(() => [0, 1, 2].map(() => new TextController()), []) as [
    TextController,
    TextController,
    TextController,
  ];
  const [submitting, setSubmittingShown] = useState(false);
  // Read at once: two quick submits (a key and a press) must not both start.
  const submittingNow = useRef(false);
  // The ref changes immediately and guards submit, while the state changes with the next render
  // and drives the busy button. Setting both in one place keeps them in step.
  const setSubmitting = (on: boolean) => {
    submittingNow.current = on;
    setSubmittingShown(on);
  };
  const font = useAuthFont();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const validators = changePasswordValidators(texts, () => next.text);
  const dialogs = () => container.read(actionServicesProvider).global.dialogs;
  // Sets the flag on each run because React's strict mode runs an effect's cleanup and then the
  // effect again. The cleanup also disposes the controllers, which this page owns.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const c of [current, next, confirm]) c.dispose();
    };
  }, []);

  const submit = async () => {
    // The running check comes first, so a second submit doesn't even validate again. Invalid
    // fields end here, before anything is sent or the button turns busy.
    if (submittingNow.current || !form.validate()) return;
    setSubmitting(true);
    try {
      const changed = await changePassword(panelServicesOf(container).api, current.text, next.text);
      // The finally block runs on this return too, so the button doesn't stay busy.
      if (changed !== true) return;
      const stays = await reloginAfterPasswordChange(container, next.text);
      // When the user doesn't stay logged in, the relogin step has already opened the login page
      // if it could, so a success banner and a pop would be out of place here.
      if (stays && mounted.current) {
        dialogs().showBanner(texts.changePasswordSuccess, { level: "success" });
        void navigator.maybePop();
      }
    } catch (e) {
      if (mounted.current) dialogs().showBanner(formatPanelError(e, texts), { level: "error" });
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, and React would remount the fields and lose their focus. Submitting
  // from the keyboard is wired to the last field alone.
  const field = (
    controller: TextController,
    label: string,
    hint: string,
    validator: Validator,
    last = false,
  ) => (
    <AuthLabeled label={label}>
      <SecretTextFormField
        controller={controller}
        decoration={{
          ...authFieldDecoration(scheme, hint),
          prefixIcon: (
            <GlyphIcon glyph={AuthGlyphs.lock} size={20} color={scheme.onSurfaceVariant} />
          ),
        }}
        validator={validator}
        autocomplete={controller === current ? "current-password" : "new-password"}
        {...(last ? { onFieldSubmitted: () => void submit() } : {})}
      />
    </AuthLabeled>
  );

  // The fields sit inside the form that holds the controller, which is how validate in submit
  // reaches all three. The button and the last field call the same submit, so the guard covers
  // both routes.
  return (
    <Scaffold
      title={texts.changePassword}
      body={
        <div
          data-change-password=""
          style={{
            ...font,
            height: "100%",
            overflowY: "auto",
            padding: `${top}px 24px ${bottom + 32}px`,
            boxSizing: "border-box",
          }}
        >
          <div style={{ maxWidth: 480, margin: "0 auto" }}>
            <div
              style={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 8,
                marginBottom: 24,
                textAlign: "center",
              }}
            >
              <div
                style={{
                  width: 88,
                  height: 88,
                  borderRadius: "50%",
                  background: cssColor(scheme.primaryContainer),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <GlyphIcon glyph={AuthGlyphs.lock} size={48} color={scheme.primary} />
              </div>
              <div style={{ fontWeight: 700, fontSize: 22, color: cssColor(scheme.onSurface) }}>
                {texts.changePassword}
              </div>
              <div style={{ fontSize: 14, color: cssColor(scheme.onSurfaceVariant) }}>
                {texts.pleaseInputCurrentAndNewPassword}
              </div>
            </div>
            <Form controller={form}>
              <AuthFocusGroup>
                <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
                  {field(
                    current,
                    texts.currentPassword,
                    texts.pleaseInputCurrentPassword,
                    validators.current,
                  )}
                  {field(next, texts.newPassword, texts.pleaseInputNewPassword, validators.next)}
                  {field(
                    confirm,
                    texts.confirmNewPassword,
                    texts.inputNewPasswordAgain,
                    validators.confirm,
                    true,
                  )}
                  <div style={{ marginTop: 8 }}>
                    <AuthSubmitButton
                      label={texts.confirmModify}
                      glyph={AuthGlyphs.lock}
                      busy={submitting}
                      onPressed={() => void submit()}
                    />
                  </div>
                </div>
              </AuthFocusGroup>
            </Form>
          </div>
        </div>
      }
    />
  );
}
