/**
 * The user centre's menu below the card: help and support, the account, the settings and the
 * logout, with the rows the remote configuration switches on. The orders and tickets rows carry
 * the live badges; only those rows redraw when a count changes.
 */

import { configuredLinkSchemes } from "@norvane/common/link_rule.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { redeemGiftCard, redeemXboardGiftCard } from "@norvane/common/panel/payment_endpoints.ts";
import {
  clearLocalPanelSession,
  clearSubscriptionProfile,
  loginRoute,
} from "@norvane/common/panel/session_expiry.ts";
import {
  TicketUnreadState,
  useTicketUnread,
} from "@norvane/features/support/ticket_unread_state.ts";
import { useShowOrders } from "@norvane/fragments/orders_fragment.tsx";
import type { SubscribeInfo, UserInfo } from "@norvane/models/panel/user_subscription.ts";
import { useOpenCustomerService } from "@norvane/pages/customer_service/customer_service_sheet.tsx";
import type { KnowledgeCenterPageHandle } from "@norvane/pages/knowledge/knowledge_center_page.tsx";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { systemActionProvider } from "@norvane/providers/actions/registry.ts";
import { currencySymbolProvider } from "@norvane/providers/panel/panel_data.ts";
import { panelRefreshSignalProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { panelServicesProvider } from "@norvane/providers/panel/panel_services.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { ListItem, type ListItemAction } from "@norvane/ui/list_item.tsx";
import { chevronGlyph } from "@norvane/ui/list_item_rules.ts";
import { RefreshablePage } from "@norvane/ui/scaffold/refreshable_page.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { cssColor } from "@vantor/color.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useListSubtitleStyle } from "@vantor/list_text.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { useIsMobileView } from "@vantor/scopes.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useEffect, useState } from "react";
import { ProfileGlyphs } from "./profile_glyphs.ts";
import { ProfileMenuGlyphs } from "./profile_menu_glyphs.ts";
import {
  countBadgeText,
  giftCardRedemption,
  type MenuLinkKind,
  menuLink,
  type ProfileMenuRow,
  profileMenuSections,
} from "./profile_menu_model.ts";
import { formatMoney } from "./profile_model.ts";

/**
 * Turns the row names that profileMenuSections picks from the configuration into list items. The
 * watched configuration decides which rows exist; links and the gift card variant are looked up
 * again at the tap through currentConfig, so a tap works with the present values even when the row
 * was drawn earlier.
 */
