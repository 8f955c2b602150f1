/**
 * The profiles page: every profile as a card in a grid of one to three columns, the tapped one
 * made current; without profiles an empty state whose button opens the add menu.
 */
import { cardSpacingOf } from "@norvane/common/grid_layout.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { Profile } from "@norvane/models/profile.ts";
import { viewModeProvider } from "@norvane/providers/app.ts";
import { LoadingTag, loadingProvider } from "@norvane/providers/busy_state.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useAdaptiveScale } from "@vantor/buttons/adaptive_hooks.tsx";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { TonalButtonTheme } from "@vantor/buttons/tonal_buttons.tsx";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { useBoxSize } from "@vantor/glass/box_size.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useMedia } from "@vantor/kit_services.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useRoute } from "@vantor/navigator/navigator_view.tsx";
import { useSheetScroller } from "@vantor/route_motion/snap_sheet_frame.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { AddProfileMenu } from "./add_profile_menu.tsx";
import { fillOrShrink } from "./page_box.ts";
import { ProfileGlyphs } from "./profile_glyphs.ts";
import { ProfileItem } from "./profile_item.tsx";
import { profileColumnsFor, profileItemHeight } from "./profiles_rules.ts";

export { showCustomProfileSheet } from "./custom_profile_view.tsx";

/**
 * Watches the page's state and passes it down, so the grid gets the profiles and the current id as
 * props. The switcher's isLoading and isSearching are fixed at false, which leaves only the length
 * of the list to choose between empty state and grid.
 */
export function ProfilesView() {
  const texts = useAppLocalizations();
  const profiles = useWatch(profilesProvider);
  const currentId = useWatch(currentProfileIdProvider);
  // The same tag that updateProfile runs under, so a sync started from a card's menu shows in the
  // page's scaffold.
  const loading = useWatch(loadingProvider(LoadingTag.profiles));
  const viewMode = useWatch(viewModeProvider);
  // The grid uses this one value both for counting columns and as its CSS gap; two different
  // values would make the count disagree with the layout.
  const spacing = cardSpacingOf(viewMode, useAdaptiveScale());
  return (
    <Scaffold
      title={texts.profiles}
      loading={loading}
      body={
        <div data-profiles-view="" style={fillOrShrink}>
          <NullStatusSwitcher
            isLoading={false}
            isEmpty={profiles.length === 0}
            isSearching={false}
            emptyStatus={
              <NullStatus
                label={texts.nullTip(texts.profiles)}
                description={texts.nullProfileDesc}
                illustration={NullStatusIllustration.profile}
                action={<AddProfileButton />}
              />
            }
          >
            <ProfilesGrid profiles={profiles} currentProfileId={currentId} spacing={spacing} />
          </NullStatusSwitcher>
        </div>
      }
    />
  );
}

/** A bar-size tonal pill whose press opens the add menu. */
function AddProfileButton() {
  // AddProfileMenu owns the opening and hands `open` to the builder, so the pill needs no state.
  const texts = useAppLocalizations();
  return (
    <AddProfileMenu
      builder={(open) => (
        <TonalPill
          label={texts.addProfile}
          onPressed={open}
          icon={<GlyphIcon glyph={ProfileGlyphs.addCircle} fill={1} />}
        />
      )}
    />
  );
}

/**
 * The wrapper paints an opaque-or-not surface colour of its own behind the button, and its large
 * radius gives that backing round ends.
 */
function TonalPill(props: { label: string; onPressed: () => void; icon: ReactNode }) {
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), useTheme().colorScheme);
  return (
    <span
      data-add-profile=""
      style={{ display: "inline-flex", borderRadius: 1000, backgroundColor: cssColor(raised) }}
    >
      <TonalButtonTheme bare size="bar">
        <FilledButton onPressed={props.onPressed} icon={props.icon}>
          {props.label}
        </FilledButton>
      </TonalButtonTheme>
    </span>
  );
}

