/**
 * The balance top-up page of the panel store: the balance, the typed amount with its minimum,
 * the methods that can pay a top-up with their fees, and a bar with the total and the button
 * that creates the order and hands it to the checkout runner. The steps live in
 * `BalanceRechargeModel`.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import { isSessionInvalidApiError } from "@norvane/common/panel/panel_session.ts";
import {
  createBalanceRechargeOrder,
  createPpanelBalanceRechargeOrder,
  fetchPaymentMethods,
} from "@norvane/common/panel/payment_endpoints.ts";
import { navigateToLoginAfterSessionExpired } from "@norvane/common/panel/session_expiry.ts";
import { fetchUserInfo } from "@norvane/common/panel/user_subscribe_endpoints.ts";
import { PaymentCheckoutRunner } from "@norvane/common/payment_checkout_runner.ts";
import {
  calculateHandlingFeeCents,
  calculatePayAmountWithHandlingFee,
  formatPaymentHandlingFeeLabel,
  paymentMethodHasHandlingFee,
} from "@norvane/common/payment_handling_fee.ts";
import { currentPanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import type { PaymentMethod } from "@norvane/models/panel/plans_orders.ts";
import { currencySymbolProvider, userInfoProvider } from "@norvane/providers/panel/panel_data.ts";
import { panelRefreshSignalProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { useRouteBackGuard } from "@norvane/ui/route_back_guard.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { PaymentMethodIcon } from "@norvane/widgets/payment_method_icon.tsx";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { type Color, cssColor, PressLook, withOpacity } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { noInputBorder } from "@vantor/input_border.ts";
import { PressSurface } from "@vantor/press_surface.tsx";
import { useBottomInset } from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { TextField, type TextFieldHandle } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import type { TextStyle } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import {
  BalanceRechargeModel,
  parseRechargeAmountCents,
  rechargeAmountFilter,
  rechargeMinCents,
} from "./balance_recharge_model.ts";
import { checkoutRunnerPorts, usePanelPaymentServices } from "./payment_services.tsx";

/**
 * Draws the page around one model, which holds the loading, selection and submitting state, and
 * one text controller, which holds the typed amount. The model loads on mount, and its state then
 * picks a spinner, an error with a retry, or the form with its bar. A tapped method goes into the
 * model and comes back as state, while the field's submit action and the bar's button hand the
 * controller's text to the same submit step. The bar uses the model's own parser and minimum, so
 * the preview and the check at submit agree.
 */
const tabular = { fontVariantNumeric: "tabular-nums" } as const;
/**
 * Kept at module level so that the field gets the same array on each render instead of a new one.
 */
const amountFormatters = [rechargeAmountFilter];

/**
 * Owns the model and the text controller for as long as the page is mounted, and passes both down
 * through props. The amount stays out of the model's state: submit receives it as text and parses
 * it afresh, so an edit made just before the press still counts.
 */
