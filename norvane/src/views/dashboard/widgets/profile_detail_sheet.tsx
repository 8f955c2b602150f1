/**
 * The current profile in a sheet: the sizes of the configuration the core runs, the
 * subscription's traffic and expiry, when it was updated and its extend script, and the
 * external providers with their own update action.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ProfileExtension } from "@norvane/models/profile.ts";
import { localDateTimeToDate } from "@norvane/models/profile_time.ts";
import { isUpdatingProvider } from "@norvane/providers/busy_state.ts";
import { providersProvider } from "@norvane/providers/core_feed.ts";
import { scriptsProvider } from "@norvane/providers/database/positioned_lists.ts";
import { currentProfileProvider } from "@norvane/providers/profile_derived.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { LastUpdateTimeText } from "@norvane/ui/small_pieces.tsx";
import { PreviewProfileView } from "@norvane/views/profiles/preview_profile_view.tsx";
import { ExternalProvidersSliver } from "@norvane/views/proxies/providers.tsx";
import { SubscriptionInfoView } from "@norvane/widgets/subscription_info_view.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { circle, glyph, svgPath } from "@vantor/icons/glyph.ts";
import { generateSection } from "@vantor/lists/sections.tsx";
import { AppShape, cssBorderRadius } from "@vantor/shape.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ProfileStats, profileStatsOf } from "./config_counts.ts";
import { ProfileGlyphs, syncProfile, useConfigCounts } from "./profiles_card.tsx";

/**
 * Built once at module level, so each render passes the same glyph object. The path's corner
 * points at x = 3.01 and 20.99 mirror each other around 12, which puts the circle at 12, 12 in the
 * middle.
 */
const eye = glyph([
  svgPath(
    "body",
    "M3.01 11.32A10.08 10.08 0 0 1 20.99 11.32A1.5 1.5 0 0 1 20.99 12.68A10.08 10.08 0 0 1 3.01 12.68A1.5 1.5 0 0 1 3.01 11.32Z",
    true,
  ),
  circle("detail", 12, 12, 2.8),
]);

/**
 * The sheet gets no profile passed in: it watches the current one itself, so it follows a change
 * of profile while it is open.
 */
export function showProfileDetailSheet(openers: NestedOpeners): Promise<unknown> {
  return openers.showNestedSheet(() => <ProfileDetailSheet />, [0.5625, 0.9]);
}

/** A statistic in plain digits; "-" when the count failed, "0" while it loads. */
export const statTileText = (value: number | null, failed: boolean): string =>
  value !== null ? String(value) : failed ? "-" : "0";

/**
 * One number over its label. A zero flex basis and a zero minimum width give the two tiles of a
 * row equal widths whatever their text, and a label too long for its half ends in an ellipsis
 * instead of widening the tile.
 */
function StatTile({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  // The background follows the surface the tile lies on, so it is worked out from the raised level
  // and not fixed to one scheme colour.
  const raised = useRaisedSurfaceLevel();
  const scheme = theme.colorScheme;
  return (
    <div
      data-stat-tile={label}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        padding: "15.5px 16px",
        borderRadius: cssBorderRadius(AppShape.all(20).radius),
        backgroundColor: cssColor(surfaceColorOf(raised, scheme)),
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <span
        style={textStyleCss({
          ...textStyleOf(theme, AppTextStyle.title2, true),
          color: scheme.onSurface,
        })}
      >
        {value}
      </span>
      <span
        style={{
          ...textStyleCss({
            ...textStyleOf(theme, AppTextStyle.footnote),
            color: scheme.onSurfaceVariant,
          }),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {label}
      </span>
    </div>
  );
}

/**
 * Takes null stats for both loading and failure, and `failed` tells them apart: all four tiles
 * read "0" in the first case and "-" in the second. Numbers that are present win over `failed`, so
 * counts of 12 and 80 still show as such if it is set.
 */
function StatsGrid({ stats, failed }: { stats: ProfileStats | null; failed: boolean }) {
  const texts = useAppLocalizations();
  // Missing stats give undefined, which becomes null here because statTileText tests for null
  // alone. A real count of 0 passes through `??` untouched and shows as "0", even when `failed` is
  // set.
  const v = (n: number | undefined) => statTileText(n ?? null, failed);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 8 }}>
      <div style={{ display: "flex", gap: 8 }}>
        <StatTile label={texts.proxyGroup} value={v(stats?.groups)} />
        <StatTile label={texts.proxies} value={v(stats?.proxies)} />
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <StatTile label={texts.rules} value={v(stats?.rules)} />
        <StatTile label={texts.providers} value={v(stats?.providers)} />
      </div>
    </div>
  );
}

