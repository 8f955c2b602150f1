/**
 * A choice among a few values, each shown on a thumbnail of the mini screen: the item's header
 * and one grouped section whose rows carry the thumbnail, the label and a check on the current
 * value.
 */
import {
  type MiniScreenDescription,
  MiniScreenThumb,
} from "@norvane/views/theme_preview/mini_screen.tsx";
import { SelectionCheck } from "@vantor/checkbox/checkbox.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { type Info, InfoHeader } from "@vantor/lists/info_header.tsx";
import { generateGroup } from "@vantor/lists/sections.tsx";
import { useListInsets } from "@vantor/scopes.tsx";
import { memo } from "react";

/**
 * The value is matched against the group's value, while the label doubles as the React key and the
 * data attribute, so labels must differ within one group.
 */
export interface PreviewChoice<T> {
  readonly value: T;
  readonly label: string;
  readonly thumb: MiniScreenDescription;
}

/**
 * Holds no selection of its own: a tap reports the value through onChanged, and the check moves
 * once the owner passes that value back in.
 */
export interface PreviewChoiceGroup<T> {
  readonly info: Info;
  readonly choices: readonly PreviewChoice<T>[];
  readonly value: T;
  readonly onChanged: (value: T) => void;
}

/**
 * The comparator looks at the screen prop alone, so a description rebuilt with equal fields skips
 * the redraw. Another prop given to Thumb would need comparing here too, or its changes would not
 * show.
 */
const Thumb = memo(MiniScreenThumb, (a, b) => sameDescription(a.screen, b.screen));

/**
 * Two descriptions of different kinds count as unequal, which costs one redraw at worst. A new
 * kind falls through to false as well until it gets its own branch.
 */
function sameDescription(a: MiniScreenDescription, b: MiniScreenDescription): boolean {
  if (a.kind === "screen" && b.kind === "screen") return sameScreen(a.screen, b.screen);
  if (a.kind === "split" && b.kind === "split")
    return sameScreen(a.first, b.first) && sameScreen(a.second, b.second);
  return false;
}

/**
 * Fields are compared by identity, so a rebuilt scheme object forces a redraw. A field missing
 * from this list would leave a stale thumbnail when it alone changes.
 */
const sameScreen = (
  a: Extract<MiniScreenDescription, { kind: "screen" }>["screen"],
  b: typeof a,
): boolean =>
  a.scheme === b.scheme &&
  a.floating === b.floating &&
  a.glass === b.glass &&
  a.page === b.page &&
  a.previousPage === b.previousPage &&
  a.progress === b.progress &&
  a.animation === b.animation;

export function PreviewChoiceGroupView<T>(props: PreviewChoiceGroup<T>) {
  const insets = useListInsets();
  return (
    <section data-choice-group={props.info.label}>
      <InfoHeader info={props.info} />
      <div style={{ padding: `8px ${insets.pageInset}px 0` }}>
        {generateGroup(
          props.choices.map((choice) => {
            // Object.is compares objects by reference and treats null as an ordinary value, so a
            // choice may stand for null.
            const selected = Object.is(choice.value, props.value);
            return (
              <div key={choice.label} data-choice={choice.label} data-selected={selected}>
                <DecorationListItem
                  leading={<Thumb screen={choice.thumb} />}
                  title={choice.label}
                  trailing={selected ? <SelectionCheck /> : undefined}
                  selected={selected}
                  onTap={() => props.onChanged(choice.value)}
                />
              </div>
            );
          }),
        )}
      </div>
    </section>
  );
}
