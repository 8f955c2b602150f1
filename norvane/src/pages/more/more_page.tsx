/**
 * The more page of the home shell: the operator's shortcut links in named groups of icon tiles,
 * read from the remote configuration's "More" source when the page opens and on refresh. Each
 * tile hands its link to an outside app.
 */

import { configuredLinkSchemes } from "@norvane/common/link_rule.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { fetchMoreLinkConfig } from "@norvane/common/panel/more_links_endpoint.ts";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { RefreshGuard } from "@norvane/common/refresh_guard.ts";
import type { MoreLink, MoreLinkConfig, MoreLinkGroup } from "@norvane/models/panel/more_links.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { richHtmlImageLoaderProvider } from "@norvane/providers/rich_html_images.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { TvActivateWrapper } from "@norvane/ui/home/tv_activate.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { usePageActive } from "@norvane/ui/page_activity.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { ConfigGlyphs } from "@norvane/views/config/config_glyphs.ts";
import { DashboardGlyphs } from "@norvane/views/dashboard/dashboard_glyphs.ts";
import { useElementWidth } from "@vantor/builders/element_width.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { cssColor, PressLook, withOpacity } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { useBottomInset } from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import {
  moreLinkColumns,
  moreRefreshIntervalMs,
  moreRowGap,
  moreTileGap,
  moreTileWidth,
  shownMoreGroups,
} from "./more_links_model.ts";

/** The shell's more page. */
export const morePage = () => <MorePage />;

/**
 * Side of the square icon box in pixels. It stays the same whatever the column count; the label
 * below takes the tile's width instead.
 */
const tileSize = 58;

/**
 * Holds the load state and picks one of four bodies from it. `loading` starts true so that the
 * spinner, not the empty state, stands there until the first load has run, even while the page is
 * mounted but not yet active.
 */
