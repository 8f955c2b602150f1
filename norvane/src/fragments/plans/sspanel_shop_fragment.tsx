/**
 * The store page of an SSPanel panel with its own web shop: a short-lived sign-in link, opened
 * in an outside app or copied. The link signs the user in, so it is a credential: it is never
 * logged, is used for one open only and is dropped when it expires.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import { isSessionInvalidApiError } from "@norvane/common/panel/panel_session.ts";
import { navigateToLoginAfterSessionExpired } from "@norvane/common/panel/session_expiry.ts";
import {
  fetchSspanelShopLink,
  type ShopLink,
  ShopLinkFormatError,
} from "@norvane/common/panel/sspanel_shop.ts";
import { currentPanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { usePageActive } from "@norvane/ui/page_activity.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton, OutlinedButton } from "@vantor/buttons/button_kinds.tsx";
import { cssColor, PressLook } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { PressSurface } from "@vantor/press_surface.tsx";
import { useBottomInset } from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useEffect, useReducer, useRef } from "react";
import { PlanGlyphs } from "./plan_glyphs.ts";

/**
 * Fetches a sign-in link when the page becomes active, shows it until it expires, and opens or
 * copies it on request. Loading and the two actions share one mutable record, whose loading and
 * pending fields let just one of them run at a time. Opening or copying takes the held link while
 * it is valid and requests another otherwise. A visit counter, raised whenever the page turns
 * active or inactive, keeps late answers from acting on a page the user has left. Changes to the
 * record reach the screen through an explicit rebuild.
 */
type ShopAction = "open" | "copy";

export interface SspanelShopFragmentProps {
  /** Where links come from; the panel's session route by default. */
  readonly linkSource?: () => Promise<ShopLink>;
}

/**
 * Compares by value, so a source that answers with a new object for the same URL and expiry counts
 * as no change.
 */
const sameLink = (a: ShopLink | null, b: ShopLink | null) =>
  a === b || (a !== null && b !== null && a.url === b.url && a.expiresAt === b.expiresAt);