export function BalanceRechargePage() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const container = useContainer();
  const top = useContentTopPadding();
  const symbol = useWatch(currencySymbolProvider);
  const services = usePanelPaymentServices();
  const guard = useRouteBackGuard(null);
  // Amounts stay whole cents until they are shown. 1234 becomes 12.34 and 100 becomes 1.00, each
  // with the symbol in front.
  const formatPrice = (cents: number) => `${symbol}${(cents / 100).toFixed(2)}`;
  // The model is built once, but formatPrice is a new closure on each render with that render's
  // symbol. The model's formatter goes through this ref, so a symbol that changes after mount
  // still shows up in the minimum-amount banner.
  const latestFormat = useRef(formatPrice);
  const [controller] = useState(() => new TextController());
  // The initialiser runs on the first render alone, so later renders keep this model along with
  // its loaded methods and selection. Everything the ports need later must therefore be read when
  // a port is called, not captured as a value here.
  const [model] = useState(
    () =>
      new BalanceRechargeModel(
        {
          shown: guard.shown,
          // Read at the time of each load and without subscribing. A null makes the model fetch
          // the user info instead, while a held value spares that request.
          heldUserInfo: () => container.read(userInfoProvider),
          // The service is asked for on each call, so a retry or a later order uses whatever
          // apiService returns at that moment. The response is unwrapped here because the model
          // expects the user info itself.
          fetchUserInfo: async () => (await fetchUserInfo(apiService())).data,
          fetchPaymentMethods: () => fetchPaymentMethods(apiService()),
          // The model calls this after both the user info and the methods have arrived, so a
          // failed method request leaves the provider as it was. It is called for a held value
          // too.
          updateUserInfo: (info) => container.notifier(userInfoProvider).updateUserInfo(info),
          // The check takes the panel texts as they are when the error arrives. A match sends the
          // model to the login step instead of the error view.
          isSessionInvalid: (error) => isSessionInvalidApiError(error, currentPanelTexts()),
          navigateToLoginAfterSessionExpired: () => navigateToLoginAfterSessionExpired(container),
          isPpanel: services.isPpanel,
          // Used when isPpanel answers false. It resolves to the trade number alone, so the model
          // passes a null checkout on to the runner.
          createBalanceRechargeOrder: (cents, id) =>
            createBalanceRechargeOrder(apiService(), cents, id),
          // The Ppanel order brings its number and perhaps a checkout answer, which the model
          // forwards to runCheckout with the order.
          createPpanelBalanceRechargeOrder: (cents, id) =>
            createPpanelBalanceRechargeOrder(apiService(), cents, id),
          // The runner's ports are built for each run and get the same shown check as the model,
          // so both judge by one source whether the page is still there. The model takes a result
          // of true as paid; false ends the submit with the page open and the button usable again.
          runCheckout: (tradeNo, id, checkout) =>
            PaymentCheckoutRunner.run(
              checkoutRunnerPorts(services, guard.shown),
              tradeNo,
              id,
              checkout,
            ),
          // Raised once the checkout reports the order as paid, before the page closes, so
          // listeners elsewhere learn of the payment even though this page goes away.
          notifyPaymentSuccess: () =>
            container.notifier(panelRefreshSignalProvider).notifyPaymentSuccess(),
          // The model starts this after a payment without waiting for it and swallows a failure,
          // so a slow or failed refresh can't hold up the success banner or turn a paid order into
          // an error.
          refreshUserInfo: () => container.notifier(userInfoProvider).fetchUserInfo(),
          showBanner: (text, options) => services.dialogs.showBanner(text, options),
          // Reached after a paid order alone, so a result of true tells the opener that the
          // balance was topped up.
          close: (result) => guard.close(result),
        },
        (cents) => latestFormat.current(cents),
      ),
  );
  // The model never changes, so this load belongs to the mount. Further loads come from the retry
  // button.
  useEffect(() => {
    void model.load();
  }, [model]);
  // The model replaces its state object on each change and otherwise returns the same one, which
  // is what useSyncExternalStore needs to tell a change from a plain re-render. subscribe is an
  // arrow property, so it can be passed without binding.
  const state = useSyncExternalStore(model.subscribe, () => model.state);

  // Loading is tested first, so a retry shows the spinner in place of the old message. Errors from
  // submit never come this way: the model shows them as a banner, so the form, the typed amount
  // and the selection stay in place.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
        <ActivityIndicator large />
      </div>
    );
  } else if (state.error !== null) {
    // Retry runs the full load again, which clears the error, asks for the methods anew and leaves
    // no method selected.
    body = (
      <div
        data-recharge-error=""
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          padding: 24,
          boxSizing: "border-box",
          textAlign: "center",
        }}
      >
        <GlyphIcon glyph={PaymentGlyphs.error} size={48} color={scheme.error} />
        <div
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
            color: cssColor(scheme.error),
          }}
        >
          {state.error}
        </div>
        <FilledButton
          icon={<GlyphIcon glyph={ActionGlyphs.refresh} size={18} />}
          onPressed={() => void model.load()}
        >
          {texts.retry}
        </FilledButton>
      </div>
    );
  } else {
    // The form scrolls inside the flexible part while the bar keeps its own height below. The zero
    // minimum height lets that part shrink under its content; without it a long method list would
    // push the bar off the page. The top inset sits inside the scroller, so it scrolls away with
    // the cards.
    body = (
      <div
        data-recharge-page=""
        style={{ height: "100%", display: "flex", flexDirection: "column" }}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            boxSizing: "border-box",
            padding: `${top}px 16px 16px`,
          }}
        >
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              gap: 12,
              maxWidth: 640,
              margin: "0 auto",
            }}
          >
            <BalanceHero balance={state.balance} formatPrice={formatPrice} />
            <RechargeFormCard
              controller={controller}
              formatPrice={formatPrice}
              methods={state.methods}
              selectedId={state.selected?.id ?? null}
              onChosen={(m) => model.select(m)}
              onSubmit={() => void model.submit(controller.text)}
            />
          </div>
        </div>
        <SubmitBar
          controller={controller}
          submitting={state.submitting}
          selected={state.selected}
          formatPrice={formatPrice}
          onSubmit={() => void model.submit(controller.text)}
        />
      </div>
    );
  }
  // Refreshed on each render, after the model may have been created with the first value. The
  // model calls the formatter during a submit, so it finds the one from the last render.
  latestFormat.current = formatPrice;
  // The scaffold's back action and the model's close both go through the guard, which also
  // supplies the shown check that the model tests after its awaits.
  return <Scaffold title={texts.balanceRecharge} backAction={guard.back} body={body} />;
}