export function MorePage() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const mounted = useMounted();
  const [config, setConfig] = useState<MoreLinkConfig | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // One guard has to live as long as the page: a new one on each render would forget the last
  // accepted refresh and refuse nothing. The clock is looked up inside the closure, when the guard
  // asks for the time.
  const guard = useMemo(
    () => new RefreshGuard(() => apiService().deps.time.monotonic(), moreRefreshIntervalMs),
    [],
  );
  const dialogs = () => container.read(actionServicesProvider).global.dialogs;

  // Ends in one of three states: no source leaves `config` null and so the empty body, a null
  // result sets the error, and a result replaces the links. The old error is cleared first,
  // because the error body would otherwise hide links that loaded on a retry.
  const loadMoreConfig = async () => {
    setLoading(true);
    setError(null);
    // A remote configuration that is not there and one without "more" both become the empty
    // string, which counts as no source: links from an earlier load are dropped and nothing is
    // requested.
    const source = container.read(remoteConfigProvider)?.more ?? "";
    if (source === "") {
      if (mounted.current) {
        setConfig(null);
        setLoading(false);
      }
      return;
    }
    const api = apiService();
    const log = (text: string) => commonPrint.log(text);
    const loaded = await fetchMoreLinkConfig({ http: api.deps.http, log }, source);
    // The page may have been unmounted during the request; its result is then dropped without
    // touching state.
    if (!mounted.current) return;
    // Null is how the fetch reports failure. Links from an earlier load stay in `config`, but the
    // error body is chosen before them, so they are hidden until a later load succeeds.
    if (loaded === null) {
      setError(texts.cannotGetConfigError);
      commonPrint.log(`加载更多链接配置异常: ${texts.cannotGetConfigError}`);
    } else {
      setConfig(loaded);
    }
    setLoading(false);
  };

  // Shared by the header button and the retry button, so both count against the same interval. The
  // first load calls `loadMoreConfig` directly and does not start the interval.
  const refreshWithDebounce = () => {
    // The call both asks and records: null means accepted and the time is noted, a number is the
    // time since the last accepted refresh. With one accepted at 5000, a press at 5400 gets 400,
    // shows the banner and loads nothing.
    const since = guard.tryRefresh();
    if (since !== null) {
      if (mounted.current) dialogs().showBanner(texts.refreshTooFrequent);
      commonPrint.log(`刷新操作被防抖限制，距离上次刷新仅 ${Math.round(since)}ms`);
      return;
    }
    void loadMoreConfig();
  };

  // Brings every way of not opening a link to one place, the catch below. The dialogs are read
  // once before the wait, so the banner goes to the same object that tried the launch.
  const openLink = async (link: MoreLink) => {
    const d = dialogs();
    try {
      // The scheme list passed here limits the launch to the schemes configured for links. Dialogs
      // of another kind than `AppDialogs` count as not having opened the link.
      const opened =
        d instanceof AppDialogs && (await d.launchUrl(link.link, configuredLinkSchemes));
      // A launch that merely answers false is turned into an exception carrying the link, so it
      // gets the same banner as a launch that threw, and the log line names the link.
      if (!opened) throw new Error(link.link);
    } catch (e) {
      // The banner needs the page still mounted; the log line is written either way.
      if (mounted.current) d.showBanner(texts.unableToOpenLink, { level: "error" });
      commonPrint.log(`${texts.unableToOpenLink}: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // The links load when the page first shows, not when it mounts hidden: the configuration can
  // change in between, and a load from then would keep showing the old links.
  const active = usePageActive();
  // Stays true after the first showing, so coming back to the page later does not load again; new
  // links then need a refresh. It is a ref because changing it must not cause a render.
  const opened = useRef(false);
  useEffect(() => {
    // The effect runs on every change of `active`, so it has to pass over both the hidden state
    // and later showings.
    if (!active || opened.current) return;
    opened.current = true;
    void loadMoreConfig();
  }, [active]);

  // The order of the branches matters: loading hides an old error or old links during a refresh,
  // and an error hides links kept from an earlier load.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <div data-more="loading" style={centre}>
        <ActivityIndicator large />
        <Caption text={texts.loading} />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div data-more="error" style={centre}>
        <StateCircle glyph={DashboardGlyphs.wifiOff} error />
        <Caption text={error} error />
        <FilledButton
          icon={<GlyphIcon glyph={ActionGlyphs.refresh} size={18} />}
          onPressed={refreshWithDebounce}
        >
          {texts.retry}
        </FilledButton>
      </div>
    );
  } else if (config === null || config.groups.length === 0) {
    // Reached without a source, where `config` is null, and with a loaded list that has no groups
    // at all.
    body = (
      <div data-more="empty" style={centre}>
        <StateCircle glyph={ActionGlyphs.list} />
        <Caption text={texts.noContent} strong />
        <Caption text={texts.pleaseCheckConfiguration} />
      </div>
    );
  } else {
    // The filter runs at render time, so `config` keeps the full list as loaded. The promise can
    // be dropped because `openLink` reports a failed launch itself.
    body = <LinkGroups groups={shownMoreGroups(config)} onOpen={(l) => void openLink(l)} />;
  }
  return (
    <Scaffold
      title={texts.more}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          tooltip: texts.refresh,
          onPressed: refreshWithDebounce,
        }),
      ]}
      body={
        <div data-more-page="" style={{ height: "100%" }}>
          {body}
        </div>
      }
    />
  );
}

/**
 * Shared by the loading, error and empty bodies. With border-box the 24 pixels of padding count
 * inside the 100% height; without it the box would be 48 pixels taller than its parent.
 */
const centre: CSSProperties = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 12,
  padding: 24,
  boxSizing: "border-box",
  textAlign: "center",
};

/**
 * `strong` picks the text style and `error` the colour, and `error` wins over `strong` there: with
 * both set the text is a headline in the error colour.
 */
function Caption({ text, error, strong }: { text: string; error?: boolean; strong?: boolean }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div
      data-more-text=""
      style={{
        ...textStyleCss(textStyleOf(theme, strong ? AppTextStyle.headline : AppTextStyle.callout)),
        color: cssColor(error ? scheme.error : strong ? scheme.onSurface : scheme.onSurfaceVariant),
        maxWidth: 420,
      }}
    >
      {text}
    </div>
  );
}

/**
 * One tint serves twice, at 12% opacity for the disc and in full for the glyph, so the two cannot
 * drift apart between the error and the normal look.
 */
function StateCircle({ glyph, error }: { glyph: Glyph; error?: boolean }) {
  const scheme = useTheme().colorScheme;
  const tint = error ? scheme.error : scheme.primary;
  return (
    <div
      style={{
        width: 72,
        height: 72,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: cssColor(withOpacity(tint, 0.12)),
      }}
    >
      <GlyphIcon glyph={glyph} size={34} color={tint} />
    </div>
  );
}

/**
 * Lays out the scrolling list and works out the width its groups may use. Section keys join the
 * position to the name, so two groups of the same name still get different keys.
 */
function LinkGroups({
  groups,
  onOpen,
}: {
  groups: readonly MoreLinkGroup[];
  onOpen: (link: MoreLink) => void;
}) {
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 24;
  const frame = useRef<HTMLDivElement>(null);
  // Measured on the scroll frame, not the window, so the columns follow the room the page really
  // has. Until there is a measurement the width counts as 0, and the clamp below keeps the groups'
  // width from becoming -32.
  const width = useElementWidth(frame) ?? 0;
  // The sides come off twice before columns are counted: a frame of 412 leaves 412 - 32 = 380 and
  // three columns, while 413 leaves 381 and four.
  const side = width > 800 ? 20 : 16;
  return (
    <div ref={frame} data-more="list" style={{ height: "100%", overflowY: "scroll" }}>
      <div
        style={{
          padding: `${top}px ${side}px ${bottom}px`,
          display: "flex",
          flexDirection: "column",
          gap: 28,
          boxSizing: "border-box",
          // Always a little taller than the view, so a pull still scrolls.
          minHeight: "calc(100% - 36px)",
        }}
      >
        {groups.map((group, i) => (
          <GroupSection
            key={`${i}-${group.name}`}
            group={group}
            width={Math.max(0, width - 2 * side)}
            onOpen={onOpen}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Expects `width` without the side padding, since the whole of it is divided into tiles. The count
 * beside the name is that of the links shown, as the list arrives already filtered. Tile keys
 * contain the position, so a link listed twice in a group does not clash.
 */
function GroupSection({
  group,
  width,
  onOpen,
}: {
  group: MoreLinkGroup;
  width: number;
  onOpen: (link: MoreLink) => void;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const columns = moreLinkColumns(width);
  // A width of 768 gives five columns of (768 - 32) / 5 = 147.2. Before the first measurement the
  // width is 0 and the result is -16 / 3, which is why the grid template clamps it: CSS rejects
  // negative track sizes.
  const tileWidth = moreTileWidth(width, columns);
  return (
    <section data-more-group={group.name} data-columns={columns}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 12 }}>
        <span
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
            fontWeight: 600,
            color: cssColor(scheme.onSurface),
          }}
        >
          {group.name}
        </span>
        <span
          data-more-count=""
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
            color: cssColor(scheme.onSecondaryContainer),
            background: cssColor(scheme.secondaryContainer),
            borderRadius: 1000,
            padding: "1px 8px",
          }}
        >
          {group.list.length}
        </span>
      </div>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, ${Math.max(0, tileWidth)}px)`,
          columnGap: moreTileGap,
          rowGap: moreRowGap,
          // A two-line label must not push its row's other icons down.
          alignItems: "start",
        }}
      >
        {group.list.map((link, i) => (
          <LinkTile key={`${i}-${link.link}`} link={link} onOpen={() => onOpen(link)} />
        ))}
      </div>
    </section>
  );
}

