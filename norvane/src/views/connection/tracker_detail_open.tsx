/** How a connection row opens its detail: the page's selection above it, else a sheet of its own. */

import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { DetailSheet } from "@norvane/ui/detail_sheet.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { useRef } from "react";
import { DetailMenuButton } from "./detail_blocks.tsx";
import { TrackerClock } from "./tracker_clock.tsx";
import {
  TrackerInfoDetailView,
  trackerDetailMenuItems,
  useDialogs,
  useTrackerInfoOf,
} from "./tracker_detail.tsx";
import {
  emptyTrackerMenuActions,
  TrackerMenuScope,
  useTrackerMenuActions,
  useTrackerSelection,
} from "./tracker_scopes.tsx";

/** A connection's own sheet: it follows the store by id and keeps the last state once dropped. */
function TrackerInfoSheet({ first, title }: { first: TrackerInfo; title: string }) {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const { time } = useKit();
  // Looked up on each render, so the sheet shows the store's newer state of the same connection
  // while it is open.
  const found = useTrackerInfoOf(first.id, null);
  const last = useRef(first);
  // Written during render and before `info` is read. The menu builder reads `last.current` only
  // when it is called, so its entries match the latest state, not the one the sheet opened with.
  if (found !== null) last.current = found;
  const info = last.current;
  return (
    <DetailSheet
      title={title}
      action={
        <DetailMenuButton
          items={() => trackerDetailMenuItems(texts, last.current, new Date(time.now()), dialogs)}
        />
      }
      body={
        <TrackerClock>
          <TrackerInfoDetailView info={info} showMenu={false} />
        </TrackerClock>
      }
    />
  );
}

/**
 * The menu actions are read where the hook runs and provided again around the sheet, so its
 * content finds the caller's actions wherever the nested sheet is mounted.
 */
export function useShowTrackerInfoDetail(): (info: TrackerInfo, title: string) => void {
  const openers = useNestedOpeners();
  const actions = useTrackerMenuActions();
  return (info, title) => {
    // Outside a menu scope there are no actions, and the sheet gets the empty set in place of
    // null.
    const held = actions ?? emptyTrackerMenuActions;
    void openers.showNestedSheet(() => (
      <TrackerMenuScope actions={held}>
        <TrackerInfoSheet first={info} title={title} />
      </TrackerMenuScope>
    ));
  };
}

export function useOpenTrackerInfo(): (info: TrackerInfo, title: string) => void {
  const selection = useTrackerSelection();
  const show = useShowTrackerInfoDetail();
  return (info, title) => {
    // With a selection above, the title goes unused and no sheet opens.
    if (selection !== null) selection.onSelect(info);
    else show(info, title);
  };
}
