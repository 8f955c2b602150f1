/**
 * The page logic the list and map editors share: a working copy of the entries, a selection of
 * its own, reorder, batch delete, reset to the first entries, and a guarded back that leaves a
 * selection first and asks to save changes.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { usePageActive } from "@norvane/ui/page_activity.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { BackLayerScope } from "@vantor/card_motion/back_layers.tsx";
import { PopGuard } from "@vantor/card_motion/pop_guard.tsx";
import { Checkbox } from "@vantor/checkbox/checkbox.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { VantorReorderableListView } from "@vantor/lists/sort_mode.tsx";
import { ReorderDragStartListener } from "@vantor/lists/sort_scope.tsx";
import { useRoute } from "@vantor/navigator/navigator_view.tsx";
import type { PopupMenuItem } from "@vantor/popup.tsx";
import {
  ItemPositionProvider,
  itemPositionOf,
  useBottomInset,
  useListInsets,
} from "@vantor/scopes.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { commonProxyDecorator } from "@vantor/surfaces/proxy_decorator.tsx";
import { type ReactNode, useMemo, useRef, useState } from "react";
import { useFormDialogs } from "./form_dialogs.ts";
import { FormGlyphs } from "./form_glyphs.ts";

/** The working copy's operations, pure so both editors and tests share them. */
export const EditEntries = {
  // The entry is taken out before it goes back in, so `to` counts positions in the shortened list:
  // moving 0 to 2 in a, b, c, d gives b, c, a, d. `from` must name an existing entry, or undefined
  // would be inserted.
  reorder<E>(entries: readonly E[], from: number, to: number): E[] {
    const next = [...entries];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved!);
    return next;
  },
  /** Every entry whose id is the edited one's becomes the answer, in place. */
  replace<E>(entries: readonly E[], idOf: (e: E) => string, edited: E, answer: E): E[] {
    // Matching goes by id, so duplicates of the edited entry change together: editing a to x in a,
    // b, a gives x, b, x.
    const id = idOf(edited);
    return entries.map((e) => (idOf(e) === id ? answer : e));
  },
  /** Select all, or none when all are selected already. */
  selectAll(ids: readonly string[], selection: ReadonlySet<string>): Set<string> {
    // With no ids `every` holds, so the result is the empty set. Otherwise it is built from `ids`
    // alone, and a selected id that is not among them drops out.
    return ids.every((id) => selection.has(id)) ? new Set() : new Set(ids);
  },
  toggle(selection: ReadonlySet<string>, id: string): Set<string> {
    // The copy gives React a new object, without which setting the state would count as no change.
    // Set.delete reports whether the id was there, so only an absent id is added.
    const next = new Set(selection);
    if (!next.delete(id)) next.add(id);
    return next;
  },
};

/**
 * The key of each entry: its id and how many entries before it have it. The entries are walked
 * only as far as a key was asked for, and once: a key near the end costs no walk of the list per
 * key.
 */
export class OccurrenceKeys {
  private readonly seen = new Map<string, number>();
  /**
   * Each walked position's count of equal ids before it; its length is where the next walk
   * resumes.
   */
  private readonly nth: number[] = [];

  /**
   * The ids must not change afterwards, since recorded counts are never redone; EditView makes a
   * new instance when its entries change.
   */
  constructor(private readonly ids: readonly string[]) {}

  keyAt(index: number): string {
    // For a, b, a a first call with 2 walks all three, records 0, 0, 1 and returns a#1; a later
    // call with 0 skips the loop. The order of calls therefore never affects a key, but the index
    // must lie within the ids.
    for (let i = this.nth.length; i <= index; i++) {
      const id = this.ids[i]!;
      const n = this.seen.get(id) ?? 0;
      this.seen.set(id, n + 1);
      this.nth.push(n);
    }
    return `${this.ids[index]}#${this.nth[index]}`;
  }
}

export interface AddActionOptions {
  readonly onAdd: () => void;
  readonly onQuickEdit?: () => void;
  readonly menuItems?: readonly PopupMenuItem[];
}

