/** The user's own User-Agent texts and the one the core and subscription downloads send. */
import { copyAndReorder } from "@norvane/common/collections.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { appSettingProvider, patchClashConfigProvider } from "@norvane/providers/config.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { DetailButton } from "@vantor/buttons/detail_button.tsx";
import { SelectionCheck } from "@vantor/checkbox/checkbox.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { SliverVantorReorderableList } from "@vantor/lists/sort_mode.tsx";
import { ReorderDragStartListener, useSortMode } from "@vantor/lists/sort_scope.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { useOverlay } from "@vantor/overlay.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import {
  ItemPositionProvider,
  itemPositionOf,
  useBottomInset,
  useListInsets,
} from "@vantor/scopes.tsx";
import { commonProxyDecorator } from "@vantor/surfaces/proxy_decorator.tsx";
import { showInputDialog } from "@vantor/text_input/input_dialog.tsx";
import type { ReactNode } from "react";
import { ConfigGlyphs } from "../config_glyphs.ts";
import {
  userAgentProblem,
  visibleUserAgents,
  withEdited,
  withoutFirst,
  withoutLineBreaks,
} from "./user_agents_model.ts";

/**
 * Compares by content and order. Used as the selector's equality, it keeps a new array with the
 * same texts from causing a render, while a reorder still counts as a change.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The list on screen comes from two stores: the user's texts in the app settings and the chosen
 * one in the core's patch config. The edits below therefore may have to write to both.
 */
export function UserAgentsView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const overlay = useOverlay();
  const mounted = useMounted();
  const stored = useSelect(appSettingProvider, (s) => s.userAgents, sameList);
  const chosen = useSelect(patchClashConfigProvider, (p) => p.globalUa);
  // A chosen text that is not stored still gets a row, at the end, so the selection is visible.
  const visible = visibleUserAgents(stored, chosen);
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();

  // Same rule as `visible`, but read from the stores at call time. The handlers need it because
  // they go on after a dialog, when the list of the last render may be out of date.
  const current = () =>
    visibleUserAgents(
      container.read(appSettingProvider).userAgents,
      container.read(patchClashConfigProvider).globalUa,
    );
  // Stores a frozen copy, so the caller's array is not shared with the settings. Since callers
  // pass a list made from `current()`, a chosen text that was only shown becomes a stored one with
  // the first save.
  const save = (list: readonly string[]) =>
    container
      .notifier(appSettingProvider)
      .update((s) => AppSettingProps.copyWith(s, { userAgents: Object.freeze([...list]) }));
  // Null means that no text is chosen, which the default row shows as its tick.
  const select = (ua: string | null) =>
    container
      .notifier(patchClashConfigProvider)
      .update((p) => PatchClashConfig.copyWith(p, { globalUa: ua }));
  // Shared by adding and editing: a null `initial` means adding. Resolves to the trimmed text, or
  // to null when the dialog gives none.
  const ask = async (initial: string | null) => {
    // The validator checks against this list, taken when the dialog opens; `add` and `edit` read
    // the list again before saving.
    const list = current();
    const text = await showInputDialog(overlay, {
      title: initial === null ? texts.add : texts.edit,
      value: initial ?? "",
      labelText: texts.userAgent,
      keyboardType: "text",
      maxLength: 512,
      inputFormatters: [(_old, next) => ({ ...next, text: withoutLineBreaks(next.text) })],
      // Passing `initial` lets an edited text be confirmed unchanged instead of being refused as
      // already listed.
      validator: (t) => userAgentProblem(t, list, initial, texts),
    });
    // Trimmed in the same way as in `userAgentProblem`, so what is stored is what was checked: " a
    // " is checked and saved as "a".
    return text === null ? null : text.trim();
  };
  const add = async () => {
    const text = await ask(null);
    // The view may have gone while the dialog was open, in which case nothing is written. A new
    // text goes to the end and is not chosen.
    if (text !== null && mounted.current) save([...current(), text]);
  };
  // Replaces a text in place, so it keeps its position, and carries the choice over to the new
  // text.
  const edit = async (entry: string) => {
    const text = await ask(entry);
    if (text === null || !mounted.current || text === entry) return;
    // Asked after the dialog, so a choice made in the meantime counts.
    const wasChosen = container.read(patchClashConfigProvider).globalUa === entry;
    save(withEdited(current(), entry, text));
    // The choice is stored as text, not as an index. Left at the old text, it would no longer
    // match the edited row, and `visibleUserAgents` would list the old text again at the end.
    if (wasChosen) select(text);
  };
  // Asks first, then removes the text and, if it was the chosen one, falls back to the default.
  const remove = async (entry: string) => {
    const ok = await container
      .read(actionServicesProvider)
      .global.dialogs.showMessage(texts.deleteTip(texts.userAgent), {
        confirmText: texts.delete,
        destructive: true,
      });
    // Anything but an explicit true counts as a refusal, including a dialog closed without an
    // answer.
    if (ok !== true || !mounted.current) return;
    const wasChosen = container.read(patchClashConfigProvider).globalUa === entry;
    save(withoutFirst(current(), entry));
    // Without this the removed text would come straight back, since a chosen text missing from the
    // stored list is appended to it.
    if (wasChosen) select(null);
  };

  // One more than the texts, for the default row. With two texts the positions are 0 for the
  // default and 1 and 2 for the texts, so all three form one section even though the default lies
  // outside the reorderable list and cannot be moved.
  const count = visible.length + 1;
  return (
    <Scaffold
      title={texts.userAgent}
      sortable={visible.length >= 2}
      actions={[
        new IconButtonData({
          glyph: ConfigGlyphs.addCircle,
          tooltip: texts.add,
          onPressed: () => void add(),
        }),
      ]}
      body={
        <div data-user-agents-view="" style={{ height: "100%" }}>
          <VantorScrollView label={texts.userAgent}>
            <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
              <ItemPositionProvider position={itemPositionOf(0, count)}>
                <UaRow
                  rowKey=""
                  text={texts.defaultText}
                  chosen={chosen === null}
                  onTap={() => select(null)}
                />
              </ItemPositionProvider>
              <SliverVantorReorderableList
                label={texts.userAgent}
                itemCount={visible.length}
                estimatedExtent={56}
                itemKey={(i) => visible[i]!}
                onReorderItem={(from, to) => save(copyAndReorder(current(), from, to))}
                proxyDecorator={commonProxyDecorator}
                itemBuilder={(i) => {
                  // The index counts texts only, without the default row, which is why reordering
                  // can use it as it stands and the position adds one. The texts serve as keys
                  // because `visibleUserAgents` leaves no repeats.
                  const ua = visible[i]!;
                  return (
                    <SortableRow key={ua} index={i}>
                      <ItemPositionProvider position={itemPositionOf(i + 1, count)}>
                        <ContextMenuRegion
                          items={[
                            {
                              label: texts.edit,
                              glyph: ConfigGlyphs.pencil,
                              onPressed: () => void edit(ua),
                            },
                            {
                              label: texts.delete,
                              glyph: ConfigGlyphs.trash,
                              destructive: true,
                              onPressed: () => void remove(ua),
                            },
                          ]}
                        >
                          <UaRow
                            rowKey={ua}
                            text={ua}
                            chosen={ua === chosen}
                            onTap={() => select(ua)}
                            onEdit={() => void edit(ua)}
                          />
                        </ContextMenuRegion>
                      </ItemPositionProvider>
                    </SortableRow>
                  );
                }}
              />
            </div>
          </VantorScrollView>
        </div>
      }
    />
  );
}

