/**
 * The small controls the account forms share: the e-mail code row with its resend countdown,
 * the image captcha tile, and the retry control of the login page's configuration check.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { cssColor, withOpacity } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { AppShape } from "@vantor/shape.ts";
import type { Validator } from "@vantor/text_input/form.tsx";
import type { TextInputAction } from "@vantor/text_input/text_field.tsx";
import type { TextController } from "@vantor/text_input/text_value.ts";
import { useTheme } from "@vantor/theme.tsx";
import { useEffect, useMemo, useSyncExternalStore } from "react";
import { AuthGlyphs } from "./auth_glyphs.ts";
import { AuthAccentPill, AuthFormField } from "./auth_page_ui.tsx";
import type { EmailCountdownController } from "./email_countdown.ts";

/**
 * Follows the countdown as an external store and shows either the seconds left, such as 59s, or
 * the send label. A click only calls onSend: nothing here starts the countdown, so the owner has
 * to call start() on the same controller for the wait to appear.
 */
export function EmailCountdownSendButton(props: {
  countdown: EmailCountdownController;
  /**
   * Disables the button while a request is out but leaves the label alone; only the countdown
   * changes that.
   */
  sending: boolean;
  onSend: () => void;
}) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  // Both members are arrow functions, so they keep their `this` when passed bare. The snapshot is
  // the stored object, replaced only when the state is set; one built afresh on each read would
  // make React render over and over.
  const state = useSyncExternalStore(props.countdown.subscribe, props.countdown.getSnapshot);
  const enabled = !state.running && !props.sending;
  return (
    <button
      type="button"
      className="auth-outline"
      data-send-code=""
      disabled={!enabled}
      onClick={props.onSend}
      style={{
        height: 46,
        minWidth: 72,
        padding: "0 14px",
        borderRadius: 12,
        fontFamily: "inherit",
        fontWeight: 600,
        fontSize: state.running ? 13 : 14,
        cursor: enabled ? "pointer" : "default",
        color: cssColor(enabled ? scheme.primary : withOpacity(scheme.onSurfaceVariant, 0.7)),
        background: cssColor(
          enabled
            ? withOpacity(scheme.primary, 0.06)
            : withOpacity(scheme.surfaceContainerHighest, 0.45),
        ),
        border: `1px solid ${cssColor(
          enabled ? withOpacity(scheme.primary, 0.45) : withOpacity(scheme.outlineVariant, 0.45),
        )}`,
        flex: "none",
      }}
    >
      {state.running ? `${state.secondsLeft}s` : texts.send}
    </button>
  );
}

/**
 * Pairs the code input with the send button. The input takes the free width and, with minWidth 0,
 * is the part that gives way in a narrow form.
 */
export function AuthVerificationCodeField(props: {
  controller: TextController;
  label: string;
  /**
   * Belongs to the caller: neither this row nor its button disposes it, so unmounting the row does
   * not by itself end a wait.
   */
  countdown: EmailCountdownController;
  sending: boolean;
  onSend: () => void;
  validator: Validator;
  textInputAction: TextInputAction;
  onSubmitted?: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <div style={{ display: "flex", alignItems: "flex-end", gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AuthFormField
          controller={props.controller}
          label={props.label}
          hint={texts.pleaseInputEmailCode}
          validator={props.validator}
          textInputAction={props.textInputAction}
          {...(props.onSubmitted ? { onSubmitted: props.onSubmitted } : {})}
        />
      </div>
      <div style={{ paddingBottom: 1 }}>
        <EmailCountdownSendButton
          countdown={props.countdown}
          sending={props.sending}
          onSend={props.onSend}
        />
      </div>
    </div>
  );
}

/** The panel's image captcha; a tap fetches a new one. */
export function AuthCaptchaImageTile(props: { image: Uint8Array | null; onRefresh: () => void }) {
  const scheme = useTheme().colorScheme;
  const texts = useAppLocalizations();
  // Keyed on the array itself: a new captcha must come as a new array, since bytes changed in
  // place would keep the old URL and picture.
  const url = useMemo(
    () =>
      props.image ? URL.createObjectURL(new Blob([props.image as Uint8Array<ArrayBuffer>])) : null,
    [props.image],
  );
  // Releases the previous URL once a new one has replaced it, and the last one on unmount;
  // otherwise each refresh would hold another image in memory until the page closes.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  // The box stays 156 by 48 with or without a picture, so the row does not jump when one arrives.
  // A tap works in both cases, which makes the glyph the way to ask again after a null image.
  return (
    <div data-captcha-tile="" style={{ width: 156, height: 48, flex: "none" }}>
      <PressSurface
        color={withOpacity(scheme.surfaceContainerHighest, 0.45)}
        shape={AppShape.all(12)}
        side={{ color: withOpacity(scheme.outlineVariant, 0.55), width: 1, strokeAlign: -1 }}
        constraints={{ minWidth: 156, maxWidth: 156, minHeight: 48, maxHeight: 48 }}
        onTap={props.onRefresh}
      >
        <div
          title={texts.authCaptcha}
          style={{
            width: 156,
            height: 48,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxSizing: "border-box",
            padding: "4px 6px",
          }}
        >
          {url ? (
            <img
              src={url}
              alt=""
              style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
            />
          ) : (
            <GlyphIcon glyph={AuthGlyphs.refresh} size={22} color={scheme.primary} />
          )}
        </div>
      </PressSurface>
    </div>
  );
}

/**
 * Joins the answer field and the tile. The field refuses only blank text: three spaces trim to
 * nothing and give emptyMessage, while any other answer passes unjudged. Trimming serves that test
 * alone; the controller's text is not changed by it.
 */
export function AuthCaptchaRow(props: {
  controller: TextController;
  label: string;
  hint: string;
  emptyMessage: string;
  image: Uint8Array | null;
  onRefresh: () => void;
  onSubmitted?: () => void;
}) {
  return (
    <div style={{ display: "flex", alignItems: "flex-end", gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AuthFormField
          controller={props.controller}
          label={props.label}
          hint={props.hint}
          maxLength={5}
          textInputAction="done"
          validator={(v) => (v.trim() === "" ? props.emptyMessage : null)}
          {...(props.onSubmitted ? { onSubmitted: props.onSubmitted } : {})}
        />
      </div>
      <AuthCaptchaImageTile image={props.image} onRefresh={props.onRefresh} />
    </div>
  );
}

/** A busy spinner while no action is given, else the retry button in the accent pill. */
export function AuthOssRetryControl(props: { onRetry: (() => void) | null; tooltip: string }) {
  // A null callback is the busy signal, so the owner must withhold it for as long as a check runs.
  // The button is then absent rather than disabled.
  if (!props.onRetry) {
    return (
      <AuthAccentPill opacity={0.8} padding={12}>
        <span className="auth-spinner auth-spinner-20" aria-hidden="true" />
      </AuthAccentPill>
    );
  }
  return (
    <AuthAccentPill opacity={0.8} padding={0}>
      <IconButton
        tooltip={props.tooltip}
        onPressed={props.onRetry}
        icon={<GlyphIcon glyph={AuthGlyphs.refresh} size={22} color={0xffffffff} />}
      />
    </AuthAccentPill>
  );
}