/** The add button; with quick edit or further entries it opens a menu of them. */
export function listEditorAddAction(
  texts: { readonly add: string; readonly quickEdit: string },
  o: AddActionOptions,
): IconButtonData {
  const extra = o.menuItems ?? [];
  // An empty menu list counts the same as none, leaving a button that adds directly. EditView
  // passes onQuickEdit on every render, so its button takes the menu form.
  if (!o.onQuickEdit && extra.length === 0) {
    return new IconButtonData({
      glyph: FormGlyphs.circlePlus,
      tooltip: texts.add,
      onPressed: o.onAdd,
    });
  }
  return new IconButtonData({
    glyph: FormGlyphs.circlePlus,
    tooltip: texts.add,
    menuItems: () => [
      { label: texts.add, glyph: FormGlyphs.plus, onPressed: o.onAdd },
      ...extra,
      ...(o.onQuickEdit
        ? [{ label: texts.quickEdit, glyph: FormGlyphs.editSquare, onPressed: o.onQuickEdit }]
        : []),
    ],
  });
}

export interface EditViewProps<E> {
  readonly title: string;
  readonly description?: string;
  /**
   * Read once, on the first render; a later change of this prop does not reach the working copy.
   */
  readonly entries: readonly E[];
  /**
   * Selection, deletion, replacement and row keys go by this id. Ids may repeat, but entries
   * sharing one are then selected, replaced and deleted together.
   */
  readonly idOf: (entry: E) => string;
  /** List entries compare by text; a map entry replaced by editing counts as changed. */
  readonly same: (a: E, b: E) => boolean;
  readonly entryTitle: (entry: E) => ReactNode;
  readonly entrySubtitle?: (entry: E) => ReactNode;
  /** Asks for a new entry (none: dismissed). */
  readonly add: (entries: readonly E[]) => Promise<E | null>;
  readonly edit: (entries: readonly E[], entry: E) => Promise<E | null>;
  readonly quickEdit: (entries: readonly E[], apply: (next: readonly E[]) => void) => void;
  /** The value the page closes with on save. */
  readonly result: (entries: readonly E[]) => unknown;
}

