/**
 * The failures of a batch in a sheet: one section per message, in the order each message first
 * came, its rows the labels that failed with it and the message as its footer.
 */
import { groupFailures } from "@norvane/common/failure_groups.ts";
import type { UpdatingMessage } from "@norvane/models/reports/mitm_module.ts";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { generateSection, useSectionTopPadding } from "@vantor/lists/sections.tsx";
import { SheetScrollArea } from "@vantor/route_motion/snap_sheet_frame.tsx";
import { useBottomInset, useFloatingBarHeight, useListInsets } from "@vantor/scopes.tsx";
import { Scaffold } from "./scaffold/scaffold.tsx";

const oneLine = {
  display: "block",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

export function FailureDetails(props: {
  readonly title: string;
  readonly failures: readonly UpdatingMessage[];
}) {
  return (
    <Scaffold
      title={props.title}
      body={
        <SheetScrollArea label="failures">
          <FailureSections failures={props.failures} />
        </SheetScrollArea>
      }
    />
  );
}

function FailureSections({ failures }: { failures: readonly UpdatingMessage[] }) {
  const groups = groupFailures(failures);
  // Under the scaffold's floating bar.
  const top = (useFloatingBarHeight() ?? 0) + useSectionTopPadding();
  const bottom = useBottomInset() + 20;
  const inset = useListInsets().pageInset;
  return (
    <div
      data-failure-groups=""
      style={{
        padding: `${top}px ${inset}px ${bottom}px`,
        userSelect: "text",
        // Scrolls even when the sections fit.
        minHeight: "calc(100% + 1px)",
        boxSizing: "border-box",
      }}
    >
      {groups.map((group, i) => {
        const last = i === groups.length - 1;
        return (
          <section key={i} data-failure-group="" data-last={last ? "" : undefined}>
            {generateSection(
              group.labels.map((label, j) => (
                <DecorationListItem
                  key={j}
                  title={
                    <span title={label} style={oneLine}>
                      {label}
                    </span>
                  }
                />
              )),
              { footer: group.message, last, atTop: i === 0 },
            )}
          </section>
        );
      })}
    </div>
  );
}
