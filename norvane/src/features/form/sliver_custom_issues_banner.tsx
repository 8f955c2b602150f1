/**
 * The issues of a custom profile's proxy or group, pinned to the top of its scrolling page inside
 * the page insets, with the sections' top padding above it. The proxy and group editors show it.
 */

import type { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { useContentTopPadding, useSectionsTopPadding } from "@vantor/context.tsx";
import { useListInsets } from "@vantor/scopes.tsx";
import { styleClass } from "@vantor/style_class.ts";
import { CustomIssuesBanner } from "./custom_issue_messages.tsx";

export function SliverCustomIssuesBanner({ issues }: { issues: readonly CustomIssue[] }) {
  const top = useSectionsTopPadding();
  // The page runs under its bar: it pins below the bar, never over the bar's buttons.
  const pinned = useContentTopPadding();
  const insets = useListInsets();
  if (issues.length === 0) return null;
  return (
    <div
      data-custom-issues-banner=""
      className={styleClass({
        position: "sticky",
        top: pinned,
        zIndex: 1,
        padding: `${top}px ${insets.pageInset}px 0`,
        // Pinned, its clear padding lies over the bar: presses go through to the bar's buttons.
        pointerEvents: "none",
      })}
    >
      <CustomIssuesBanner issues={issues} />
    </div>
  );
}
