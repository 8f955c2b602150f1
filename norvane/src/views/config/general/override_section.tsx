/** A settings page's section that ends in override entries and an add row (the "Core" section). */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { deepEqual } from "@norvane/common/record.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { cssVar } from "@vantor/color_css.ts";
import { generateSection } from "@vantor/lists/sections.tsx";
import { ItemPositionProvider, itemPositionOf } from "@vantor/scopes.tsx";
import type { ReactNode } from "react";
import {
  addEntryText,
  footerOf,
  type OverrideSpec,
  shownKeys,
  targetDescription,
} from "../override/override_model.ts";
import { storedRecord } from "../override/override_target_state.ts";
import { EntryButton, OverrideEntry, showOverrideAddSheet } from "../override/override_view.tsx";

/**
 * Puts the caller's rows first, then one entry for each key that shownKeys gives for the stored
 * record, then an add row while some value is still unlisted.
 */
export function OverrideSection<K extends string, M>(props: {
  title: string;
  spec: OverrideSpec<K, M>;
  rows: readonly ReactNode[];
  footerLines?: readonly string[];
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const openers = useNestedOpeners();
  const mounted = useMounted();
  const { spec } = props;
  const stored = storedRecord(spec.target);
  // deepEqual compares the keys by content, so a fresh array holding the same keys in the same
  // order does not count as a change.
  const keys = useSelect(stored.provider, (s) => shownKeys(spec, stored.record(s).keys), deepEqual);
  // The sheet gets a function that reads mounted.current, not its present value, so it can ask
  // later whether this section is still on screen.
  const add = () =>
    void showOverrideAddSheet(openers, container, spec, texts, () => mounted.current);
  const rows: ReactNode[] = [
    ...props.rows,
    ...keys.map((k) => <OverrideEntry key={k} spec={spec} fieldKey={k} />),
  ];
  // With 3 values in the spec and 2 keys shown the add row appears; with 3 shown it is left out,
  // as nothing remains to be added.
  if (keys.length < spec.values.length) {
    rows.push(
      <div key="add" data-override-add="">
        <ListItem
          title={
            <span style={{ color: cssVar("primary") }}>{addEntryText(spec.target, texts)}</span>
          }
          rowKey={addEntryText(spec.target, texts)}
          leading={<EntryButton isAdd onPressed={add} />}
          action={{ kind: "default", onTap: add }}
        />
      </div>,
    );
  }
  // Missing and empty lines are dropped before the join, so an absent part leaves no blank line.
  const footer = [
    targetDescription(spec.target, texts),
    footerOf(spec, keys, texts),
    ...(props.footerLines ?? []),
  ]
    .filter((l): l is string => !!l)
    .join("\n");
  // Positions depend on the final row count, so this has to come after the add row is pushed.
  return generateSection(
    rows.map((row, i) => (
      <ItemPositionProvider key={i} position={itemPositionOf(i, rows.length)}>
        {row}
      </ItemPositionProvider>
    )),
    { title: props.title, footer },
  );
}
