/**
 * The withdrawal and transfer dialogs of the invite centre. Each keeps what was typed when the
 * panel refuses it, and its actions wait while a request runs.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { cssColor, PressLook, withOpacity } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { TextField } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useEffect, useState } from "react";

/**
 * Draws the two money dialogs and lets each run one request at a time. Both take the same path:
 * confirm reads the text controller, sets submitting and awaits the page's onConfirm. An answer of
 * false unlocks the dialog, while true leaves it locked for the page to close. The withdrawal also
 * offers a collection method and refuses a blank account by itself; the transfer hands its text
 * over as typed and leaves the judgement to onConfirm.
 */
function BalanceLine({ text }: { text: string }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <span
      data-commission-balance-line=""
      style={{
        ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
        color: cssColor(theme.colorScheme.onSurface),
      }}
    >
      {`${texts.currentCommissionBalance}:${text}`}
    </span>
  );
}

function Busy() {
  return (
    <div style={{ display: "flex", justifyContent: "center", paddingTop: 4 }}>
      <ActivityIndicator />
    </div>
  );
}

/**
 * The collection methods as rows with a mark on the chosen one. A dialog stands on the app's
 * overlay, where no navigator holds a popup menu, so the choice stays inside the dialog.
 */
function MethodChoice(props: {
  /**
   * Each string serves as React key, label and reported value at once, so the entries have to be
   * distinct.
   */
  methods: readonly string[];
  /**
   * Compared by value with the entries; a string that is not among them leaves the rows unmarked.
   */
  selected: string;
  onSelected: (method: string) => void;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div
      data-withdraw-methods=""
      role="radiogroup"
      style={{ display: "flex", flexDirection: "column", gap: 6 }}
    >
      {props.methods.map((m) => {
        const chosen = m === props.selected;
        return (
          <div key={m} data-withdraw-method={m} data-chosen={chosen ? "" : undefined}>
            <PressSurface
              shape={AppShape.all(12)}
              color={chosen ? withOpacity(scheme.primary, 0.12) : scheme.surfaceContainer}
              look={PressLook.ink}
              onTap={() => props.onSelected(m)}
              label={m}
              childFills
              style={{ display: "flex", width: "100%" }}
            >
              <span
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  minHeight: 44,
                  width: "100%",
                  padding: "0 12px 0 14px",
                  boxSizing: "border-box",
                  ...textStyleCss(textStyleOf(theme, AppTextStyle.body, chosen)),
                  color: cssColor(chosen ? scheme.primary : scheme.onSurface),
                }}
              >
                <span
                  style={{
                    flex: "1 1 0",
                    minWidth: 0,
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  {m}
                </span>
                {chosen && (
                  <GlyphIcon glyph={ActionGlyphs.check} size={18} color={scheme.primary} />
                )}
              </span>
            </PressSurface>
          </div>
        );
      })}
    </div>
  );
}