export function SspanelShopFragment({ linkSource }: SspanelShopFragmentProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const container = useContainer();
  const active = usePageActive();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref so that code resuming after an await reads the present values, not those of the
  // render that started it. Writing here renders nothing by itself, so whoever changes a visible
  // field must also call rebuild.
  const state = useRef({
    link: null as ShopLink | null,
    cancelExpiry: null as (() => void) | null,
    active: false,
    loading: false,
    failed: false,
    visit: 0,
    pending: null as ShopAction | null,
    mounted: true,
  }).current;
  const services = () => container.read(actionServicesProvider);
  const dialogs = () => services().global.dialogs;
  // The API service is looked up when a link is requested, not when the page renders.
  const source = linkSource ?? (() => fetchSspanelShopLink(apiService()));

  // Checks the clock as well as the field, so a link whose timer has not fired yet is already
  // refused. The end is exclusive: with expiresAt 1_060_000, the link is valid at 1_059_999 and
  // null at 1_060_000.
  const validLink = () =>
    state.link !== null && services().time.now() < state.link.expiresAt ? state.link : null;
  const requestLink = async () => {
    const link = await source();
    // Written as a negated "less than" so that a NaN expiry is refused too. The throw sends a link
    // that arrives expired down the same path as a failed request.
    if (!(services().time.now() < link.expiresAt)) {
      throw new ShopLinkFormatError("Shop link has expired");
    }
    return link;
  };
  // Keeps the link and its timer in step: at most one timer runs, and it belongs to the held link.
  // It does not rebuild; the callers do that in their finally blocks.
  const setLink = (link: ShopLink | null) => {
    if (sameLink(link, state.link)) return;
    // The old timer must go before the new link is stored, or it would fire later and clear a link
    // it was not set for.
    state.cancelExpiry?.();
    state.cancelExpiry = null;
    state.link = link;
    if (link) {
      // A link ending at 1_060_000 and stored at 1_000_000 gets a 60_000 delay. The floor of zero
      // covers a link that runs out between its check and this line.
      const left = Math.max(0, link.expiresAt - services().time.now());
      state.cancelExpiry = services().time.delay(left, () => {
        state.cancelExpiry = null;
        state.link = null;
        if (state.mounted) rebuild();
      });
    }
  };
  // Being active again is not enough: a request begun in visit 1 stays stale after leaving (2) and
  // returning (3).
  const isCurrentVisit = (visit: number) => state.mounted && state.active && state.visit === visit;

  // Requests a new link even if a valid one is held, which is what makes it serve for refresh as
  // well as for the first load and retry. Calls made while inactive, loading or busy with an
  // action are dropped, not queued.
  const loadLink = async () => {
    if (!state.active || state.loading || state.pending !== null) return;
    const visit = state.visit;
    state.loading = true;
    rebuild();
    try {
      const link = await requestLink();
      if (!state.mounted) return;
      // Stored even if the visit has ended, so that the next visit can show the link without
      // another request.
      setLink(link);
      state.failed = false;
    } catch (e) {
      if (!state.mounted) return;
      // A failed refresh does not discard a link that is still valid: the link stays on screen and
      // a banner reports the failure. The failure view appears only when there is nothing left to
      // show.
      state.failed = validLink() === null;
      if (!isCurrentVisit(visit)) return;
      if (isSessionInvalidApiError(e, currentPanelTexts())) {
        await navigateToLoginAfterSessionExpired(container);
      } else if (!state.failed) {
        dialogs().showBanner(texts.sspanelShopLinkLoadFailed, { level: "error" });
      }
    } finally {
      if (state.mounted) {
        state.loading = false;
        rebuild();
      }
    }
  };

  // Runs one action from obtaining the link to using it. The pending field marks which button
  // shows the indicator and also blocks loadLink until the finally block clears it.
  const useLink = async (action: ShopAction) => {
    if (!state.active || state.pending !== null || state.loading) return;
    const visit = state.visit;
    state.pending = action;
    rebuild();
    // Tells the catch block which half failed: false means no link was obtained, true means the
    // link was there but opening or copying it threw.
    let stored = false;
    try {
      const link = validLink() ?? (await requestLink());
      if (!state.mounted) return;
      setLink(link);
      stored = true;
      // If the user left while the link was being fetched, nothing is opened or copied, but the
      // link stays held.
      if (!isCurrentVisit(visit)) return;
      const d = dialogs();
      if (action === "copy") {
        // The throw lands in the catch below with stored already true, so the user sees the copy
        // failure message.
        if (!(d instanceof AppDialogs)) throw new Error("No clipboard");
        await d.copy(link.url);
        return;
      }
      const opened = d instanceof AppDialogs && (await d.launchUrl(link.url));
      if (!state.mounted) return;
      // A link serves for one open, so it is dropped even if the visit ended meanwhile; the next
      // open requests another. After a failed open or a copy it is kept.
      if (opened) setLink(null);
      else if (isCurrentVisit(visit)) d.showBanner(texts.unableToOpenLink, { level: "error" });
    } catch (e) {
      if (!isCurrentVisit(visit)) return;
      if (!stored) {
        if (isSessionInvalidApiError(e, currentPanelTexts())) {
          await navigateToLoginAfterSessionExpired(container);
        } else dialogs().showBanner(texts.sspanelShopLinkLoadFailed, { level: "error" });
      } else {
        dialogs().showBanner(
          action === "copy" ? texts.sspanelShopCopyFailed : texts.unableToOpenLink,
          { level: "error" },
        );
      }
    } finally {
      if (state.mounted) {
        state.pending = null;
        rebuild();
      }
    }
  };

  useEffect(() => {
    // Set here as well as in the initial record because React's strict mode runs the cleanup and
    // then the effect again on the same ref; mounted would otherwise stay false.
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.cancelExpiry?.();
      state.cancelExpiry = null;
    };
  }, [state]);
  // Has no dependency list and runs after every render; the comparison makes it act only when
  // activity changes. The record starts inactive, so mounting on an active page counts as a change
  // and starts the first load.
  useEffect(() => {
    if (active === state.active) return;
    // Both fields must be updated before loadLink, which returns at once if inactive and remembers
    // the visit number it starts under.
    state.active = active;
    state.visit++;
    if (active && validLink() === null && state.pending === null) void loadLink();
  });

  const link = validLink();
  const busy = state.loading || state.pending !== null;
  // An inactive page shows the indicator, which keeps the link out of the document. A retry after
  // a failure leaves the failure view in place, with the indicator inside its button.
  const showLoading = !active || (state.loading && link === null && !state.failed);
  const secondary = cssColor(scheme.onSurfaceVariant);
  // The key joins the failed and busy flags, so a change such as "false-false" to "false-true"
  // mounts this block afresh instead of updating it.
  const content = (
    <div
      key={`${state.failed}-${busy}`}
      style={{
        maxWidth: 440,
        margin: "0 auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        textAlign: "center",
      }}
    >
      <GlyphIcon glyph={PlanGlyphs.bag} size={48} color={scheme.primary} />
      <h2
        style={{
          margin: 0,
          ...textStyleCss(textStyleOf(theme, AppTextStyle.title2)),
          color: cssColor(scheme.onSurface),
        }}
      >
        {texts.buyPlan}
      </h2>
      <p
        data-shop-message={state.failed ? "failed" : "prompt"}
        style={{
          margin: 0,
          ...textStyleCss(textStyleOf(theme, AppTextStyle.body)),
          color: secondary,
        }}
      >
        {state.failed ? texts.sspanelShopLinkLoadFailed : texts.sspanelShopBrowserPrompt}
      </p>
      {state.failed ? (
        <FilledButton
          onPressed={state.loading ? undefined : () => void loadLink()}
          icon={state.loading ? undefined : <GlyphIcon glyph={ActionGlyphs.refresh} size={18} />}
        >
          {state.loading ? <ActivityIndicator size={16} /> : texts.retry}
        </FilledButton>
      ) : (
        <>
          {link ? (
            <div
              style={{
                alignSelf: "stretch",
                padding: 16,
                borderRadius: 16,
                background: cssColor(surfaceColorOf("card", scheme)),
                textAlign: "start",
              }}
            >
              <div
                style={{
                  ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
                  color: secondary,
                  marginBottom: 8,
                }}
              >
                {texts.sspanelShopLink}
              </div>
              <PressSurface
                color={surfaceColorOf("block", scheme)}
                shape={AppShape.all(10)}
                look={PressLook.ink}
                padding={10}
                label={texts.sspanelShopOpenBrowser}
                inert={busy}
                onTap={() => void useLink("open")}
                childFills
                style={{ display: "flex" }}
              >
                <span
                  data-shop-link=""
                  dir="ltr"
                  style={{
                    ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
                    fontFamily: "ui-monospace, monospace",
                    wordBreak: "break-all",
                    color: cssColor(scheme.onSurface),
                  }}
                >
                  {link.url}
                </span>
              </PressSurface>
            </div>
          ) : null}
          <div
            style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "8px 12px" }}
          >
            <FilledButton
              onPressed={busy ? undefined : () => void useLink("open")}
              icon={
                state.loading || state.pending === "open" ? undefined : (
                  <GlyphIcon glyph={ActionGlyphs.upload} size={18} />
                )
              }
            >
              {state.loading || state.pending === "open" ? (
                <ActivityIndicator size={16} />
              ) : (
                texts.sspanelShopOpenBrowser
              )}
            </FilledButton>
            <OutlinedButton
              onPressed={busy ? undefined : () => void useLink("copy")}
              icon={
                state.pending === "copy" ? undefined : <GlyphIcon glyph={Glyphs.copy} size={18} />
              }
            >
              {state.pending === "copy" ? <ActivityIndicator size={16} /> : texts.copyLink}
            </OutlinedButton>
          </div>
        </>
      )}
    </div>
  );
  return (
    <Scaffold
      title={texts.plans}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          tooltip: texts.refresh,
          // Stays enabled while something is running; the guard in loadLink ignores the extra
          // press.
          onPressed: () => void loadLink(),
        }),
      ]}
      body={
        <div
          data-sspanel-shop={showLoading ? "loading" : "content"}
          style={{
            height: "100%",
            overflowY: "auto",
            boxSizing: "border-box",
            padding: `${top + 24}px 16px ${bottom + 24}px`,
          }}
        >
          {showLoading ? (
            <div style={{ display: "grid", placeItems: "center", height: "100%" }}>
              <ActivityIndicator large />
            </div>
          ) : (
            content
          )}
        </div>
      }
    />
  );
}
