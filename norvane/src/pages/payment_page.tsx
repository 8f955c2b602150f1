/**
 * The page on which one panel order is paid: its information, the payment methods with their
 * fees, the pay button and the instructions. The steps live in `PaymentPageModel`.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  formatPaymentHandlingFeeLabel,
  paymentMethodHasHandlingFee,
} from "@norvane/common/payment_handling_fee.ts";
import type { PaymentMethod } from "@norvane/models/panel/plans_orders.ts";
import { orderStatusText } from "@norvane/models/panel/plans_orders.ts";
import { currencySymbolProvider } from "@norvane/providers/panel/panel_data.ts";
import { useWatch } from "@norvane/state/react_binding.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { useRouteBackGuard } from "@norvane/ui/route_back_guard.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { PaymentMethodIcon } from "@norvane/widgets/payment_method_icon.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { type Color, cssColor, PressLook, withOpacity } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { success } from "@vantor/seeded_color_scheme.ts";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useShowOrders } from "../fragments/orders_fragment.tsx";
import { type PaymentPageInputs, PaymentPageModel } from "./payment_page_model.ts";
import { usePanelPaymentServices } from "./payment_services.tsx";

/** The symbol directly followed by the amount's size in units, two decimals; signs come from rows. */
export function formatPanelPrice(symbol: string, cents: number | null | undefined, none: string) {
  // Only a missing amount gives the fallback text. Zero is a real amount and is printed as 0.00
  // behind the symbol.
  if (cents === null || cents === undefined) return none;
  // The sign is dropped here: with the symbol "$", both 1250 and -1250 give "$12.50". A caller
  // that needs a plus or minus has to write it in front itself.
  return `${symbol}${(Math.abs(cents) / 100).toFixed(2)}`;
}

/**
 * Gives all digits the same width, so amounts line up between rows and do not jitter when a figure
 * changes.
 */
const tabular = { fontVariantNumeric: "tabular-nums" } as const;

/**
 * The card frame around each block of the page. It spaces the title from the content but not the
 * children from each other, so callers bring their own column and gap.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <section
      style={{
        borderRadius: 20,
        padding: 16,
        background: cssColor(surfaceColorOf("card", scheme)),
      }}
    >
      <h2
        style={{
          margin: 0,
          marginBottom: 12,
          ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
          color: cssColor(scheme.onSurface),
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * One label and value line. The label keeps its natural width, while the value takes the rest,
 * aligned to the end, and is cut with an ellipsis when it does not fit.
 */
function InfoRow(props: {
  label: string;
  value: string;
  bold?: boolean;
  /**
   * Colours the value only; without it the value uses onSurface.
   */
  color?: Color;
  /**
   * Acts on the label alone, changing its text style and lifting it from onSurfaceVariant to
   * onSurface.
   */
  emphasisLabel?: boolean;
  /**
   * Switches the value to the title3 style and also emphasises it, so bold need not be set as
   * well.
   */
  large?: boolean;
  strike?: boolean;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div data-info-row={props.label} style={{ display: "flex", alignItems: "baseline", gap: 12 }}>
      <span
        style={{
          flex: "none",
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, props.emphasisLabel)),
          color: cssColor(props.emphasisLabel ? scheme.onSurface : scheme.onSurfaceVariant),
        }}
      >
        {props.label}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "end",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          textDecoration: props.strike ? "line-through" : undefined,
          ...textStyleCss(
            textStyleOf(
              theme,
              props.large ? AppTextStyle.title3 : AppTextStyle.subheadline,
              props.bold || props.large,
            ),
          ),
          color: cssColor(props.color ?? scheme.onSurface),
          ...tabular,
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * Joins the payment model to the app's services and to the route guard. The guard must come first
 * because the model is built with it, while the guard's back handler needs the model; the handler
 * therefore reads the model through a ref. After mounting, the model loads its data and the page
 * draws whatever state it publishes.
 */
