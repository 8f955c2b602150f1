/**
 * The retired card of the current profile: its name, where it comes from or how many days its
 * subscription has left, when it was updated, and at the bottom its traffic use on a wavy line
 * or, without a quota, the counts of the configuration the core runs. From it the user updates
 * a subscription profile, switches profiles and opens the profile.
 */
import { getLastUpdateTimeDesc } from "@norvane/common/format_time.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import type { ProfileType } from "@norvane/models/enums.ts";
import { type Profile, ProfileExtension } from "@norvane/models/profile.ts";
import { localDateTimeToDate } from "@norvane/models/profile_time.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { profilesActionProvider } from "@norvane/providers/actions/registry.ts";
import { groupsProvider } from "@norvane/providers/app.ts";
import { isUpdatingProvider, LoadingTag } from "@norvane/providers/busy_state.ts";
import { providersProvider } from "@norvane/providers/core_feed.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import { currentProfileProvider } from "@norvane/providers/profile_derived.ts";
import { workersProvider } from "@norvane/providers/runtime_time.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useListen, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { cssColor } from "@vantor/color.ts";
import { arc, glyph, polyline } from "@vantor/icons/glyph.ts";
import { useKit } from "@vantor/kit_services.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { SkeletonText } from "@vantor/surfaces/skeleton.tsx";
import { EmojiText } from "@vantor/text_input/emoji_text.tsx";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { Tooltip } from "@vantor/tooltip.tsx";
import { AppTextStyle, type TypeStep, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DashboardCard } from "../dashboard_card.tsx";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import {
  DashboardCappedRow,
  DashboardCardHeader,
  DashboardIconButton,
  DashboardText,
  LineText,
} from "../dashboard_components.tsx";
import { cardPaddingOf } from "../dashboard_density.ts";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { dashboardCount, dashboardTraffic } from "../dashboard_numbers.ts";
import { useDashboardDensity } from "../dashboard_scope.tsx";
import {
  CountsReloads,
  type CountsState,
  cachedCounts,
  daysLeftOf,
  loadCounts,
  percentOf,
  profileStatsOf,
  updatedLineOf,
  usageWarns,
} from "./config_counts.ts";

/**
 * Collects its arguments into one open stroke on the "line" part, so the switch and sync glyphs
 * below can list bare points.
 */
const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

/**
 * Built once when the module loads, so every render passes the same glyph objects. In switch and
 * sync the second half is the first turned half a round about (12, 12): the arrow tip at (20.5, 8)
 * becomes (3.5, 16), the corner at (5, 5) becomes (19, 19), and the arcs' angles 3.594 and 0.4524
 * differ by π. Move a point in one half and its partner must move too, or the glyph turns
 * lopsided.
 */
export const ProfileGlyphs = {
  profile: glyph([
    polyline(
      "body",
      [
        [5, 3, 2.5],
        [13.5, 3, 1],
        [19, 8.5, 1],
        [19, 21, 2.5],
        [5, 21, 2.5],
      ],
      true,
      true,
    ),
    polyline("detail", [
      [13.5, 3.2],
      [13.5, 8.5, 1.5],
      [18.8, 8.5],
    ]),
    polyline("detail", [
      [8.5, 12.5],
      [15.5, 12.5],
    ]),
    polyline("detail", [
      [8.5, 16],
      [13, 16],
    ]),
  ]),
  switch: glyph([
    line([3.5, 8], [20.5, 8]),
    line([17.5, 5], [20.5, 8, 0.4], [17.5, 11]),
    line([20.5, 16], [3.5, 16]),
    line([6.5, 13], [3.5, 16, 0.4], [6.5, 19]),
  ]),
  sync: glyph([
    arc("line", 12, 12, 7.78, 3.594, 2.7929),
    arc("line", 12, 12, 7.78, 0.4524, 2.7929),
    line([5, 5], [5, 8.6, 0.4], [8.6, 8.6]),
    line([19, 19], [19, 15.4, 0.4], [15.4, 15.4]),
  ]),
};