// The grid's scroll offset per route, so that it survives the grid being built again there.
const storageKey = "profiles";
/**
 * Lives outside the component, so an offset outlasts an unmounted grid. The weak keys let the
 * offsets go once the route object itself is no longer held.
 */
const scrollOffsets = new WeakMap<object, Map<string, number>>();
/**
 * Stands in as the key when there is no route, since a WeakMap needs an object. Grids without a
 * route therefore share one offset.
 */
const noRoute = {};

/**
 * Works in two passes: the first renders an empty grid so that the box can be measured, the next
 * derives the columns from that size and adds the cards. Only then is the scroll offset restored.
 */
function ProfilesGrid(props: {
  profiles: readonly Profile[];
  currentProfileId: bigint | null;
  spacing: number;
}) {
  const container = useContainer();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const measure = useMeasure();
  const textScale = useMedia((m) => m.textScale);
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  // Two elements are tracked: this outer box gives the size, and the scroller inside it holds the
  // offset.
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const size = useBoxSize(box);
  const route = useRoute() ?? noRoute;
  // Reuses the route's map or stores a new one. The map stays the same object between renders, so
  // the effect below, which depends on it, is not run again each time.
  const offsets = scrollOffsets.get(route) ?? new Map<string, number>();
  scrollOffsets.set(route, offsets);
  // Restoring waits for this, because before the cards exist the content is too short and the
  // browser would clamp the offset.
  const laidOut = size !== null;
  // Inside a sheet the sheet scrolls the grid, so that a drag hands over between the two.
  const inSheet = useSheetScroller(scroller, {
    ready: laidOut,
    initialOffset: offsets.get(storageKey) ?? 0,
  });
  // A layout effect runs before the browser paints, so a restored grid is not first seen at the
  // top.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !laidOut) return;
    // In a sheet the offset was already passed as initialOffset, so it is set here only outside
    // one. The listener below records the position in both cases.
    if (!inSheet) el.scrollTop = offsets.get(storageKey) ?? 0;
    // Writes to the map and not to React state, so scrolling causes no render.
    const keep = () => offsets.set(storageKey, el.scrollTop);
    el.addEventListener("scroll", keep, { passive: true });
    return () => el.removeEventListener("scroll", keep);
  }, [laidOut, inSheet, offsets]);
  const { spacing } = props;
  const inset = insets.pageInset;
  // The 1 is a placeholder until the size is known, while no cards are shown. A width of 640 with
  // inset 16, spacing 8 and text scale 1 then gives 616 / 308 = 2 columns.
  const columns = size === null ? 1 : profileColumnsFor(size.width, inset, spacing, textScale);
  // Based on measured text, so cards grow with it: lines of 22 and 18 give 60. The result sets
  // both the grid's rows and the cards.
  const height = profileItemHeight(
    measure.textHeight(AppTextStyle.headline),
    measure.textHeight(AppTextStyle.footnote),
  );
  // Only writes the provider. ProfilesView watches it and renders again with the new id, which
  // moves the check to the tapped card.
  const select = (id: bigint) => {
    container.notifier(currentProfileIdProvider).value = id;
  };
  // The columns use minmax(0, 1fr) so that they can become narrower than their content; with a
  // plain 1fr a long subtitle could widen its column instead of ending in an ellipsis.
  return (
    <div ref={box} data-profiles-grid={columns} style={{ height: "100%" }}>
      <VantorScrollView label={texts.profiles} style={{ height: "100%" }} scrollRef={scroller}>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridAutoRows: height,
            gap: spacing,
            padding: `${top}px ${inset}px ${bottom}px`,
            ...textStyleCss(textStyleOf(theme, AppTextStyle.body)),
          }}
        >
          {size !== null &&
            props.profiles.map((p) => (
              <ProfileItem
                key={p.id.toString()}
                profile={p}
                currentProfileId={props.currentProfileId}
                onSelect={select}
                height={height}
              />
            ))}
        </div>
      </VantorScrollView>
    </div>
  );
}
