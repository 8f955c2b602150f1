/** The profiles page's numbers and texts: columns, card height, subtitles, the delete question. */
import { compact, traffic, trafficShow } from "@norvane/common/format_number.ts";
import { getProfilesColumns } from "@norvane/common/grid_layout.ts";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import { type Profile, ProfileExtension } from "@norvane/models/profile.ts";

/** The narrowest card at text scale 1. */
const minCardWidth = 300;

/** Columns for the grid's width: cards at least 300 × the adaptive scale wide, 1 to 3 of them. */
export function profileColumnsFor(
  width: number,
  pageInset: number,
  spacing: number,
  textScale: number,
): number {
  const scale = (textScale - 1) * 0.5 + 1;
  return getProfilesColumns(width - 2 * pageInset, minCardWidth * scale, spacing);
}

/** Two lines, headline over footnote, and 20 around them; never below 44. */
export function profileItemHeight(headline: number, footnote: number): number {
  return Math.max(44, headline + footnote + 20);
}

export function profileSubtitle(texts: AppLocalizations, profile: Profile): string {
  const info = profile.subscriptionInfo;
  if (profile.type === ProfileType.url && info && info.total >= 1) {
    const used = trafficShow(traffic(info.upload + info.download));
    return `${used} / ${trafficShow(traffic(info.total))}`;
  }
  switch (profile.type) {
    case ProfileType.custom:
      return texts.custom;
    case ProfileType.url:
      return texts.remote;
    default:
      return texts.local;
  }
}

export const compactCount = (n: number): string => compact(n);

/** The question before a profile goes: its users by label, in list order, when it has any. */
export function deleteProfileMessage(
  texts: AppLocalizations,
  profile: Profile,
  users: readonly Profile[],
): string {
  if (users.length === 0) return texts.deleteTip(texts.profile);
  return texts.providerInUse(
    ProfileExtension.realLabel(profile),
    users.map((p) => ProfileExtension.realLabel(p)).join(", "),
  );
}
