/**
 * The pages of a proxy field that holds a list of texts or a map of texts, inside the editor's
 * sheet: every change is written straight into the edited proxy, saved or dropped with it.
 */
import { copyAndReorder } from "@norvane/common/collections.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { MapEntry } from "@norvane/features/form/entry_checks.ts";
import { showListEntryDialog } from "@norvane/features/form/list_edit_view.tsx";
import { ListEditorPage } from "@norvane/features/form/list_editor_page.tsx";
import { showMapEntryForm } from "@norvane/features/form/map_edit_view.tsx";
import {
  showListQuickEdit,
  showMapQuickEdit,
  useQuickEditHost,
} from "@norvane/features/form/quick_edit.tsx";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import type { ProxyField } from "@norvane/models/custom/proxy_field.ts";
import { customProxyProvider } from "@norvane/providers/custom_profile/custom_proxy_provider.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { Checkbox } from "@vantor/checkbox/checkbox.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { useOverlay } from "@vantor/overlay.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import { mapKeyMaxLength, ProxyFieldPresentation } from "./proxy_field_presentation.ts";

/** A field whose value is a list of texts; an emptied list removes the key. */
export function ProxyValuesView(props: {
  title: string;
  /**
   * Key path of the list inside the proxy definition; both reading and writing go through it.
   */
  path: readonly string[];
  maxLength: number;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const overlay = useOverlay();
  const quick = useQuickEditHost();
  const mounted = useMounted();
  const proxy = useWatch(customProxyProvider);
  // Taken from the watched proxy, so the page renders again when the list changes.
  const items = CustomProxyExt.stringsOf(proxy, props.path);
  // Reads the provider at the moment of the call. The callbacks use this instead of items, which
  // belongs to one render and may be out of date once a dialog has been awaited.
  const read = () => CustomProxyExt.stringsOf(container.read(customProxyProvider), props.path);
  // Replaces the whole list. An empty list is passed as null to remove the key, and other lists
  // are copied so that the stored array is not the caller's.
  const save = (list: readonly string[]) =>
    container
      .notifier(customProxyProvider)
      .update((p) =>
        CustomProxyExt.withValueAt(p, props.path, list.length === 0 ? null : [...list]),
      );
  // A null entry adds a text at the end; otherwise the given text is edited in place.
  const edit = async (entry: string | null) => {
    const text = await showListEntryDialog(overlay, texts, {
      entries: read(),
      entry,
      maxLength: props.maxLength,
    });
    // The page may have been closed while the dialog was open, so nothing is written after
    // unmounting or when the dialog gave no text.
    if (text === null || !mounted.current) return;
    // Reads the list again after the wait so that changes made meanwhile are kept. The edited row
    // is found by its text: with a and b in the list, changing a to c gives c, b. If the old text
    // is gone by then, the list stays as it is.
    save(entry === null ? [...read(), text] : read().map((t) => (t === entry ? text : t)));
  };
  // The text itself is the row key, so deleting a selected row removes each entry equal to that
  // text.
  return (
    <ListEditorPage<string, string>
      title={props.title}
      items={items}
      keyOf={(t) => t}
      emptyText={texts.nullTip(props.title)}
      add={{
        onAdd: () => void edit(null),
        onQuickEdit: () =>
          void showListQuickEdit(quick, {
            maxLength: props.maxLength,
            entries: read(),
            title: props.title,
            onChanged: save,
          }),
      }}
      onReorder={(from, to) => save(copyAndReorder(read(), from, to))}
      onDelete={(keys) => save(read().filter((t) => !keys.has(t)))}
      rowBuilder={(row) => (
        <div data-proxy-value={row.item}>
          <DecorationListItem
            label={row.item}
            selected={row.selected}
            title={row.item}
            trailing={<Checkbox value={row.selected} onChanged={row.toggle} label={row.item} />}
            onTap={row.selecting ? row.toggle : () => void edit(row.item)}
          />
        </div>
      )}
    />
  );
}

/** A field whose value is a map of texts; keys another field owns ("Host") are not listed. */
export function ProxyEntriesView(props: { title: string; field: ProxyField }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const presenters = useSheetPresenters();
  const quick = useQuickEditHost();
  const mounted = useMounted();
  const proxy = useWatch(customProxyProvider);
  // Keys that belong to other fields. They are not shown here, but both the form and the quick
  // edit are told about them so that they count as taken.
  const owned = CustomProxyExt.ownedKeysOf(props.field);
  const maxValue = ProxyFieldPresentation.maxLength(props.field);
  // The map is spread into an array of pairs because reordering works on positions; like read in
  // the list page, it fetches the current state on each call.
  const entriesOf = (): MapEntry[] => [
    ...CustomProxyExt.stringMapOf(container.read(customProxyProvider), props.field),
  ];
  const items: MapEntry[] = [...CustomProxyExt.stringMapOf(proxy, props.field)];
  // Turning the pairs back into a map keeps their order. Should two pairs have the same key, the
  // later value wins.
  const save = (entries: readonly MapEntry[]) =>
    container
      .notifier(customProxyProvider)
      .update((p) => CustomProxyExt.withEntries(p, props.field, new Map(entries)));
  // A null entry adds a pair. When editing, the pair's own key is left out of the taken keys, so
  // it can be saved unchanged: with keys A and B, editing A passes B and the owned keys.
  const edit = async (entry: MapEntry | null) => {
    const current = entriesOf();
    const result = await showMapEntryForm(presenters, {
      entry,
      keys: [...current.map(([k]) => k).filter((k) => k !== entry?.[0]), ...owned],
      maxKeyLength: mapKeyMaxLength,
      maxValueLength: maxValue,
      ignoreKeyCase: true,
    });
    if (result === null || !mounted.current) return;
    const now = entriesOf();
    // The pair is found by its old key and replaced where it stands, so renaming a key does not
    // move the row.
    save(entry === null ? [...now, result] : now.map((e) => (e[0] === entry[0] ? result : e)));
  };
  // Rows are keyed by the map key, which is unique within a map, so selection and deletion do not
  // depend on the values.
  return (
    <ListEditorPage<MapEntry, string>
      title={props.title}
      items={items}
      keyOf={(e) => e[0]}
      emptyText={texts.nullTip(props.title)}
      add={{
        onAdd: () => void edit(null),
        onQuickEdit: () =>
          void showMapQuickEdit(quick, {
            entries: entriesOf(),
            maxKeyLength: mapKeyMaxLength,
            maxValueLength: maxValue,
            title: props.title,
            ignoreKeyCase: true,
            reservedKeys: new Set(owned),
            onChanged: save,
          }),
      }}
      onReorder={(from, to) => save(copyAndReorder(entriesOf(), from, to))}
      onDelete={(keys) => save(entriesOf().filter(([k]) => !keys.has(k)))}
      rowBuilder={(row) => (
        <div data-proxy-entry={row.item[0]}>
          <DecorationListItem
            label={row.item[0]}
            selected={row.selected}
            title={row.item[0]}
            subtitle={row.item[1]}
            trailing={<Checkbox value={row.selected} onChanged={row.toggle} label={row.item[0]} />}
            onTap={row.selecting ? row.toggle : () => void edit(row.item)}
          />
        </div>
      )}
    />
  );
}