/**
 * The label goes into a data attribute alone. It is neither shown nor given to assistive
 * technology, so it needs no translation.
 */
function Card({ children, label }: { children: ReactNode; label: string }) {
  const scheme = useTheme().colorScheme;
  return (
    <section
      data-recharge-card={label}
      style={{
        padding: 16,
        borderRadius: 20,
        background: cssColor(surfaceColorOf("card", scheme)),
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      {children}
    </section>
  );
}

/**
 * Takes the balance in cents, as the model keeps it. It is drawn after a successful load, so the
 * zero the model starts with isn't shown as a real balance.
 */
function BalanceHero(props: { balance: number; formatPrice: (cents: number) => string }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <Card label="balance">
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            display: "grid",
            placeItems: "center",
            flex: "none",
            background: cssColor(withOpacity(scheme.primary, 0.14)),
          }}
        >
          <GlyphIcon glyph={PaymentGlyphs.wallet} size={20} color={scheme.primary} />
        </span>
        <span
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
            color: cssColor(scheme.onSurface),
          }}
        >
          {texts.balance}
        </span>
      </div>
      <FittedLine
        text={props.formatPrice(props.balance)}
        style={{ ...textStyleOf(theme, AppTextStyle.title1, true), color: scheme.primary }}
      />
      <div
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
          color: cssColor(scheme.onSurfaceVariant),
        }}
      >
        {texts.rechargeDescription}
      </div>
    </Card>
  );
}