export function PaymentPage(inputs: PaymentPageInputs) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const top = useContentTopPadding();
  // Watched rather than read once, so a changed symbol redraws every price on the page.
  const symbol = useWatch(currencySymbolProvider);
  const services = usePanelPaymentServices();
  const showOrders = useShowOrders();
  // Lets onBack, which is defined before the model exists, find the model when a back press comes.
  const modelRef = useRef<PaymentPageModel | null>(null);
  // A ref changes at once, without waiting for a render, so a second back press sees it even when
  // it follows the first immediately.
  const leaving = useRef(false);
  const onBack = async () => {
    const model = modelRef.current;
    const state = model?.state;
    // In the loading and error states back behaves as on any page.
    if (!model || state?.loading || state?.error) {
      guard.close();
      return;
    }
    // Drops further back presses while the model is still deciding about the first, so
    // handleBackPressed does not run twice at the same time.
    if (leaving.current) return;
    leaving.current = true;
    try {
      // The model has the last word: true closes the page, false keeps it open.
      if (await model.handleBackPressed()) guard.close();
    } finally {
      // Reset even when the model's handler throws; otherwise each later back press would be
      // ignored and the user would be stuck on the page.
      leaving.current = false;
    }
  };
  // onBack mentions guard before this line assigns it. That works because the handler's body runs
  // only on a back press, after the assignment.
  const guard = useRouteBackGuard(() => void onBack());
  // One model for the page's life: the inputs are fixed per page.
  const [model] = useState(
    () =>
      new PaymentPageModel(inputs, {
        time: services.time,
        api: services.api,
        isPpanel: services.isPpanel,
        shown: guard.shown,
        // The model keeps the callbacks made in the first render, as the state initializer's
        // result is not replaced later. Anything handed over here must therefore stay valid for as
        // long as the page is mounted.
        showBanner: (text, options) => services.dialogs.showBanner(text, options),
        showMessage: (message, options) => services.dialogs.showMessage(message, options),
        launchUrl: services.launchUrl,
        openWebView: services.openWebView,
        // The promise is discarded, so the model cannot wait for the dialog through this callback;
        // the same goes for openOrders below.
        showCheckoutDialog: (request) => void services.showCheckoutDialog(request),
        announcePaymentSuccess: services.announcePaymentSuccess,
        closeRoutesAboveFirst: services.closeRoutesAboveFirst,
        close: (result) => guard.close(result),
        openOrders: () => void showOrders(),
      }),
  );
  // Set during render, before any effect or back press can run, so onBack finds no model only if
  // it is called before the first render gets here.
  modelRef.current = model;
  // Loading starts after the first commit. The model keeps its identity across renders, so a
  // re-render does not start it again.
  useEffect(() => {
    void model.loadInitialData();
  }, [model]);
  // React compares snapshots by identity, so the model has to publish a new state object for each
  // change and return the same one in between. A state changed in place would not redraw the page.
  // The subscribe function is passed detached, so it must work without its receiver.
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  // Binds the symbol and the fallback text, so the rows below pass only an amount in cents.
  const price = (cents: number | null | undefined) =>
    formatPanelPrice(symbol, cents, texts.noAvailable);

  // During a refresh onPressed is left out altogether, so the button shows its loading state and
  // cannot start a second refresh.
  const refresh = new IconButtonData({
    glyph: ActionGlyphs.refresh,
    tooltip: texts.refresh,
    isLoading: state.refreshing,
    ...(state.refreshing ? {} : { onPressed: () => void model.refresh() }),
  });

  // Loading is tested first and wins over an error if both are set; the content is built only when
  // neither applies. The error view offers a retry through the model instead of mounting the page
  // again.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <div
        style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <ActivityIndicator large />
      </div>
    );
  } else if (state.error !== null) {
    body = (
      <div
        data-payment-error=""
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          padding: 24,
          boxSizing: "border-box",
        }}
      >
        <div style={{ textAlign: "center", color: cssColor(scheme.error) }}>{state.error}</div>
        <FilledButton onPressed={() => void model.retryInitialLoad()}>{texts.retry}</FilledButton>
      </div>
    );
  } else {
    body = <PaymentContent model={model} top={top} price={price} ppanel={services.isPpanel()} />;
  }
  return (
    <Scaffold title={texts.orderPayment} backAction={guard.back} actions={[refresh]} body={body} />
  );
}