/** `onConfirm` answers true once the dialog is done with (closed by the page). */
export function WithdrawDialog(props: {
  methods: readonly string[];
  balanceText: string;
  onCancel: () => void;
  /**
   * Receives the trimmed account and the chosen method. After false, both are still in place for
   * another attempt.
   */
  onConfirm: (account: string, method: string) => Promise<boolean>;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const mounted = useMounted();
  // Created once per mounted dialog. The typed text lives in this controller, so the renders
  // around a request do not touch it.
  const [controller] = useState(() => new TextController());
  // The first method is chosen at the start. The list is read for this only on the first render,
  // so a later list does not move the choice.
  const [method, setMethod] = useState(props.methods[0] ?? "");
  const [submitting, setSubmitting] = useState(false);
  const [fieldError, setFieldError] = useState<string | null>(null);
  // The effect does nothing but return its cleanup, which releases the controller when the dialog
  // goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  const confirm = async () => {
    // Submitting from the text field also lands here and does not pass through the disabled
    // buttons, so this check is what stops a second request.
    if (submitting) return;
    // "  ab12 " is sent as "ab12". Spaces alone count as no account: the field shows its error and
    // no request starts.
    const account = controller.text.trim();
    if (account === "") {
      setFieldError(texts.pleaseInputCollectionAccount);
      return;
    }
    // Set before the await, so that both actions are disabled and the indicator shows for the
    // whole request.
    setSubmitting(true);
    setFieldError(null);
    const done = await props.onConfirm(account, method);
    // After true the dialog stays locked, because the page is closing it. The page may also have
    // removed it during the wait, hence the mounted check before touching state.
    if (!done && mounted.current) setSubmitting(false);
  };
  return (
    <AlertDialog
      title={texts.withdraw}
      formLayout
      content={
        <div
          data-withdraw-dialog=""
          style={{ display: "flex", flexDirection: "column", gap: 10, minWidth: 0 }}
        >
          <BalanceLine text={props.balanceText} />
          <span
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
              color: cssColor(scheme.onSurfaceVariant),
            }}
          >
            {texts.collectionMethod}
          </span>
          <MethodChoice
            methods={props.methods}
            selected={method}
            onSelected={(m) => {
              setMethod(m);
              // The message belongs to the last attempt, so a new choice of method clears it just
              // as typing does.
              setFieldError(null);
            }}
          />
          <div data-withdraw-account="">
            <TextField
              controller={controller}
              decoration={{
                hintText: texts.collectionAccount,
                ...(fieldError === null ? {} : { errorText: fieldError }),
              }}
              onChanged={() => {
                // State is set only while an error is showing, so ordinary typing does not call
                // the setter on each change.
                if (fieldError !== null) setFieldError(null);
              }}
              onSubmitted={() => void confirm()}
            />
          </div>
          {submitting && <Busy />}
        </div>
      }
      actions={[
        { label: texts.cancel, disabled: submitting, onPressed: props.onCancel },
        { label: texts.confirmWithdraw, disabled: submitting, onPressed: () => void confirm() },
      ]}
    />
  );
}

/** The amount stays typed when the panel refuses it; the confirm waits for the answer. */
export function TransferDialog(props: {
  /**
   * Shown in front of the field only; it is not added to the text that onConfirm gets.
   */
  symbol: string;
  balanceText: string;
  onCancel: () => void;
  /**
   * Gets the field's text exactly as typed, neither trimmed nor parsed. False keeps the dialog
   * open for a correction.
   */
  onConfirm: (text: string) => Promise<boolean>;
}) {
  const texts = useAppLocalizations();
  const mounted = useMounted();
  const [controller] = useState(() => new TextController());
  const [submitting, setSubmitting] = useState(false);
  useEffect(() => () => controller.dispose(), [controller]);
  const confirm = async () => {
    // As in the withdrawal, the field's own submit bypasses the disabled confirm button and has to
    // be stopped here.
    if (submitting) return;
    setSubmitting(true);
    // No check of the amount comes before this call, so its answer alone decides whether the
    // dialog unlocks.
    const done = await props.onConfirm(controller.text);
    if (!done && mounted.current) setSubmitting(false);
  };
  // The confirm button and the field's submit share one confirm. While it waits, cancel is
  // disabled too, so the dialog cannot be cancelled by its button in the middle of a transfer.
  return (
    <AlertDialog
      title={texts.transferToBalance}
      formLayout
      content={
        <div data-transfer-dialog="" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          <BalanceLine text={props.balanceText} />
          <TextField
            controller={controller}
            autofocus
            keyboardType="decimal"
            decoration={{ hintText: texts.amountToTransfer, prefixText: props.symbol }}
            onSubmitted={() => void confirm()}
          />
          {submitting && <Busy />}
        </div>
      }
      actions={[
        { label: texts.cancel, disabled: submitting, onPressed: props.onCancel },
        { label: texts.confirmTransfer, disabled: submitting, onPressed: () => void confirm() },
      ]}
    />
  );
}
