/** One log line in full: its time and level, and its payload as selectable text. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { Log } from "@norvane/models/reports/log.ts";
import { useSectionsTopPadding } from "@vantor/context.tsx";
import { ListTextScale, ListTextScope } from "@vantor/list_text.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";

/**
 * Shows the payload as it was logged, whereas the list's rows show it parsed into target, rule and
 * chain. The root element fills the height it is given and scrolls by itself, so it needs a parent
 * with a definite height. Long payloads without spaces break anywhere instead of widening the
 * page.
 */
export function LogDetailView({ log }: { log: Log }) {
  const texts = useAppLocalizations();
  const insets = useListInsets();
  // The insets become padding of the scrolling element itself, so they move with the content: the
  // last section can be scrolled clear of the bottom inset with 20 px to spare.
  const top = useSectionsTopPadding();
  const bottom = useBottomInset() + 20;
  return (
    <ListTextScope scale={ListTextScale.compact}>
      <div
        data-log-detail=""
        style={{
          height: "100%",
          overflowY: "auto",
          padding: `${top}px ${insets.pageInset}px ${bottom}px`,
        }}
      >
        {generateSection(
          [
            <DecorationListItem key="time" title={texts.time} trailing={log.dateTime} />,
            <DecorationListItem key="level" title={texts.logLevel} trailing={log.logLevel} />,
          ],
          { title: texts.basicInfo, atTop: true },
        )}
        {generateSection(
          [
            <DecorationListItem
              key="payload"
              title={
                <span style={{ userSelect: "text", overflowWrap: "anywhere" }}>{log.payload}</span>
              }
            />,
          ],
          { title: texts.content },
        )}
      </div>
    </ListTextScope>
  );
}