/**
 * Joins three sources: the counts of the running configuration, the current profile and the list
 * of external providers. The providers serve twice, as input to the statistics and as the list at
 * the bottom, which is left out when empty. All hooks come before the exit for a missing profile,
 * and any new hook must go there too.
 */
export function ProfileDetailSheet() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const openers = useNestedOpeners();
  const { counts, failed } = useConfigCounts();
  const top = useContentTopPadding();
  const profile = useWatch(currentProfileProvider);
  const providers = useWatch(providersProvider);
  // Folds a missing profile and a profile without a script into one null, so the lookup below has
  // a single case to test.
  const scriptId = profile?.scriptId ?? null;
  // Gives null in three cases: no script is set, the list has no value yet, or no entry has this
  // id. The row then shows the "none" text, so it can read that briefly until the scripts are
  // there.
  const script = useSelect(scriptsProvider, (list) =>
    scriptId === null ? null : (list.value?.find((x) => x.id === scriptId)?.label ?? null),
  );
  // The hook has to run on each render, with or without a profile, so a key is passed in both
  // cases. The flag drives the loading state of the sync button.
  const updating = useWatch(
    isUpdatingProvider(profile ? ProfileExtension.updatingKey(profile) : ""),
  );
  // React needs the same hooks in the same order on each render, so this exit cannot move above
  // them. If the current profile goes away while the sheet is open, its content goes blank;
  // nothing here closes it.
  if (!profile) return null;
  // Sync is offered for "url" profiles alone; other types get just the preview button.
  const actions = [
    ...(profile.type === "url"
      ? [
          new IconButtonData({
            glyph: ProfileGlyphs.sync,
            tooltip: texts.sync,
            isLoading: updating,
            onPressed: () => void syncProfile(container, profile),
          }),
        ]
      : []),
    new IconButtonData({
      glyph: eye,
      tooltip: texts.runtimeConfig,
      // Opens as a page within the nested sheet, through the same openers the sheet was given,
      // instead of replacing it.
      onPressed: () => void openers.pushNestedPage(<PreviewProfileView profile={profile} />),
    }),
  ];
  // Shared by the update time and the script name, so the trailing texts of both rows look alike.
  const value = {
    ...textStyleCss({
      ...textStyleOf(theme, AppTextStyle.subheadline),
      color: theme.colorScheme.onSurfaceVariant,
    }),
  };
  // May be absent, and a total of 0 also hides the section. The comparison matters: `info.total
  // &&` alone would make React print a bare 0, while `info.total > 0` gives false, which renders
  // nothing.
  const info = profile.subscriptionInfo;
  return (
    <Scaffold
      title={ProfileExtension.realLabel(profile)}
      actions={actions}
      body={
        <div
          data-profile-detail=""
          style={{
            height: "100%",
            overflowY: "auto",
            padding: `${top}px 16px 20px`,
            boxSizing: "border-box",
            // A side sheet takes its content's width.
            minWidth: 360,
          }}
        >
          <StatsGrid stats={counts ? profileStatsOf(counts, providers) : null} failed={failed} />
          {info &&
            info.total > 0 &&
            generateSection(
              [<ListItem key="info" title={<SubscriptionInfoView info={info} />} />],
              {
                title: texts.subscriptionInfo,
              },
            )}
          {generateSection(
            [
              <ListItem
                key="updated"
                title={texts.lastUpdated}
                trailing={
                  <span style={value}>
                    <LastUpdateTimeText
                      time={
                        profile.lastUpdateDate === null
                          ? null
                          : localDateTimeToDate(profile.lastUpdateDate)
                      }
                    />
                  </span>
                }
              />,
              ...(profile.type === "custom"
                ? []
                : [
                    <ListItem
                      key="script"
                      title={texts.extendScript}
                      trailing={<span style={value}>{script ?? texts.none}</span>}
                    />,
                  ]),
            ],
            { title: texts.profile },
          )}
          {providers.length > 0 && <ExternalProvidersSliver providers={providers} />}
        </div>
      }
    />
  );
}