/**
 * Draws the loaded page from two sources: the fixed inputs the page was opened with and the order
 * detail held in the model's state. Taps go back to the model through select and submitPayment,
 * and the resulting state change redraws the amounts, the selected row and the button.
 */
function PaymentContent({
  model,
  top,
  price,
  ppanel,
}: {
  model: PaymentPageModel;
  top: number;
  /**
   * Accepts a missing amount too and then returns the fallback text, so callers need no check of
   * their own.
   */
  price: (cents: number | null | undefined) => string;
  /**
   * Turns on the discount row worked out from the inputs; the other deductions depend only on the
   * order detail.
   */
  ppanel: boolean;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Values such as canPay, effectiveOrderNo and finalPayAmount are plain reads from the model
  // during render. Redrawing on each state change is what keeps them current.
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  const { inputs } = model;
  // Null while there is no order detail. The rows below test (amount ?? 0) > 0, which treats a
  // missing amount as zero, makes the non-null assertions hold, and yields false rather than a 0
  // that React would print.
  const detail = state.detail;
  // The order's own total takes precedence over the one passed in. Only a missing value falls
  // back, so an order total of 0 stays 0.
  const pay = detail?.totalAmount ?? inputs.totalAmount;
  const orderNo = model.effectiveOrderNo;
  // Expects the size of the deduction in cents. The minus sign is part of the markup and price
  // drops any sign, so 500 with the symbol "$" reads "-$5.00".
  const deduction = (label: string, cents: number) => (
    <div
      data-deduction-row={label}
      style={{ display: "flex", justifyContent: "space-between", gap: 12, marginTop: 8 }}
    >
      <span style={{ color: cssColor(scheme.onSurfaceVariant) }}>{label}</span>
      <span style={{ color: cssColor(success(scheme)), fontWeight: 600, ...tabular }}>
        -{price(cents)}
      </span>
    </div>
  );
  // Three status codes have a colour of their own; any other value, 1 included, falls through to
  // the normal text colour.
  const statusColor = (status: number) =>
    status === 0
      ? scheme.primary
      : status === 2
        ? scheme.error
        : status === 3
          ? success(scheme)
          : scheme.onSurface;
  // With a full amount of 10000 and 8000 to pay, the original price is struck through as 100.00;
  // when nothing is taken off, it is shown bold instead. On the pay button, a running submission
  // shows the spinner first, then an empty method list shows its notice, and only otherwise does
  // the amount appear. When canPay is false the button gets no handler at all, so its label and
  // its ability to act are decided separately.
  return (
    <div
      data-payment-page=""
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: `${top}px 16px 32px`,
      }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 12,
          maxWidth: 640,
          margin: "0 auto",
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
        }}
      >
        <Section title={texts.orderInfo}>
          <div data-order-info="" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            {orderNo !== "" && <InfoRow label={texts.tradeNo} value={orderNo} bold />}
            {inputs.couponCode && (
              <InfoRow label={texts.couponCode} value={inputs.couponCode} bold />
            )}
            {pay < inputs.fullAmount ? (
              <InfoRow
                label={texts.originalPrice}
                value={price(inputs.fullAmount)}
                strike
                color={scheme.onSurfaceVariant}
              />
            ) : (
              <InfoRow label={texts.originalPrice} value={price(pay)} bold />
            )}
            {ppanel &&
              inputs.totalAmount < inputs.fullAmount &&
              deduction(texts.discountAmount, inputs.fullAmount - inputs.totalAmount)}
            {(detail?.surplusAmount ?? 0) > 0 &&
              deduction(`${texts.oldPlanDeduction}:`, detail!.surplusAmount!)}
            {(detail?.discountAmount ?? 0) > 0 &&
              deduction(texts.couponDeduction, detail!.discountAmount!)}
            {(detail?.balanceAmount ?? 0) > 0 &&
              deduction(texts.balanceDeduction, detail!.balanceAmount!)}
            {(detail?.handlingAmount ?? 0) > 0 && (
              <InfoRow
                label={texts.handlingAmount}
                value={`+${price(detail!.handlingAmount!)}`}
                color={scheme.error}
              />
            )}
            {model.shouldShowFinalAmount() && (
              <InfoRow
                label={`${texts.amountToPay}:`}
                value={price(model.finalPayAmount())}
                emphasisLabel
                large
                color={scheme.primary}
              />
            )}
            {detail !== null && (
              <InfoRow
                label={texts.status}
                value={orderStatusText(detail.status)}
                color={statusColor(detail.status)}
              />
            )}
          </div>
        </Section>
        <Section title={texts.selectPaymentMethod}>
          {state.methods.length === 0 ? (
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: 10,
                padding: 14,
                borderRadius: 16,
                background: cssColor(scheme.errorContainer),
                color: cssColor(scheme.onErrorContainer),
              }}
            >
              <GlyphIcon glyph={PaymentGlyphs.info} size={20} color={scheme.onErrorContainer} />
              {texts.noPaymentMethod}
            </div>
          ) : (
            <div
              data-payment-methods=""
              style={{ display: "flex", flexDirection: "column", gap: 8 }}
            >
              {state.methods.map((m) => (
                <MethodRow
                  key={m.id}
                  method={m}
                  selected={state.selected?.id === m.id}
                  onTap={() => model.select(m)}
                  price={price}
                />
              ))}
            </div>
          )}
        </Section>
        <div style={{ height: 4 }} />
        <div data-pay-button="" data-fill-width="" style={{ display: "flex" }}>
          <FilledButton
            {...(model.canPay ? { onPressed: () => void model.submitPayment() } : {})}
            style={{ textStyle: { ...textStyleOf(theme, AppTextStyle.callout, true) } }}
          >
            {state.submitting ? (
              <ActivityIndicator size={24} color={scheme.onPrimary} />
            ) : state.methods.length === 0 ? (
              texts.noPaymentMethod
            ) : (
              <span
                style={tabular}
              >{`${texts.immediatelyPay} ${price(model.finalPayAmount())}`}</span>
            )}
          </FilledButton>
        </div>
        <Section title={texts.paymentInstructions}>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              gap: 4,
              ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
              color: cssColor(scheme.onSurfaceVariant),
            }}
          >
            <span>{texts.paymentInstructions1}</span>
            <span>{texts.paymentInstructions2}</span>
            <span>{texts.paymentInstructions3}</span>
          </div>
        </Section>
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the choice lives in the model, and the row only reports the tap and
 * draws what it is told.
 */
