/**
 * The dialog that finishes an order paid outside the app: a QR code to scan, or only the
 * explanation once the pay page was opened, with "I have paid" and "Think again".
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { QrCodeView } from "@norvane/ui/qr_code.tsx";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { cssColor } from "@vantor/color.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { warning } from "@vantor/seeded_color_scheme.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import {
  type CheckoutDialogActions,
  CheckoutDialogModel,
  type CheckoutDialogPorts,
} from "./checkout_dialog_model.ts";
import { PaymentGlyphs } from "./payment_glyphs.ts";

export interface PaymentCheckoutDialogProps extends CheckoutDialogActions {
  /**
   * Read once, when the model is created. Showing a different order needs a new mount, since later
   * values do not reach the existing model. The same holds for the ports.
   */
  readonly tradeNo: string;
  readonly isQrCode: boolean;
  readonly qrCodeUrl?: string | null;
  readonly ports: CheckoutDialogPorts;
}

/**
 * A rounded strip with a leading glyph and a text. The glyph is a node, not a Glyph, so the
 * spinner can stand in for an icon. The explicit colour comes after the spread text style and
 * therefore overrides any colour the style brings. The text span has a minimum width of 0 so that
 * long messages can shrink and wrap inside the 320 pixel limit.
 */
function Tile({ glyph, children }: { glyph: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const raised = useRaisedSurfaceLevel();
  return (
    <div
      data-checkout-tile=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "12px 14px",
        borderRadius: 16,
        background: cssColor(surfaceColorOf(raised, scheme)),
        ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
        color: cssColor(scheme.onSurface),
        maxWidth: 320,
      }}
    >
      {glyph}
      <span style={{ flex: 1, minWidth: 0 }}>{children}</span>
    </div>
  );
}

/**
 * The icon must not shrink when the text beside it is long, hence the fixed flex.
 */
function TileGlyph({ glyph, color }: { glyph: Glyph; color: number }) {
  return <GlyphIcon glyph={glyph} size={20} color={color} style={{ flex: "none" }} />;
}

export function PaymentCheckoutDialog(props: PaymentCheckoutDialogProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const raised = useRaisedSurfaceLevel();
  // One model for the dialog's life; the actions are read when they run.
  const [model] = useState(() => new CheckoutDialogModel(props.tradeNo, props, props.ports));
  // Attach has to undo dispose: in development, React's Strict Mode runs setup, cleanup and setup
  // again on the same model. Without the attach call the model would stay disposed and drop every
  // state change.
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  // The model's subscribe is an arrow field, so it can be passed without binding and keeps one
  // identity across renders. The state getter returns the same object until a change replaces it,
  // which this hook requires; building a new object on each read would make it render endlessly.
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  // Null when the order is not a QR one or the URL is missing or empty; the body then shows the
  // explanation in place of the code.
  const qr = props.isQrCode && props.qrCodeUrl ? props.qrCodeUrl : null;

  // The order of the branches is the priority. A running check hides everything else, the scan
  // hint shows only until a first status message exists, and that message returns after each later
  // check because the model never clears it. A dialog without QR and without a message has no
  // tile.
  let tile: ReactNode = null;
  if (state.checking) {
    tile = <Tile glyph={<ActivityIndicator size={20} />}>{texts.checkpaymentstatus}</Tile>;
  } else if (state.statusMessage === null && props.isQrCode) {
    tile = (
      <Tile glyph={<TileGlyph glyph={PaymentGlyphs.tap} color={scheme.primary} />}>
        <span style={{ display: "block", textAlign: "center" }}>{texts.scancodetopay}</span>
      </Tile>
    );
  } else if (state.statusMessage !== null) {
    tile = (
      <Tile glyph={<TileGlyph glyph={PaymentGlyphs.info} color={warning(scheme)} />}>
        <span data-checkout-status="">{state.statusMessage}</span>
      </Tile>
    );
  }

  const locked = state.countdown > 0 || state.checking;
  return (
    <AlertDialog
      title={props.isQrCode ? texts.scanCodeToPay : texts.paymentConfirmTitle}
      content={
        <div
          data-checkout-dialog={props.isQrCode ? "qr" : "confirm"}
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}
        >
          {qr !== null ? (
            <div
              style={{
                width: 220,
                height: 220,
                boxSizing: "border-box",
                padding: 8,
                borderRadius: 16,
                background: "white",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <QrCodeView text={qr} size={200} />
            </div>
          ) : (
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: 10,
                maxWidth: 320,
                ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
              }}
            >
              <span
                style={{
                  flex: "none",
                  width: 32,
                  height: 32,
                  borderRadius: 16,
                  display: "inline-flex",
                  alignItems: "center",
                  justifyContent: "center",
                  background: cssColor(surfaceColorOf(raised, scheme)),
                }}
              >
                <GlyphIcon glyph={PaymentGlyphs.info} size={20} color={scheme.primary} />
              </span>
              <span>{texts.paymentConfirmDescription}</span>
            </div>
          )}
          {tile}
        </div>
      }
      actions={[
        {
          label: texts.thinkAgain,
          disabled: state.checking,
          // The promise is deliberately not awaited. A failed status check is handled inside the
          // model, which goes on to ask about cancelling.
          onPressed: () => void model.cancelPressed(),
        },
        {
          label: state.countdown < 1 ? texts.iHavePaid : texts.iHavePaidCountdown(state.countdown),
          disabled: locked,
          // Nothing to await here either: results come back through the model's state, the ports
          // and the actions. The model repeats the lock test itself, so a press that slips in
          // before the button is redrawn as disabled does nothing.
          onPressed: () => void model.confirmPayment(),
        },
      ]}
    />
  );
}
