/**
 * The in-app browser of a pay link that no outside app opened. It closes with true once an
 * address looks like a payment success page; leaving by hand asks whether the payment was done.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { useRouteBackGuard } from "@norvane/ui/route_back_guard.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { WebViewHost } from "@norvane/ui/web_view/web_view_host.tsx";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { LinearProgressIndicator } from "@vantor/surfaces/linear_progress.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useRef, useState, useSyncExternalStore } from "react";
import { type LeaveAction, PaymentWebViewModel } from "./payment_webview_model.ts";

/** The leave question: stay, give up, or the payment is complete. */
export function askPaymentLeave(
  dialogs: Pick<AppDialogs, "showCommonDialog">,
): Promise<LeaveAction | null> {
  // Typed with LeaveAction, so the buttons can only give answers that the model's willPop knows
  // how to read.
  return dialogs.showCommonDialog<LeaveAction>((close) => <PaymentLeaveDialog close={close} />);
}

/**
 * In willPop "cancel" leaves the page open, "leave" closes it with false, and "paid" closes it
 * with true just as a success address would.
 */
function PaymentLeaveDialog({ close }: { close: (answer: LeaveAction) => void }) {
  const texts = useAppLocalizations();
  return (
    <AlertDialog
      title={texts.paymentConfirmTitle}
      destructive
      content={<div data-payment-leave="">{texts.paymentConfirmContent}</div>}
      actions={[
        { label: texts.continuePayment, onPressed: () => close("cancel") },
        { label: texts.cancelPayment, onPressed: () => close("leave") },
        { label: texts.paymentCompleted, onPressed: () => close("paid") },
      ]}
    />
  );
}

export interface PaymentWebViewPageProps {
  readonly url: string;
  readonly dialogs: Pick<AppDialogs, "showCommonDialog">;
}

/**
 * Ties three parties together: the route guard supplies shown and close, the web view host reports
 * loads and addresses, and the model turns both into one state that this component draws.
 */
export function PaymentWebViewPage({ url, dialogs }: PaymentWebViewPageProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const top = useContentTopPadding();
  // Breaks a circle: the guard's back callback needs the model, while the model's ports need the
  // guard. The guard is made first and reaches the model through this ref when back is pressed.
  const modelRef = useRef<PaymentWebViewModel | null>(null);
  const guard = useRouteBackGuard(() => void modelRef.current?.willPop());
  // One model for the page's life, whatever redraws it.
  const [model] = useState(
    () =>
      new PaymentWebViewModel({
        // The initializer runs on the first render only, so these ports go on using that render's
        // guard and dialogs.
        shown: () => guard.shown(),
        close: (result) => guard.close(result),
        askLeave: () => askPaymentLeave(dialogs),
      }),
  );
  // Assigned while rendering, so the guard's callback finds the model as soon as the page can
  // receive a back press.
  modelRef.current = model;
  // React needs a snapshot that keeps its identity between changes: model.state returns the same
  // object until the model replaces it. subscribe is an arrow field, so it can be passed bare and
  // is the same function on each render.
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  // Shared by the toolbar button and the error panel. The model clears the error first, which
  // unhides the web view.
  const reload = () => model.reload();
  // While loading without an error, the top strip gets null at progress 0 and the fraction after
  // that. The centred spinner shows as well until progress reaches 0.1, so at 0.05 both are
  // visible and at 0.4 only the strip. An error removes both and lays an opaque panel over the
  // hidden view.
  return (
    <Scaffold
      title={texts.orderPayment}
      backAction={guard.back}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          onPressed: reload,
          tooltip: texts.retry,
        }),
      ]}
      body={
        <div
          data-payment-webview=""
          style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
        >
          <div style={{ height: top, flex: "none" }} />
          <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
            <WebViewHost
              source={{ url }}
              settings={{ mixedContentMode: "neverAllow", allowFileAccessFromFileUrls: false }}
              hidden={state.error !== null}
              title={texts.orderPayment}
              onCreated={(c) => {
                // Until this runs the controller is null: reload then only resets the state, and
                // back goes straight to the leave question.
                model.controller = c;
              }}
              shouldOverrideUrlLoading={(next) => {
                // Looks at the address before it loads, but lets the navigation go on whatever it
                // is. The same address may come again from load start and stop, which the model's
                // handled flag makes harmless.
                model.urlChanged(next);
                return "allow";
              }}
              onLoadStart={(at) => model.loadStarted(at)}
              onLoadStop={(at) => model.loadStopped(at)}
              onProgressChanged={(p) => model.progressChanged(p)}
              onReceivedError={(request, error) => model.receivedError(request, error)}
              onPermissionRequest={async () => []}
            />
            {state.loading && state.error === null && (
              <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
                <LinearProgressIndicator
                  value={state.progress > 0 ? state.progress : null}
                  height={3}
                />
              </div>
            )}
            {state.loading && state.error === null && state.progress < 0.1 && (
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  pointerEvents: "none",
                }}
              >
                <ActivityIndicator />
              </div>
            )}
            {state.error !== null && (
              <div
                data-payment-webview-error=""
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  padding: 24,
                  background: cssColor(scheme.surface),
                }}
              >
                <GlyphIcon glyph={PaymentGlyphs.error} size={48} color={scheme.error} />
                <div
                  style={{
                    marginTop: 16,
                    marginBottom: 24,
                    textAlign: "center",
                    ...textStyleCss(textStyleOf(theme, AppTextStyle.body)),
                    color: cssColor(scheme.error),
                  }}
                >
                  {state.error}
                </div>
                <FilledButton
                  icon={<GlyphIcon glyph={ActionGlyphs.refresh} size={18} />}
                  onPressed={reload}
                >
                  {texts.retry}
                </FilledButton>
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
