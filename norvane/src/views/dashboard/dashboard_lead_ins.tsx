/**
 * What both layouts of the dashboard draw from the stored list: the shown cards, and the notice
 * bar and banner carousel above them.
 */
import type { DashboardWidget } from "@norvane/models/enums.ts";
import { dashboardStateProvider } from "@norvane/providers/navigation.ts";
import { clientNoticesProvider } from "@norvane/providers/panel/panel_data.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { LazyModule, useLazyModule } from "@norvane/ui/lazy_module.ts";
import { type ReactNode, useRef } from "react";
import { currentPlatform, shownDashboardWidgets } from "./dashboard_registry.ts";

export function useShownWidgets(): DashboardWidget[] {
  const stored = useSelect(dashboardStateProvider, (s) => s.dashboardWidgets);
  return shownDashboardWidgets(stored, currentPlatform);
}

/** What the lead-ins show: the first notice with text and the carousel's images; null for none. */
export function leadInsOf(
  notices: readonly Readonly<Record<string, unknown>>[],
  remote: { readonly carousel: readonly { readonly image: string }[] } | null,
): { notice: string | null; images: string[] } | null {
  let notice: string | null = null;
  for (const n of notices) {
    const content = n.content;
    if (typeof content === "string" && content.trim() !== "") {
      notice = content.trim();
      break;
    }
  }
  const images = (remote?.carousel ?? []).map((c) => c.image).filter((image) => image !== "");
  return notice === null && images.length === 0 ? null : { notice, images };
}

const sameLeadIns = (a: ReturnType<typeof leadInsOf>, b: ReturnType<typeof leadInsOf>) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.notice === b.notice &&
    a.images.length === b.images.length &&
    a.images.every((x, i) => x === b.images[i]));

/** The notice bar and the banner carousel above the cards, or nothing when neither has content. */
export function useLeadIns(spacing: number): ReactNode | null {
  const notices = useSelect(clientNoticesProvider, (v) => (v.hasValue ? (v.value ?? []) : []));
  const remote = useWatch(remoteConfigProvider);
  const lead = leadInsOf(notices, remote);
  const kept = useRef(lead);
  if (!sameLeadIns(kept.current, lead)) kept.current = lead;
  const shown = kept.current;
  const pictures = shown !== null && shown.images.length > 0;
  const notice = shown !== null && shown.notice !== null;
  const banners = useLazyModule(carousel, pictures);
  const bar = useLazyModule(noticeBar, notice);
  // The lead-ins appear whole, once the code of what they show is in.
  if (shown === null || (pictures && banners === null) || (notice && bar === null)) return null;
  return (
    <div data-lead-ins="" style={{ display: "flex", flexDirection: "column", gap: spacing }}>
      {bar && notice && <bar.ScrollingNoticeBar />}
      {banners && pictures && <banners.DashboardCarousel />}
    </div>
  );
}

/** The notice's marquee: only a notice with text shows one. */
const noticeBar = new LazyModule(() => import("./widgets/notice_bar.tsx"));

/** The banner carousel: only a remote configuration with pictures shows one. */
const carousel = new LazyModule(() => import("./widgets/dashboard_carousel.tsx"));