function MethodRow(props: {
  method: PaymentMethod;
  /**
   * The caller compares ids, not objects, so the mark stays on the same method even if the list is
   * replaced by new objects.
   */
  selected: boolean;
  onTap: () => void;
  /**
   * Used only for the fee label, so the handling fee is written with the same symbol and decimals
   * as the rest of the page.
   */
  price: (cents: number) => string;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Selection shows in three places that should change together: the tinted surface, the name in
  // the primary colour and the check mark at the end.
  const { method, selected } = props;
  // The whole surface is the tap target, with the method's name as its label. The text column has
  // minWidth 0 because a flex item otherwise refuses to shrink below its content, and a long name
  // would push the check mark out instead of ending in an ellipsis. The fee line is left out for
  // methods without a fee.
  return (
    <PressSurface
      color={selected ? withOpacity(scheme.primary, 0.12) : surfaceColorOf("block", scheme)}
      shape={AppShape.all(16)}
      look={PressLook.ink}
      padding={{ left: 14, right: 14, top: 12, bottom: 12 }}
      selected={selected}
      label={method.name}
      onTap={props.onTap}
      childFills
      style={{ display: "flex", width: "100%" }}
    >
      <div
        data-payment-method={method.id}
        style={{ display: "flex", alignItems: "center", gap: 12, width: "100%" }}
      >
        <PaymentMethodIcon method={method} size={32} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <span
            style={{
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, true)),
              color: cssColor(selected ? scheme.primary : scheme.onSurface),
            }}
          >
            {method.name}
          </span>
          {paymentMethodHasHandlingFee(method) && (
            <span
              data-fee-line=""
              style={{
                ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
                color: cssColor(scheme.onSurfaceVariant),
              }}
            >
              {formatPaymentHandlingFeeLabel(method, props.price)}
            </span>
          )}
        </div>
        {selected && <GlyphIcon glyph={ActionGlyphs.check} size={22} color={scheme.primary} />}
      </div>
    </PressSurface>
  );
}