/** Counts of the configuration the core runs, reloaded when the core reports new groups. */
export function useConfigCounts(): CountsState {
  const container = useContainer();
  // A function and not a value, because the groups listener below must ask for the services that
  // are applied when it fires, not those of an earlier render.
  const applied = () => container.read(actionServicesProvider).global;
  // The initialiser runs only for the first render. When counts are already cached the figures
  // show at once; otherwise counts is null and ConfigStats draws skeletons until a load succeeds
  // or fails.
  const [state, setState] = useState<CountsState>(() => ({
    counts: cachedCounts(applied()),
    failed: false,
  }));
  // CountsReloads gets this as a callback to ask whether the card is still there, since a load is
  // asynchronous and can finish after the card has gone.
  const mounted = useRef(true);
  const reloads = useRef<CountsReloads | null>(null);
  // The ??= keeps one CountsReloads for the life of the component. Its callbacks are therefore
  // those of the first render, which works because they reach only the container, the state setter
  // and refs, and no value that changes between renders.
  reloads.current ??= new CountsReloads(
    () => {
      // The services are read inside the callback, so each reload works on what is applied at that
      // time and not on what was applied when the card mounted.
      const services = container.read(actionServicesProvider);
      return loadCounts({
        applied: services.global,
        files: services.files,
        workers: container.read(workersProvider),
        configFilePath: () => services.paths.configFilePath(),
      });
    },
    (update) => setState(update),
    () => mounted.current,
  );
  // The first load runs once.
  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs the cleanup and
    // then the effect once more on the same refs, and without this line the card would count as
    // gone from then on.
    mounted.current = true;
    // Skipped when the cache already filled the first state; later changes come in through the
    // groups listener.
    if (state.counts === null) void reloads.current?.reload();
    return () => {
      mounted.current = false;
    };
  }, []);
  useListen(groupsProvider, () => {
    // New groups can mean another configuration or just the same one reported again. Nothing
    // cached leads to a full reload; cached counts are adopted only if they differ. The comparison
    // goes by JSON text because equal counts may be separate objects, and equal ones are dropped
    // to spare a render.
    const cached = cachedCounts(applied());
    if (cached === null) void reloads.current?.reload();
    else if (JSON.stringify(cached) !== JSON.stringify(state.counts))
      reloads.current?.adopt(cached);
  });
  return state;
}

/** The profile screens' code loads with the first one opened, not with the dashboard. */
const profileScreens = () => import("@norvane/views/profiles/profiles_view.tsx");

/** The profiles page in a sheet. */
export async function showProfilesSheet(openers: NestedOpeners): Promise<unknown> {
  // The module is fetched on the first call and reused by the runtime afterwards, so only the
  // first opening waits for it. The sheet opens after the import has resolved.
  const { ProfilesView } = await profileScreens();
  return openers.showNestedSheet(() => <ProfilesView />);
}

/** Updates a subscription profile under the profiles busy tag. */
export function syncProfile(container: Container, profile: Profile): Promise<void> {
  const global = container.read(actionServicesProvider).global;
  // The run holds the profiles tag while updateProfile works. The closing then drops the run's
  // result to give a plain Promise<void>; a rejection still passes through to the caller.
  return global
    .loadingRun(
      () =>
        container.notifier(profilesActionProvider).updateProfile(profile, { showLoading: true }),
      LoadingTag.profiles,
    )
    .then(() => undefined);
}

/**
 * A traffic quota ready for display. It exists only for a total above zero, so its readers need no
 * check of their own before they divide or draw.
 */
interface Usage {
  /**
   * Clamped to 0..1, which WavyProgress relies on to stay within its width.
   */
  readonly fraction: number;
  readonly total: number;
  /**
   * Upload plus download, not clamped, so the text can show more used than the total while the
   * fraction stays at 1.
   */
  readonly used: number;
}

/**
 * Null means no quota: no profile, no subscription info, or a total of zero or less, which would
 * also spoil the division. The card then shows ConfigStats in place of the meter. With upload 2,
 * download 4 and total 8 the fraction is 0.75; with 12 used of 8 it is 1 and used stays 12.
 */