export function EditView<E>(props: EditViewProps<E>) {
  const texts = useAppLocalizations();
  const dialogs = useFormDialogs();
  const route = useRoute();
  const active = usePageActive();
  // A copy held in state keeps its identity for the life of the page, so it serves both as the
  // baseline for `changed` and as the target of reset.
  const [initial] = useState(() => [...props.entries]);

  const [entries, setEntries] = useState<readonly E[]>(initial);
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const live = useRef(entries);
  // Refreshed on every render so that a handler resuming after an await builds on the current
  // entries, not on those its closure captured when the dialog opened.
  live.current = entries;
  // A view without a route counts as shown; only a route that reports itself inactive makes late
  // answers be ignored.
  const shown = () => route?.isActive !== false;
  // While anything is selected, dragging is off, a tap toggles instead of editing, and the add,
  // reset and save buttons give way to delete and select all.
  const selecting = selection.size > 0;
  // Compared position by position, so a reorder counts as a change and moving the entry back
  // undoes it. The length test runs first, which keeps initial[i] within range.
  const changed =
    entries.length !== initial.length || entries.some((e, i) => !props.same(e, initial[i]!));

  const close = (value?: unknown) => {
    if (route?.isActive) route.navigator?.popRoute(route, value);
  };
  const save = () => close(props.result(live.current));
  const add = async () => {
    const answer = await props.add(live.current);
    if (answer !== null && shown()) setEntries([...live.current, answer]);
  };
  const edit = async (entry: E) => {
    const answer = await props.edit(live.current, entry);
    if (answer !== null && shown())
      setEntries(EditEntries.replace(live.current, props.idOf, entry, answer));
  };
  const remove = async () => {
    const yes = await dialogs().showMessage(texts.deleteMultipTip(props.title), {
      destructive: true,
      confirmText: texts.delete,
    });
    if (yes !== true || !shown()) return;
    setEntries(live.current.filter((e) => !selection.has(props.idOf(e))));
    // Ids left in the selection would keep `selecting` true although their rows are gone.
    setSelection(new Set());
  };
  const reset = async () => {
    const yes = await dialogs().showMessage(texts.resetPageChangesTip, {
      destructive: true,
      confirmText: texts.reset,
    });
    // Going back to the very array `initial` makes `changed` false, which also hides the reset and
    // save buttons.
    if (yes === true && shown()) setEntries(initial);
  };
  const guard = async () => {
    if (!changed) return true;
    const answer = await dialogs().showMessage(texts.saveChanges);
    // Yes closes the page through popRoute with the result, so the guard still returns false and
    // the back that asked does not pop as well. An explicit no drops the changes and lets it go
    // on; a dismissed dialog gives neither answer and the page stays.
    if (answer === true) save();
    return answer === false;
  };

  // Taken out of props because the props object is new on each render, while the memo below should
  // depend on this function alone.
  const idOf = props.idOf;
  const { ids, keys } = useMemo(() => {
    const ids = entries.map(idOf);
    return { ids, keys: new OccurrenceKeys(ids) };
  }, [entries, idOf]);
  const body =
    entries.length === 0 ? (
      <NullStatus
        label={texts.noData}
        description={props.description}
        illustration={NullStatusIllustration.data}
      />
    ) : (
      <PaddedReorderableList
        label={props.title}
        itemCount={entries.length}
        estimatedExtent={56}
        itemKey={(i) => keys.keyAt(i)}
        onReorderItem={(from, to) => setEntries(EditEntries.reorder(live.current, from, to))}
        proxyDecorator={commonProxyDecorator}
        {...(props.description === undefined ? {} : { footer: props.description })}
        itemBuilder={(i) => {
          const entry = entries[i]!;
          const id = ids[i]!;
          // The updater form works on the latest selection, so quick successive taps each count.
          const toggle = () => setSelection((s) => EditEntries.toggle(s, id));
          return (
            <ReorderDragStartListener index={i} enabled={!selecting}>
              <ItemPositionProvider position={itemPositionOf(i, entries.length)}>
                <div data-edit-entry={id}>
                  <DecorationListItem
                    label={id}
                    selected={selection.has(id)}
                    title={props.entryTitle(entry)}
                    subtitle={props.entrySubtitle?.(entry) ?? undefined}
                    separated
                    trailing={
                      <Checkbox circular value={selection.has(id)} onChanged={toggle} label={id} />
                    }
                    onTap={selecting ? toggle : () => void edit(entry)}
                  />
                </div>
              </ItemPositionProvider>
            </ReorderDragStartListener>
          );
        }}
      />
    );
  return (
    <PopGuard guard={guard}>
      {selecting && <BackLayerScope onBack={() => setSelection(new Set())} active={active} />}
      <Scaffold
        title={props.title}
        actions={
          selecting
            ? []
            : [
                listEditorAddAction(texts, {
                  onAdd: () => void add(),
                  // Quick edit hands back a whole list that replaces the working copy, unless the
                  // page was left by then.
                  onQuickEdit: () =>
                    props.quickEdit(live.current, (next) => shown() && setEntries(next)),
                }),
                ...(changed
                  ? [
                      new IconButtonData({
                        glyph: FormGlyphs.reset,
                        tooltip: texts.reset,
                        onPressed: () => void reset(),
                      }),
                    ]
                  : []),
              ]
        }
        {...(changed && !selecting
          ? {
              confirmation: new IconButtonData({
                glyph: ActionGlyphs.check,
                tooltip: texts.save,
                onPressed: save,
              }),
            }
          : {})}
        selectionButtons={
          selecting
            ? [
                new IconButtonData({
                  glyph: FormGlyphs.bin,
                  tooltip: texts.delete,
                  onPressed: () => void remove(),
                }),
                new IconButtonData({
                  glyph: FormGlyphs.selectAll,
                  tooltip: texts.selectAll,
                  onPressed: () => setSelection((s) => EditEntries.selectAll(ids, s)),
                }),
              ]
            : []
        }
        body={body}
      />
    </PopGuard>
  );
}

/** Padded inside the scaffold's body, where the foot's room counts in the bottom inset. */
function PaddedReorderableList(
  props: Omit<Parameters<typeof VantorReorderableListView>[0], "padding" | "style">,
) {
  const top = useContentTopPadding();
  // The extra 16 comes on top of the inset: an inset of 34 gives 50px below the last row.
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  return (
    <VantorReorderableListView
      {...props}
      style={{ height: "100%" }}
      padding={`${top}px ${insets.pageInset}px ${bottom}px`}
    />
  );
}