export function ProfileMenu({
  user,
  subscription,
}: {
  user: UserInfo;
  subscription: SubscribeInfo;
}) {
  const container = useContainer();
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const mounted = useMounted();
  const mobile = useIsMobileView();
  const showOrders = useShowOrders();
  const openers = useNestedOpeners();
  const openCustomerService = useOpenCustomerService();
  const symbol = useWatch(currencySymbolProvider);
  const config = useWatch(remoteConfigProvider);
  const [giftCode, setGiftCode] = useState("");
  const [changePassword, tools, trafficDetail] = useLazyPages();
  const dialogs = () => container.read(actionServicesProvider).global.deps.dialogs;
  const currentConfig = () => container.read(panelServicesProvider)?.config.current ?? null;

  // After the confirmation it clears the session, the ticket counts and the subscription profile
  // in that order, and opens the login route last, once the awaited clearing is done. mounted is
  // asked after the question alone: from then on the steps go on even if the menu disappears, so
  // leaving the page does not cut a logout short.
  const handleLogout = async () => {
    const answer = await dialogs().showMessage(texts.logoutConfirm, {
      title: texts.logout,
      confirmText: texts.confirmLogout,
      destructive: true,
    });
    if (answer !== true || !mounted.current) return;
    await clearLocalPanelSession(container);
    TicketUnreadState.instance.reset();
    await clearSubscriptionProfile(container);
    try {
      await container.read(systemActionProvider).updateTray();
    } catch {
      // The tray follows at the next change.
    }
    container.read(panelServicesProvider)?.shell.pushNamedRouteAlone(loginRoute);
  };

  // The failures meet in the one catch. A thrown string counts as a finished text and is shown as
  // it is; an Error goes behind the general prefix, so the message "timeout" becomes the prefix, a
  // colon and "timeout".
  const launchUrl = async (kind: MenuLinkKind) => {
    const d = dialogs();
    try {
      const found = menuLink(currentConfig(), kind, texts);
      if ("failure" in found) throw found.failure;
      // openLinkOutside is called on AppDialogs alone. With other dialogs the link itself is
      // thrown as the message, so the banner still tells the user where it would have led.
      if (!(d instanceof AppDialogs)) throw new Error(found.link);
      // The platform's yes-or-no is its own to tell; only a failure is shown.
      await d.openLinkOutside(found.link, configuredLinkSchemes);
    } catch (failure) {
      if (!mounted.current) return;
      d.showBanner(
        typeof failure === "string"
          ? failure
          : `${texts.unableToOpenLink}:${failure instanceof Error ? failure.message : String(failure)}`,
        { level: "error" },
      );
    }
  };

  // Takes the dialog's text, where null counts as blank and ends the call. The code is trimmed
  // first, so " AB12 " is kept and sent as AB12. The configuration's exchange value then picks one
  // of the two panel calls, with 0 used when there is none.
  const redeem = async (entered: string | null) => {
    const code = (entered ?? "").trim();
    if (code === "") return;
    // Kept for the next try until the panel has taken it.
    setGiftCode(code);
    const exchange = currentConfig()?.exchange ?? 0;
    const services = container.read(panelServicesProvider);
    if (!services) return;
    const redeemed = await container
      .read(actionServicesProvider)
      .global.safeRun(
        () =>
          giftCardRedemption(exchange) === "xboard"
            ? redeemXboardGiftCard(services.api, code)
            : redeemGiftCard(services.api, code),
        { silence: false, title: texts.redeemGiftCard },
      );
    // A result other than true leaves the code in giftCode, so the dialog offers it again. After a
    // success the code is emptied, the banner shown and the shared refresh signal raised for
    // whoever listens to it.
    if (redeemed !== true || !mounted.current) return;
    setGiftCode("");
    dialogs().showBanner(texts.redeemGiftCardSuccess, { level: "success" });
    container.notifier(panelRefreshSignalProvider).notifyPaymentSuccess();
  };

  // Builds a tap handler: load does not run before the tap, and the page element is made before
  // the sheet is asked for, so the sheet opens with its page ready.
  const open = (load: () => Promise<ReactNode>) => async () => {
    const page = await load();
    await openers.showNestedExtend(() => page);
  };

  const icon = (glyph: Glyph) => <GlyphIcon glyph={glyph} size={22} />;
  // The common shape of a tappable row. The row name serves as both React key and rowKey, so a
  // name may appear once in a section. A value is placed according to mobile, while end stays at
  // the row's end in both layouts.
  const item = (
    row: ProfileMenuRow,
    glyph: Glyph,
    title: string,
    onTap: () => void,
    end?: ReactNode,
    value?: ReactNode,
  ) => (
    <ListItem
      key={row}
      rowKey={row}
      leading={icon(glyph)}
      title={title}
      // A phone has no room beside the title: the value goes under it.
      {...(value !== undefined && mobile ? { subtitle: value } : {})}
      trailing={
        <MenuEnd>
          {end}
          {value !== undefined && !mobile && <MenuValue>{value}</MenuValue>}
        </MenuEnd>
      }
      action={{ kind: "default", onTap }}
    />
  );
  const commission = (
    <span data-profile-commission="">
      {`${texts.commissionBalance}${formatMoney(symbol, user.commissionBalance)}`}
    </span>
  );
  // Gives null while its page has not been loaded, and build drops such rows, so they appear once
  // useLazyPages delivers. The page must be at hand because the open action is given an element
  // and not a loader.
  const openRow = (row: ProfileMenuRow, glyph: Glyph, title: string, page: ReactNode): ReactNode =>
    page === null ? null : (
      <ListItem
        key={row}
        rowKey={row}
        leading={icon(glyph)}
        title={title}
        action={{ kind: "open", page, forceFull: false } satisfies ListItemAction}
      />
    );

  // The Record type demands a builder for each row name, so a new name fails to compile until it
  // has one. They are functions so that build makes just the rows the sections ask for.
  const rows: Record<ProfileMenuRow, () => ReactNode> = {
    orders: () =>
      item("orders", ProfileGlyphs.orders!, texts.orders, () => void showOrders(), <OrdersBadge />),
    traffic: () => openRow("traffic", ActionGlyphs.pie, texts.trafficDetail, trafficDetail),
    tickets: () =>
      item(
        "tickets",
        ProfileMenuGlyphs.tickets,
        texts.myTickets,
        () => {
          TicketUnreadState.instance.clearGlobal();
          void open(async () => {
            const { TicketListPage } = await import("@norvane/pages/tickets/ticket_list_page.tsx");
            return <TicketListPage />;
          })();
        },
        <TicketBadge />,
      ),
    customerService: () =>
      item(
        "customerService",
        ProfileMenuGlyphs.chat,
        texts.onlineCustomerService,
        () => void openCustomerService({ userInfo: user, subscribeInfo: subscription }),
      ),
    website: () =>
      item(
        "website",
        ProfileMenuGlyphs.link,
        texts.officialWebsite,
        () => void launchUrl("website"),
      ),
    group: () =>
      item("group", ProfileMenuGlyphs.paperPlane, texts.joinGroup, () => void launchUrl("group")),
    knowledge: () =>
      item(
        "knowledge",
        PaymentGlyphs.info!,
        texts.knowledgeCenter,
        open(async () => {
          const { KnowledgeCenterPage } = await import(
            "@norvane/pages/knowledge/knowledge_center_page.tsx"
          );
          // The handle links the two parts: the page receives it, and the frame's refresh calls
          // through it. The optional call covers a refresh made while there is no handle yet.
          return (
            <RefreshablePage<KnowledgeCenterPageHandle>
              title={texts.knowledgeCenter}
              page={(handle) => <KnowledgeCenterPage handle={handle} />}
              refresh={async (handle) => handle?.refresh()}
            />
          );
        }),
      ),
    invite: () =>
      item(
        "invite",
        ProfileMenuGlyphs.sparkles,
        texts.inviteCodeManagement,
        open(async () => {
          const { InviteCodePage } = await import("@norvane/pages/invite/invite_code_page.tsx");
          return <InviteCodePage />;
        }),
        undefined,
        commission,
      ),
    giftCard: () => (
      <ListItem
        key="giftCard"
        rowKey="giftCard"
        leading={icon(ProfileGlyphs.key!)}
        title={texts.redeemGiftCard}
        action={{
          kind: "input",
          dialogTitle: texts.redeemGiftCard,
          value: giftCode,
          hintText: texts.pleaseInputGiftCardCode,
          // A blank text is refused with the hint, and null lets the text through. redeem tests
          // for blank again, as it also has to cope with a null result.
          validator: (text) => (text.trim() === "" ? texts.pleaseInputGiftCardCode : null),
          onChanged: (result) => void redeem(result),
        }}
      />
    ),
    password: () =>
      openRow("password", ProfileMenuGlyphs.passwordField, texts.changePassword, changePassword),
    settings: () => openRow("settings", ProfileGlyphs.gear!, texts.settings, tools),
    logout: () => (
      <ListItem
        key="logout"
        rowKey="logout"
        title={
          <span style={{ display: "block", textAlign: "center", color: cssColor(scheme.error) }}>
            {texts.logout}
          </span>
        }
        action={{ kind: "default", onTap: () => void handleLogout() }}
      />
    ),
  };
  const build = (list: readonly ProfileMenuRow[]) =>
    list.map((row) => rows[row]()).filter((row) => row !== null);
  const sections = profileMenuSections(config);
  // Built ahead of the markup because its length decides whether the section is drawn. It can be
  // empty while the settings page is still loading, and then the whole section is left out.
  const settings = build(sections.settings);
  return (
    <div data-profile-menu="">
      {generateSection(build(sections.help), { title: texts.helpAndSupport })}
      {generateSection(build(sections.account), { title: texts.account })}
      {settings.length > 0 && generateSection(settings, {})}
      {generateSection(build(sections.logout), { last: true })}
    </div>
  );
}