/**
 * A component of its own because the sort mode comes from a hook, which may not be called inside
 * the `itemBuilder` callback.
 */
function SortableRow({ index, children }: { index: number; children: ReactNode }) {
  // Only an explicit true enables dragging; otherwise the row stays in place and reacts to taps.
  const sorting = useSortMode() === true;
  return (
    <ReorderDragStartListener index={index} enabled={sorting}>
      {children}
    </ReorderDragStartListener>
  );
}

/**
 * One row for both the default and the user's texts. Leaving out `onEdit` drops the pencil button,
 * as the default row does. The leading slot keeps its width of 24 without a tick, so the titles
 * line up.
 */
function UaRow(props: {
  rowKey: string;
  text: string;
  chosen: boolean;
  onTap: () => void;
  onEdit?: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <div data-ua-row={props.rowKey} data-chosen={props.chosen ? "" : undefined}>
      <DecorationListItem
        label={props.text}
        selected={props.chosen}
        leading={
          <span style={{ width: 24, height: 24, display: "inline-flex" }}>
            {props.chosen ? <SelectionCheck /> : null}
          </span>
        }
        title={
          <span
            style={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {props.text}
          </span>
        }
        trailing={
          props.onEdit ? (
            <DetailButton
              glyph={ConfigGlyphs.pencil}
              tooltip={texts.edit}
              onPressed={props.onEdit}
            />
          ) : undefined
        }
        onTap={props.onTap}
      />
    </div>
  );
}

/** Pushes the page, as the general settings' user-agent row does. */
export function showUserAgentsView(navigator: Navigator): Promise<unknown> {
  return navigator.push(new CardPageRoute(() => <UserAgentsView />));
}