/** One line of text scaled down, never wrapped or cut, when the width is short. */
function FittedLine({ text, style }: { text: string; style: TextStyle }) {
  // The element is held in state rather than in a ref, so that its arrival triggers a render and
  // the effect below runs with it.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  // Measures at once and again whenever the box changes width. A new text runs the effect again,
  // because a longer amount in a box of the same width would not wake the observer.
  useEffect(() => {
    if (!box) return;
    const inner = box.firstElementChild as HTMLElement | null;
    const measure = () => {
      if (!inner) return;
      const room = box.clientWidth;
      const need = inner.scrollWidth;
      setScale(need > room && need > 0 ? room / need : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [box, text]);
  // The no-wrap rule keeps the natural width measurable, and the left origin makes the line shrink
  // towards its own start instead of its middle.
  return (
    <div data-recharge-balance="" ref={setBox} style={{ overflow: "hidden" }}>
      <span
        style={{
          display: "inline-block",
          whiteSpace: "nowrap",
          transformOrigin: "left center",
          transform: scale < 1 ? `scale(${scale})` : undefined,
          ...textStyleCss(style),
          ...tabular,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * Holds no state of its own: the amount lives in the controller and the choice in the model. A
 * null selectedId leaves each tile unmarked. The methods arrive already narrowed to those the
 * model accepts for a top-up, so an empty list means that none qualified, even if the panel
 * returned some.
 */
function RechargeFormCard(props: {
  controller: TextController;
  formatPrice: (cents: number) => string;
  methods: readonly PaymentMethod[];
  selectedId: number | null;
  onChosen: (method: PaymentMethod) => void;
  onSubmit: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <Card label="form">
      <SectionLabel glyph={PaymentGlyphs.coin} text={texts.rechargeAmount} />
      <AmountInputSection controller={props.controller} onSubmit={props.onSubmit} />
      <div
        data-recharge-hint=""
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
          color: cssColor(scheme.onSurfaceVariant),
        }}
      >
        {texts.rechargeMinAmount(props.formatPrice(rechargeMinCents))}
      </div>
      <div style={{ height: 1, background: cssColor(scheme.outlineVariant) }} />
      <SectionLabel glyph={PaymentGlyphs.card} text={texts.selectPaymentMethod} />
      {props.methods.length === 0 ? (
        <div
          data-recharge-no-method=""
          style={{
            display: "flex",
            alignItems: "center",
            gap: 10,
            padding: 14,
            borderRadius: 16,
            background: cssColor(scheme.errorContainer),
            color: cssColor(scheme.onErrorContainer),
            ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          }}
        >
          <GlyphIcon glyph={PaymentGlyphs.info} size={20} color={scheme.onErrorContainer} />
          {texts.noPaymentMethod}
        </div>
      ) : (
        <div data-recharge-methods="" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          {props.methods.map((m) => (
            <PaymentMethodTile
              key={m.id}
              method={m}
              selected={m.id === props.selectedId}
              feeLabel={formatPaymentHandlingFeeLabel(m, props.formatPrice)}
              onTap={() => props.onChosen(m)}
            />
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * Watches the currency symbol itself and keeps just the focus flag as state, so gaining or losing
 * focus re-renders this section and not the whole form.
 */
function AmountInputSection(props: { controller: TextController; onSubmit: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const symbol = useWatch(currencySymbolProvider);
  const [focused, setFocused] = useState(false);
  const field = useRef<TextFieldHandle>(null);
  // The symbol's colour follows the field's focus, listened to while the section is shown.
  useEffect(() => {
    // Focus and blur don't bubble, so the listeners go on the input element itself, reached
    // through the field's handle. Without an element the effect ends and the symbol keeps its
    // unfocused colour.
    const el = field.current?.element;
    if (!el) return;
    const on = () => setFocused(true);
    const off = () => setFocused(false);
    el.addEventListener("focus", on);
    el.addEventListener("blur", off);
    return () => {
      el.removeEventListener("focus", on);
      el.removeEventListener("blur", off);
    };
  }, []);
  // Memoised so that a focus change doesn't hand the field a new style object. It is rebuilt when
  // the theme or its colours change.
  const amountStyle = useMemo(
    () => ({
      ...textStyleOf(theme, AppTextStyle.title1, true),
      color: scheme.onSurface,
      fontFeatures: { tnum: 1 },
    }),
    [theme, scheme],
  );
  return (
    <div
      data-recharge-amount=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "8px 14px",
        borderRadius: 16,
        background: cssColor(surfaceColorOf("block", scheme)),
      }}
    >
      <span
        data-recharge-symbol={focused ? "focused" : ""}
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.title1, true)),
          color: cssColor(focused ? scheme.primary : scheme.onSurfaceVariant),
        }}
      >
        {symbol}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextField
          controller={props.controller}
          handle={field}
          keyboardType="decimal"
          textInputAction="done"
          maxLines={1}
          inputFormatters={amountFormatters}
          style={amountStyle}
          label={texts.enterRechargeAmount}
          onSubmitted={props.onSubmit}
          decoration={{
            hintText: texts.enterRechargeAmount,
            hintStyle: {
              ...textStyleOf(theme, AppTextStyle.title2),
              color: scheme.onSurfaceVariant,
            },
            border: noInputBorder,
            enabledBorder: noInputBorder,
            focusedBorder: noInputBorder,
            filled: false,
            isDense: true,
          }}
        />
      </div>
    </div>
  );
}

/**
 * Shows the choice but doesn't keep it: a tap calls onTap, and the mark moves once the model's new
 * selection comes back through the props. The fee label is worked out by the parent for each
 * method, yet it is drawn just for methods that carry a fee.
 */
function PaymentMethodTile(props: {
  method: PaymentMethod;
  selected: boolean;
  feeLabel: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { method, selected } = props;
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
        data-recharge-method={method.id}
        style={{ display: "flex", alignItems: "center", gap: 12, width: "100%" }}
      >
        <PaymentMethodIcon method={method} size={36} />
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
              {props.feeLabel}
            </span>
          )}
        </div>
        <span
          key={selected ? `selected-${method.id}` : `unselected-${method.id}`}
          data-mark={selected ? `selected-${method.id}` : `unselected-${method.id}`}
          ref={fadeIn}
          style={{ display: "grid" }}
        >
          <GlyphIcon
            glyph={selected ? PaymentGlyphs.checkCircle : PaymentGlyphs.ring}
            size={22}
            color={selected ? scheme.primary : scheme.onSurfaceVariant}
          />
        </span>
      </div>
    </PressSurface>
  );
}

/** A changed mark cross-fades: the new one comes in over 180 ms. */
const fadeIn = (el: HTMLElement | null) => {
  // The mark's key contains its selected state, so a change mounts a new span and React calls this
  // ref with it. As the function itself stays the same, other renders don't restart the fade.
  // React also passes null on unmount, and an element without animate shows its mark at once.
  el?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 180, easing: "linear" });
};

/**
 * Works out its preview from the controller's text and the selected method on each render and
 * stores nothing. The snapshot is a number or null, so an edit that leaves the amount unchanged,
 * such as 1 becoming 1. with a trailing point, causes no render.
 */
function SubmitBar(props: {
  controller: TextController;
  submitting: boolean;
  selected: PaymentMethod | null;
  formatPrice: (cents: number) => string;
  onSubmit: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const bottom = useBottomInset();
  // Only the bar follows the typed amount.
  const amount = useSyncExternalStore(props.controller.subscribe, () =>
    parseRechargeAmountCents(props.controller.text),
  );
  // The minimum itself passes: 0.99 parses to 99 cents and is refused, while 1 parses to 100 and
  // is accepted. Empty text gives null, which hides the rows and the price on the button.
  const valid = amount !== null && amount >= rechargeMinCents;
  // Without a selected method the fee counts as 0, so the two fee rows stay hidden until a method
  // that costs extra is chosen.
  const fee = valid && props.selected ? calculateHandlingFeeCents(amount, props.selected) : 0;
  const total = valid ? calculatePayAmountWithHandlingFee(amount, props.selected) : 0;
  // A missing method doesn't disable the button; pressing it lets the model explain with a banner
  // what is lacking. The model checks the amount and the running submit again, because the field's
  // submit action bypasses this flag.
  const canSubmit = !props.submitting && valid;
  return (
    <div
      data-recharge-bar=""
      style={{
        flex: "none",
        background: cssColor(surfaceColorOf("card", scheme)),
        padding: `12px 16px ${bottom + 12}px`,
      }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 6,
          maxWidth: 640,
          margin: "0 auto",
        }}
      >
        {valid && (
          <SubmitSummaryRow label={texts.rechargeAmount} value={props.formatPrice(amount)} />
        )}
        {valid && fee > 0 && (
          <>
            <SubmitSummaryRow
              label={texts.handlingAmount}
              value={props.formatPrice(fee)}
              color={scheme.onSurfaceVariant}
            />
            <SubmitSummaryRow
              label={texts.amountToPay}
              value={props.formatPrice(total)}
              style={{ ...textStyleOf(theme, AppTextStyle.headline), color: scheme.primary }}
            />
          </>
        )}
        <div
          data-recharge-submit=""
          data-fill-width=""
          style={{ display: "flex", height: 52, marginTop: valid ? 6 : 0 }}
        >
          <FilledButton
            {...(canSubmit ? { onPressed: props.onSubmit } : {})}
            style={{ textStyle: { ...textStyleOf(theme, AppTextStyle.callout, true) } }}
          >
            {props.submitting ? (
              <ActivityIndicator size={22} color={scheme.onPrimary} />
            ) : (
              <span style={tabular}>
                {valid ? `${texts.rechargeNow} ${props.formatPrice(total)}` : texts.rechargeNow}
              </span>
            )}
          </FilledButton>
        </div>
      </div>
    </div>
  );
}

/**
 * A given style replaces the default one completely, so color has an effect just when style is
 * absent. The fee row uses color, and the total row brings its own style. The tabular digits are
 * spread last and apply in both cases.
 */
function SubmitSummaryRow(props: {
  label: string;
  value: string;
  color?: Color;
  style?: TextStyle;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div
      data-recharge-row={props.label}
      style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: 12 }}
    >
      <span
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          color: cssColor(scheme.onSurfaceVariant),
        }}
      >
        {props.label}
      </span>
      <span
        style={{
          ...textStyleCss(
            props.style ?? {
              ...textStyleOf(theme, AppTextStyle.subheadline, true),
              color: props.color ?? scheme.onSurface,
            },
          ),
          ...tabular,
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/** A section's glyph and title in reading order, so a right-to-left page puts the glyph right. */
export function SectionLabel(props: { glyph: Glyph; text: string }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div data-section-label="" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <GlyphIcon glyph={props.glyph} size={18} color={scheme.primary} style={{ flex: "none" }} />
      <span
        style={textStyleCss({
          ...textStyleOf(theme, AppTextStyle.subheadline, true),
          color: scheme.onSurface,
        })}
      >
        {props.text}
      </span>
    </div>
  );
}