/** A row's end: its badge or value, then the chevron. */
function MenuEnd({ children }: { children?: ReactNode }) {
  const scheme = useTheme().colorScheme;
  return (
    <span style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
      {children}
      <GlyphIcon glyph={chevronGlyph} size={24} color={scheme.onSurfaceVariant} />
    </span>
  );
}

/**
 * Takes the list's subtitle style, so the value looks alike beside the title and under it, and
 * cuts a long amount with an ellipsis instead of wrapping it.
 */
function MenuValue({ children }: { children: ReactNode }) {
  const style = useListSubtitleStyle();
  const scheme = useTheme().colorScheme;
  return (
    <span
      style={{
        ...textStyleCss(style),
        color: cssColor(scheme.onSurfaceVariant),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {children}
    </span>
  );
}

function OrdersBadge() {
  const { pendingOrderCount } = useTicketUnread();
  return <CountBadge kind="orders" count={pendingOrderCount} />;
}

function TicketBadge() {
  const { openTicketCount, hasUnread } = useTicketUnread();
  return <CountBadge kind="ticket" count={openTicketCount} dot={hasUnread} />;
}

/** A stadium with the count ("99+" from 100 on), or a dot without one. */
function CountBadge({ kind, count, dot = false }: { kind: string; count: number; dot?: boolean }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Null stands for no count to show; the dot flag then decides between an 8 px mark and nothing.
  // The orders badge passes no dot, so it vanishes together with its count.
  const text = countBadgeText(count);
  if (text === null) {
    if (!dot) return null;
    return (
      <span
        data-badge={kind}
        data-ticket-badge={kind === "ticket" ? "dot" : undefined}
        style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(scheme.error) }}
      />
    );
  }
  // The minimum width equals the height and the radius is half of it, so one digit gives a circle
  // and longer text widens it. The data attribute keeps the raw number: 120 tickets read 99+ on
  // screen and 120 in data-ticket-badge.
  return (
    <span
      data-badge={kind}
      data-ticket-badge={kind === "ticket" ? count : undefined}
      style={{
        minWidth: 18,
        height: 18,
        padding: "0 5px",
        boxSizing: "border-box",
        borderRadius: 9,
        display: "inline-grid",
        placeItems: "center",
        background: cssColor(scheme.error),
        ...textStyleCss(textStyleOf(theme, AppTextStyle.caption2, true)),
        color: cssColor(scheme.onError),
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {text}
    </span>
  );
}

/**
 * Password, tools and traffic detail, in this order. The destructuring in ProfileMenu relies on
 * the position, and since the three types are equal a swap would compile unnoticed.
 */
type MenuPages = readonly [ReactNode, ReactNode, ReactNode];

/** The menu's pages load with the menu, not with the shell. */
function useLazyPages(): MenuPages {
  const [pages, setPages] = useState<MenuPages>([null, null, null]);
  useEffect(() => {
    let live = true;
    // Waiting for all three gives a single state update, so the rows that depend on them appear
    // together instead of one by one.
    void Promise.all([
      import("@norvane/pages/change_password.tsx"),
      import("@norvane/views/tools/tools_view.tsx"),
      import("@norvane/pages/traffic_detail_page.tsx"),
    ]).then(([password, tools, traffic]) => {
      // The menu may be unmounted before the modules arrive; the cleanup has then cleared live and
      // the result is dropped. The elements are made once and kept in state, so later renders hand
      // on the same objects.
      if (live) {
        setPages([
          <password.ChangePasswordPage key="p" />,
          <tools.ToolsView key="t" />,
          <traffic.TrafficDetailPage key="d" />,
        ]);
      }
    });
    return () => {
      live = false;
    };
  }, []);
  return pages;
}