export function usageOf(profile: Profile | null): Usage | null {
  const info = profile?.subscriptionInfo;
  if (!info || info.total <= 0) return null;
  const used = info.upload + info.download;
  return { fraction: Math.min(1, Math.max(0, used / info.total)), total: info.total, used };
}

/**
 * Turns the expiry from seconds into the milliseconds that Date takes, so 1700000000 becomes
 * 1700000000000. A missing value counts as 0, and anything below 1 gives null, meaning the profile
 * has no expiry and the card shows its source instead.
 */
export function expiryOf(profile: Profile | null): number | null {
  const expire = profile?.subscriptionInfo?.expire ?? 0;
  return expire < 1 ? null : expire * 1000;
}

/**
 * Names the origin for profiles without an expiry. Only "file" and "url" are tested; every other
 * type falls through to the custom text, so a new profile type would be labelled custom until it
 * gets a branch here.
 */
function sourceOf(texts: AppLocalizations, type: ProfileType): string {
  return type === "file" ? texts.local : type === "url" ? texts.remote : texts.custom;
}

/**
 * Formats by the device's time zone, so one instant can give different dates on two devices.
 * getMonth counts from 0, hence the + 1, and the padding keeps two digits: 5 March 2025 gives
 * 2025-03-05.
 */
function showDate(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The wavy progress line: a sine up to the used part, a plain track after it, an end dot. */
export function WavyProgress(props: {
  /**
   * Expected within 0..1; nothing here clamps it, usageOf does.
   */
  fraction: number;
  active: number;
  track: number;
  /**
   * In pixels, because the path is computed point by point. UsageMeter measures it and draws the
   * line only once it is above zero.
   */
  width: number;
}) {
  const { width: w, fraction: f } = props;
  const h = 12;
  // The middle of the height, 6. The wave swings 3 to each side and its stroke adds 2, so it
  // covers 1 to 11 and stays inside the 12; a larger swing or stroke needs a larger h.
  const y0 = h / 2;
  // Leaves 2 at each end for the round caps of the 4 wide stroke and for the end dot's radius. A
  // width of 204 gives a length of 200, with the dot centred at 202.
  const length = w - 4;
  let wave = "";
  if (f > 0) {
    const points: string[] = [];
    // One point per pixel, with a full wave every 12 pixels, starting on the middle line at x = 2.
    // At x = 5 the sine is 1 and y is 9.00. For a width of 204 and a fraction of 0.5 the points
    // run from x = 2 to x = 102.
    for (let x = 2; x <= 2 + length * f; x++)
      points.push(`${x},${(y0 + 3 * Math.sin((2 * Math.PI * (x - 2)) / 12)).toFixed(2)}`);
    wave = `M ${points.join(" L ")}`;
  }
  // Where the plain track starts. After a wave it begins 10 further on, and since both round caps
  // reach 2 into that space, 6 stay visible: for a width of 204 and a fraction of 0.5 the wave
  // ends at 102 and the track starts at 112. Without a wave it starts at the left edge, 2.
  const s = f > 0 ? 2 + length * f + 10 : 2;
  return (
    <svg
      data-wavy-progress={f}
      width={w}
      height={h}
      aria-hidden="true"
      style={{ display: "block" }}
    >
      {wave && (
        <path
          d={wave}
          fill="none"
          stroke={cssColor(props.active)}
          strokeWidth={4}
          strokeLinecap="round"
        />
      )}
      {s < w - 6 && (
        <line
          x1={s}
          y1={y0}
          x2={w - 12}
          y2={y0}
          stroke={cssColor(props.track)}
          strokeWidth={4}
          strokeLinecap="round"
        />
      )}
      {f < 1 && <circle cx={2 + length} cy={y0} r={2} fill={cssColor(props.active)} />}
    </svg>
  );
}

/**
 * Draws the percentage and the used and total amounts over the wavy line. It measures its own box,
 * since the wave needs a width in pixels that CSS alone can't hand to it.
 */
function UsageMeter({ usage, step, gap }: { usage: Usage; step: TypeStep; gap: number }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const colors = dashboardColorsOf(scheme);
  const box = useRef<HTMLDivElement>(null);
  // Zero until the effect has measured the box, and the wave is left out that long, so the first
  // render has only the text row.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Measured directly as well, because the observer's first callback comes only later; without
    // it the wave would appear later than it needs to.
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  const texts = useAppLocalizations();
  // Judged on the clamped fraction, so a profile over its quota is treated like one that is
  // exactly full. The data attribute below asks the same question and must stay in step with the
  // colour.
  const active = usageWarns(usage.fraction) ? colors.warning : scheme.primary;
  return (
    <div
      ref={box}
      data-usage-meter={usageWarns(usage.fraction) ? "warning" : "default"}
      style={{ display: "flex", flexDirection: "column", gap }}
    >
      <div style={{ display: "flex", alignItems: "baseline", gap: 12, minWidth: 0 }}>
        <span style={{ whiteSpace: "nowrap" }}>
          <span
            data-usage-percent=""
            style={textStyleCss({ ...DashboardText.figure(theme, step), letterSpacing: 0 })}
          >
            {percentOf(usage.fraction)}
          </span>
          <span
            style={textStyleCss(DashboardText.unit(theme, AppTextStyle.footnote))}
          >{` ${texts.usedShort}`}</span>
        </span>
        <LineText
          text={`${dashboardTraffic(usage.used)} / ${dashboardTraffic(usage.total)}`}
          style={{
            ...toTabular(textStyleOf(theme, AppTextStyle.footnote)),
            color: scheme.onSurfaceVariant,
          }}
          css={{ flex: "1 1 0", textAlign: "end" }}
        />
      </div>
      {width > 0 && (
        <WavyProgress
          fraction={usage.fraction}
          active={active}
          track={colors.inset}
          width={width}
        />
      )}
    </div>
  );
}

/**
 * Takes the meter's place when the profile has no quota. Each figure is in one of three states: a
 * skeleton while its value is missing and nothing has failed, a dash after a failed load, or the
 * number. A known number is shown even if a later load failed.
 */
function ConfigStats({ step }: { step: TypeStep }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const { counts, failed } = useConfigCounts();
  const providers = useWatch(providersProvider);
  const stats = counts ? profileStatsOf(counts, providers) : null;
  // Key, label and value for each column. The key serves both React and the data attribute, so it
  // stays the same in every language.
  const items: [string, string, number | null][] = [
    ["groups", texts.proxyGroup, stats?.groups ?? null],
    ["proxies", texts.proxies, stats?.proxies ?? null],
    ["rules", texts.rules, stats?.rules ?? null],
  ];
  // Also given to the skeleton, so that placeholder and number share one text style and the row
  // keeps its height when the counts arrive.
  const figure = { ...DashboardText.figure(theme, step), letterSpacing: 0 };
  return (
    <div data-config-stats="" style={{ display: "flex", justifyContent: "space-between", gap: 16 }}>
      {items.map(([key, label, value]) => (
        <div
          key={key}
          data-config-stat={key}
          style={{ display: "flex", flexDirection: "column", minWidth: 0 }}
        >
          {value === null && !failed ? (
            <SkeletonText width={1.5 * (figure.fontSize ?? 17)} style={figure} />
          ) : (
            <span style={textStyleCss(figure)}>{value !== null ? dashboardCount(value) : "—"}</span>
          )}
          <LineText text={label} style={DashboardText.label(theme)} />
        </div>
      ))}
    </div>
  );
}

function SyncButton({ profile }: { profile: Profile }) {
  const container = useContainer();
  const texts = useAppLocalizations();
  // Reads the shared busy flag under this profile's own key and keeps no local state, so the
  // spinner survives a remount of the card.
  const updating = useWatch(isUpdatingProvider(ProfileExtension.updatingKey(profile)));
  // The spinner replaces the button, so the update can't be pressed again from here while it runs.
  // Its fixed 32 by 32 box holds the place in the header. The return comes after all hooks, whose
  // number must not change between renders.
  if (updating)
    return (
      <span
        style={{
          display: "inline-flex",
          width: 32,
          height: 32,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ActivityIndicator size={18} />
      </span>
    );
  return (
    <DashboardIconButton
      glyph={ProfileGlyphs.sync}
      tooltip={texts.update}
      onPressed={() => void syncProfile(container, profile)}
    />
  );
}

/** The updated text, shortened to the relative time when it would crowd the status. */
function UpdatedLine(props: {
  full: string;
  relative: string;
  /**
   * The plain text of the status, needed to measure it; statusView is the same status as an
   * element. The two must agree, or the room is worked out for a text that isn't the one on
   * screen.
   */
  status: string | null;
  statusView: ReactNode;
}) {
  const theme = useTheme();
  const measure = useMeasure();
  const box = useRef<HTMLDivElement>(null);
  // Null means not measured yet, in which case the full text is used as it is.
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  // Used for measuring as well as drawing. If the two styles parted, the choice between the full
  // and the relative text would rest on wrong widths.
  const style = DashboardText.label(theme);
  // An empty full text, from a profile that was never updated, skips the measuring; the line then
  // holds only the status.
  const text =
    props.full === "" || width === null
      ? props.full
      : updatedLineOf({
          full: props.full,
          relative: props.relative,
          available: width,
          width: (t) => (t === "" ? 0 : measure.computeTextSize({ text: t, style }).width),
          status: props.status,
        });
  return (
    <div
      ref={box}
      data-updated-line={text}
      style={{ display: "flex", gap: 12, alignItems: "center", minWidth: 0 }}
    >
      <LineText text={text} style={style} css={{ flex: "1 1 0" }} />
      {props.statusView}
    </div>
  );
}

export function ProfilesCard() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const density = useDashboardDensity();
  const openers = useNestedOpeners();
  const { time } = useKit();
  const profile = useWatch(currentProfileProvider);
  // Only whether there are at least two profiles matters here: with one there is nothing to switch
  // to, and the switch button stays away.
  const several = useSelect(profilesProvider, (list) => list.length >= 2);
  const figureStep =
    density === "mobile"
      ? AppTextStyle.title3
      : density === "compact"
        ? AppTextStyle.callout
        : AppTextStyle.headline;
  const nameStep = density === "compact" ? AppTextStyle.callout : AppTextStyle.headline;
  // Shared by the card's tap and the header's chevron button. Without a profile it leads to the
  // profiles sheet, where one can be added; a custom profile has a sheet of its own, found by its
  // id; file and subscription profiles go to the detail sheet.
  const open = () => {
    if (!profile) void showProfilesSheet(openers);
    else if (profile.type === "custom")
      void profileScreens().then((m) => m.showCustomProfileSheet(openers, profile.id));
    // The detail sheet's code loads with its first opening, not with the dashboard.
    else void import("./profile_detail_sheet.tsx").then((m) => m.showProfileDetailSheet(openers));
  };
  // Read once per render, so the days left and the time since the last update are counted from the
  // same instant.
  const now = time.now();
  const expiry = expiryOf(profile);
  // Null exactly when expiry is null. The non-null assertions on days further down rest on this,
  // as they stand behind a check of expiry.
  const days = expiry === null ? null : daysLeftOf(expiry, now);
  // The days left win over the source, which shows only for a profile without an expiry.
  const status = !profile
    ? null
    : days !== null
      ? texts.profileDaysLeft(days)
      : sourceOf(texts, profile.type);
  // Warns from 7 days down, so 7 is coloured and 8 is not; a subscription that has run out falls
  // under the same test. The tooltip adds the date, which only a profile with an expiry has.
  const statusView =
    status === null ? null : (
      <span
        data-profile-status={days !== null && days <= 7 ? "warning" : "default"}
        style={{ flex: "none", display: "inline-flex", alignItems: "center", minWidth: 0 }}
      >
        {expiry !== null ? (
          <Tooltip message={texts.profileExpiresIn(showDate(expiry), days!)}>
            <LineText
              text={status}
              style={{
                ...DashboardText.label(theme),
                ...(days! <= 7 ? { color: dashboardColorsOf(scheme).warning } : {}),
              }}
            />
          </Tooltip>
        ) : (
          <LineText text={status} style={DashboardText.label(theme)} />
        )}
      </span>
    );
  const usage = usageOf(profile);
  const pad = cardPaddingOf(density);
  // The loose != catches both null and undefined. An empty string stands for never updated and is
  // passed on as such, so no sentence is built around a missing time.
  const relative =
    profile?.lastUpdateDate != null
      ? getLastUpdateTimeDesc(localDateTimeToDate(profile.lastUpdateDate), texts, now)
      : "";
  const updated = relative === "" ? "" : texts.profileUpdatedAt(relative);
  const nameStyle = textStyleOf(theme, nameStep, true);
  // Kept apart because compact puts it in one row with the status while the other densities show
  // it alone. The name may shrink to an ellipsis and the switch button may not; the button's
  // wrapper has the height of the name's text line, so the row stays as high with the button as
  // without it.
  const nameRow = (
    <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
      <span data-profile-name="" style={{ flex: "0 1 auto", minWidth: 0 }}>
        <EmojiText
          text={profile ? ProfileExtension.realLabel(profile) : texts.addProfile}
          style={nameStyle}
          maxLines={1}
          overflow="ellipsis"
        />
      </span>
      {profile && several && (
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            flex: "none",
            height: nameStep.lineHeight,
          }}
        >
          <DashboardIconButton
            glyph={ProfileGlyphs.switch}
            tooltip={texts.switchProfile}
            onPressed={() => void showProfilesSheet(openers)}
          />
        </span>
      )}
    </div>
  );
  // The whole card takes the tap on phones, and on every density while there is no profile;
  // otherwise the chevron button opens it. Compact has no updated line, since its status sits
  // beside the name. On the wider densities the card fills its cell and a flexible spacer pushes
  // the figures to the bottom, while phones use a fixed gap of 14 because the card has no set
  // height there.
  return (
    <DashboardCard
      semanticLabel={texts.profile}
      padding={{
        top: pad.vertical,
        bottom: pad.vertical,
        start: pad.horizontal,
        end: pad.horizontal,
      }}
      {...(density === "mobile" || !profile ? { onTap: open } : {})}
      style={density === "mobile" ? undefined : { height: "100%" }}
    >
      <div
        data-profiles-card=""
        style={{
          display: "flex",
          flexDirection: "column",
          height: density === "mobile" ? undefined : "100%",
        }}
      >
        <DashboardCardHeader
          glyph={ProfileGlyphs.profile}
          title={texts.profile}
          chevron={density === "mobile"}
          trailing={[
            ...(profile?.type === "url" ? [<SyncButton key="sync" profile={profile} />] : []),
            ...(density === "mobile"
              ? []
              : [
                  <DashboardIconButton
                    key="open"
                    glyph={DashboardGlyphs.chevron}
                    tooltip={texts.details(texts.profile)}
                    onPressed={open}
                  />,
                ]),
          ]}
        />
        <div style={{ height: density === "mobile" ? 12 : 10 }} />
        {density === "compact" && statusView ? (
          <DashboardCappedRow lead={nameRow} tail={statusView} gap={12} />
        ) : (
          nameRow
        )}
        {profile && density !== "compact" && (
          <UpdatedLine full={updated} relative={relative} status={status} statusView={statusView} />
        )}
        {profile && (
          <>
            <div style={density === "mobile" ? { height: 14 } : { flex: "1 1 0" }} />
            {usage ? (
              <UsageMeter usage={usage} step={figureStep} gap={density === "mobile" ? 8 : 6} />
            ) : (
              <ConfigStats step={figureStep} />
            )}
          </>
        )}
      </div>
    </DashboardCard>
  );
}
