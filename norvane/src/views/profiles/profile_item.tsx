/**
 * One card of the profiles grid: the profile's name with its expiry, where it comes from or its
 * traffic, its state on the right (updating, last update, or a custom profile's group count),
 * the check of the current one, and the profile's menu by its type.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ProfileType } from "@norvane/models/enums.ts";
import { type Profile, ProfileExtension } from "@norvane/models/profile.ts";
import { localDateTimeToDate } from "@norvane/models/profile_time.ts";
import { isUpdatingProvider } from "@norvane/providers/busy_state.ts";
import { profileGroupsCountProvider } from "@norvane/providers/database/database_streams.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { ChipTitle } from "@norvane/ui/chip_title.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { LastUpdateTimeText } from "@norvane/ui/small_pieces.tsx";
import { withOpacity } from "@vantor/color.ts";
import { FadeBox } from "@vantor/fade/fade_boxes.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Card } from "@vantor/lists/card.tsx";
import { TonalChip } from "@vantor/lists/chip.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { Tooltip } from "@vantor/tooltip.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useEffect, useRef } from "react";
import { ProfileGlyphs } from "./profile_glyphs.ts";
import { type ProfileMenuContext, profileMenuItems } from "./profile_menu.tsx";
import { compactCount, profileSubtitle } from "./profiles_rules.ts";

/**
 * No vertical padding, because the card's height is fixed from outside and the inner row fills it
 * and centres its content. Kept at module level so that each render passes the same object.
 */
const cardPadding = { top: 0, right: 12, bottom: 0, left: 16 };

/**
 * The grid hands the same height to its rows and to each card, so the two agree. A null
 * currentProfileId means that no card is marked as current.
 */
export interface ProfileItemProps {
  readonly profile: Profile;
  readonly currentProfileId: bigint | null;
  readonly onSelect: (profileId: bigint) => void;
  /** The card's height, the grid's H. */
  readonly height: number;
}

/**
 * Works out the state first, then builds the card and wraps it in the menu region. A tap only
 * reports the id through onSelect; the mark comes back later as a new currentProfileId, so the
 * card holds no selection of its own.
 */
export function ProfileItem({ profile, currentProfileId, onSelect, height }: ProfileItemProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const container = useContainer();
  const openers = useNestedOpeners();
  // Bigints compare by value here, and null equals no id, so without a current profile the check
  // is left out.
  const current = profile.id === currentProfileId;
  // One flag drives two things: the spinner in UpdateState and the missing menu, so a second sync
  // or a delete cannot be started from this card's menu while it is set.
  const updating = useWatch(isUpdatingProvider(ProfileExtension.updatingKey(profile)));
  // A menu action can outlast the card. A ref lets it ask for the present state later, and
  // changing it causes no render.
  const mounted = useRef(true);
  // Setting true again in the effect matters: in development React's strict mode runs the cleanup
  // and then the effect once more, and the initial value alone would leave the ref at false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context: ProfileMenuContext = {
    container,
    openers,
    // A function rather than a boolean, since exportProfileFile asks only after its save dialog
    // has closed, when a value taken at render could be stale.
    mounted: () => mounted.current,
  };
  const scheme = theme.colorScheme;
  // Shared by the subtitle, which turns it into CSS, and by the last update time, which takes the
  // style object itself.
  const footnote = {
    ...textStyleOf(theme, AppTextStyle.footnote),
    color: withOpacity(scheme.onSurface, 0.6),
  };
  // Missing subscription information counts as 0, which means no expiry is shown. The title gets
  // one only for a url profile with a value of at least 1, multiplied by 1000: 1700000000 is
  // passed as 1700000000000.
  const expire = profile.subscriptionInfo?.expire ?? 0;
  const label = ProfileExtension.realLabel(profile);
  const card = (
    <Card
      selected={current}
      onTap={() => onSelect(profile.id)}
      height={height}
      label={label}
      padding={cardPadding}
    >
      <div
        data-profile-item={profile.id.toString()}
        data-profile-current={current || undefined}
        style={{ display: "flex", alignItems: "center", gap: 8, height: "100%", minWidth: 0 }}
      >
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <ChipTitle
            title={label}
            style={textStyleOf(theme, AppTextStyle.headline)}
            {...(profile.type === ProfileType.url && expire >= 1
              ? { expireTime: expire * 1000 }
              : {})}
          />
          <span
            data-profile-subtitle=""
            style={{
              ...textStyleCss(footnote),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {profileSubtitle(texts, profile)}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 8, flex: "none" }}>
          {profile.type === ProfileType.custom ? (
            <GroupsCountChip profileId={profile.id} />
          ) : (
            <UpdateState profile={profile} updating={updating} style={footnote} />
          )}
          {current && (
            <span data-profile-check="" style={{ display: "inline-flex" }}>
              <GlyphIcon
                glyph={ProfileGlyphs.checkCircle}
                size={24}
                color={scheme.primary}
                fill={1}
              />
            </span>
          )}
        </div>
      </div>
    </Card>
  );
  // No menu while the profile updates.
  return (
    <ContextMenuRegion
      itemsBuilder={updating ? undefined : () => profileMenuItems(context, texts, profile)}
    >
      {card}
    </ContextMenuRegion>
  );
}

/**
 * The two children carry different keys, so React replaces one with the other instead of updating
 * it in place, and the FadeBox gets a distinct child for each state.
 */
function UpdateState(props: {
  profile: Profile;
  updating: boolean;
  style: ReturnType<typeof textStyleOf>;
}) {
  // Null stays null down to LastUpdateTimeText; only a stored date goes through the conversion to
  // a Date.
  const date = props.profile.lastUpdateDate;
  return (
    <span data-profile-update-state={props.updating ? "updating" : "idle"}>
      <FadeBox alignment="center end">
        {props.updating ? (
          <ActivityIndicator key="busy" size={24} />
        ) : (
          <LastUpdateTimeText
            key="idle"
            time={date === null ? null : localDateTimeToDate(date)}
            compact
            style={props.style}
          />
        )}
      </FadeBox>
    </span>
  );
}

/** The proxy-group count of a custom profile; nothing before the first count. */
function GroupsCountChip({ profileId }: { profileId: bigint }) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  // Both "no value yet" and an empty value become null, while a count of 0 stays 0 and still gets
  // its chip.
  const count = useSelect(profileGroupsCountProvider(profileId), (v) =>
    v.hasValue ? (v.value ?? null) : null,
  );
  if (count === null) return <span data-groups-count="" style={{ width: 0, height: 0 }} />;
  // The chip shows the short form. The tooltip text gets the exact count as well as this form, and
  // the data attribute keeps the exact count.
  const shown = compactCount(count);
  return (
    <Tooltip message={texts.proxyGroupsCount(count, shown)}>
      <span data-groups-count={count} style={{ display: "inline-flex" }}>
        <TonalChip
          label={shown}
          background={withOpacity(scheme.primary, 0.15)}
          foreground={scheme.primary}
        />
      </span>
    </Tooltip>
  );
}