/**
 * The same `onOpen` goes to the wrapper's action and to the surface's tap, so both routes open the
 * link alike; a change to one has to be made to the other. The label is cut after two lines, while
 * the surface receives the full text.
 */
function LinkTile({ link, onOpen }: { link: MoreLink; onOpen: () => void }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <TvActivateWrapper action={onOpen}>
      <PressSurface
        color={withOpacity(scheme.surface, 0)}
        shape={AppShape.all(12)}
        look={PressLook.ink}
        onTap={onOpen}
        label={link.text}
        padding={{ top: 6, bottom: 6, left: 2, right: 2 }}
      >
        <div
          data-more-link={link.link}
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}
        >
          <TileIcon icon={link.icon} />
          <span
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
              color: cssColor(scheme.onSurface),
              textAlign: "center",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              wordBreak: "break-word",
              width: "100%",
            }}
          >
            {link.text}
          </span>
        </div>
      </PressSurface>
    </TvActivateWrapper>
  );
}

/** Icons come through the app's HTTP port (the page's own policy admits no outside images). */
function useIconUrl(icon: string): { url: string | null; failed: boolean } {
  const container = useContainer();
  // A null `url` with `failed` false means either that the icon is still being fetched or that
  // there is none; `TileIcon` tells the two apart by the icon string.
  const [state, setState] = useState<{ url: string | null; failed: boolean }>({
    url: null,
    failed: false,
  });
  useEffect(() => {
    // An empty icon has nothing to fetch, and a data URL already holds its image and goes to the
    // `img` as it is. Neither creates an object URL, so there is no cleanup to return.
    if (icon === "" || icon.startsWith("data:")) {
      setState({ url: icon === "" ? null : icon, failed: false });
      return;
    }
    // Marks this run of the effect as over. The signal is not passed to `load`, so a fetch under
    // way runs on and its result is dropped.
    const abort = new AbortController();
    // Kept in the closure, not read from state, so that the cleanup revokes the URL made by this
    // very run.
    let url: string | null = null;
    // Clears the previous icon's URL, which the cleanup has just revoked, and any earlier failure.
    setState({ url: null, failed: false });
    void (async () => {
      try {
        const blob = await container.read(richHtmlImageLoaderProvider).load(icon);
        // Must come before the object URL is made: the cleanup has already run by then, and
        // nothing would revoke the URL.
        if (abort.signal.aborted) return;
        url = URL.createObjectURL(blob);
        setState({ url, failed: false });
      } catch {
        // Without the check, a late failure of the old icon would mark the new one as failed.
        if (!abort.signal.aborted) setState({ url: null, failed: true });
      }
    })();
    // Runs when the icon changes or the tile goes away. If the blob has not arrived, the abort
    // flag stops it from being used; if it has, its URL is revoked, as the browser otherwise keeps
    // the blob in memory.
    return () => {
      abort.abort();
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [container, icon]);
  return state;
}

/**
 * An icon passes two stages that can each fail: `useIconUrl` gets a URL, then the `img` decodes it
 * and reports through `state`. The spinner covers both, because `state` stays "loading" while
 * there is no URL.
 */
function TileIcon({ icon }: { icon: string }) {
  const scheme = useTheme().colorScheme;
  const source = useIconUrl(icon);
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  // A new URL starts its own decoding, so a "loaded" or "failed" left from the last one must not
  // carry over.
  useEffect(() => setState("loading"), [source.url]);
  const failed = source.failed || state === "failed";
  const tinted = cssColor(withOpacity(scheme.primary, 0.12));
  // The relative position makes the box the anchor of the spinner, which is placed absolutely so
  // that it takes no room from the image.
  const box: CSSProperties = {
    width: tileSize,
    height: tileSize,
    borderRadius: 14,
    overflow: "hidden",
    position: "relative",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
    boxShadow: `0 3px 10px ${cssColor(withOpacity(scheme.shadow, 0.14))}`,
  };
  // No icon and a broken icon share the link glyph but not the look: the first gets the gradient
  // and the second the pale tint.
  if (icon === "" || failed) {
    const background =
      icon === ""
        ? `linear-gradient(135deg, ${cssColor(scheme.primary)}, ${cssColor(scheme.tertiary)})`
        : tinted;
    return (
      <div data-more-icon={icon === "" ? "none" : "failed"} style={{ ...box, background }}>
        <GlyphIcon
          glyph={ConfigGlyphs.link}
          size={28}
          color={icon === "" ? scheme.onPrimary : scheme.primary}
        />
      </div>
    );
  }
  // The image is in the tree but transparent while it loads, since its own load event is what ends
  // the loading state. It then fades in over 180 ms.
  return (
    <div data-more-icon={state} style={{ ...box, background: tinted }}>
      {state === "loading" && (
        <div style={{ position: "absolute" }}>
          <ActivityIndicator size={18} />
        </div>
      )}
      {source.url !== null && (
        <img
          alt=""
          src={source.url}
          height={tileSize}
          decoding="async"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            opacity: state === "loaded" ? 1 : 0,
            transition: `opacity ${state === "loaded" ? 180 : 80}ms ease`,
          }}
        />
      )}
    </div>
  );
}
