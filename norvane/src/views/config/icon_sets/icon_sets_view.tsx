/**
 * The stored icon sets: imported from an address (which can be synced again) or a file, renamed,
 * reordered and deleted; and the page of one set's icons.
 */
import { compact } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { SearchQuery } from "@norvane/common/search_query.ts";
import { showNamedUrlForm } from "@norvane/features/form/named_url_form.tsx";
import { type IconSet, IconSetExt, IconSetIconExt } from "@norvane/models/reports/icon_set.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { iconSetsActionProvider } from "@norvane/providers/actions/registry.ts";
import { LoadingTag, loadingProvider } from "@norvane/providers/busy_state.ts";
import { iconSetsProvider } from "@norvane/providers/database/positioned_lists.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { ChipTitle } from "@norvane/ui/chip_title.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AppBarSearchState } from "@norvane/ui/scaffold/search_state.ts";
import { CommonTargetIcon } from "@norvane/ui/target_icon.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { SliverVantorReorderableList } from "@vantor/lists/sort_mode.tsx";
import { ReorderDragStartListener, useSortMode } from "@vantor/lists/sort_scope.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { useOverlay } from "@vantor/overlay.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import {
  ItemPositionProvider,
  itemPositionOf,
  useBottomInset,
  useListInsets,
} from "@vantor/scopes.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { commonProxyDecorator } from "@vantor/surfaces/proxy_decorator.tsx";
import { showInputDialog } from "@vantor/text_input/input_dialog.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { IconTheme, useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useMemo, useState } from "react";
import { ConfigGlyphs } from "../config_glyphs.ts";

/**
 * Read at the time of the call and not watched, so using a service does not subscribe the view to
 * it.
 */
const services = (c: Container) => c.read(actionServicesProvider);

/** Long work under the shared busy flag; a failure shows in an alert titled `title` or "Tip". */
function run(c: Container, task: () => Promise<unknown> | unknown, title?: string) {
  // IconSetsView watches loadingProvider with this same tag, which is how a running task reaches
  // the scaffold's loading state. A different tag here would leave the page looking idle during an
  // import or a sync.
  return services(c).global.loadingRun(
    task,
    LoadingTag.iconSets,
    title === undefined ? {} : { title },
  );
}

/** A local set's new name: blank refused, trimmed. */
export function iconSetNameProblem(text: string, t: { name: string; emptyTip(l: string): string }) {
  // The trim is for the test alone: two spaces give the empty tip, while " A " passes and is
  // returned to the caller untouched. The caller therefore trims again before storing.
  return text.trim() === "" ? t.emptyTip(t.name) : null;
}

/**
 * Rows come from the watched iconSetsProvider, and the handlers change sets through its notifier
 * or through the action object, so there is no local copy of the list to keep in step. A handler
 * that waits for a form, a picker or a dialog checks mounted afterwards and drops the answer if
 * the page has gone.
 */
export function IconSetsView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const presenters = useSheetPresenters();
  const overlay = useOverlay();
  const navigator = useNavigator();
  const mounted = useMounted();
  const sets = useWatch(iconSetsProvider);
  const busy = useWatch(loadingProvider(LoadingTag.iconSets));
  // Before the first value arrives this is an empty list too. The switcher below tells the two
  // apart by also looking at isLoading and hasValue.
  const list = sets.value ?? [];
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  // This and store are functions so that the container is asked at each use. A handler that
  // resumes after a long wait then works with what the container holds at that moment.
  const action = () => container.read(iconSetsActionProvider);
  const store = () => container.notifier(iconSetsProvider);

  const importUrl = async () => {
    const answer = await showNamedUrlForm(presenters, { title: texts.importUrl });
    // No answer ends the import with nothing changed. The mounted check is needed because the page
    // can be left while the form is open.
    if (!answer || !mounted.current) return;
    // No title is passed, so a failed import is reported under the default one, whereas a sync
    // passes the name of its set.
    await run(container, () => action().importUrl(answer.url, answer.label));
  };
  const importFile = async () => {
    // A failing picker shows a banner.
    const picked = await services(container).global.safeRun(() => services(container).pickFile());
    if (!picked || !mounted.current) return;
    // The decoder is not in fatal mode, so bytes that are not valid UTF-8 become replacement
    // characters instead of throwing. It also drops a leading byte order mark, which would
    // otherwise sit in front of the first real character of the content.
    const text = new TextDecoder("utf-8").decode(picked.bytes);
    await run(container, () => action().importContent(picked.name, text));
  };
  // A remote set is edited as a name and an address, a local one as a name alone. Both paths
  // spread the old set into the new one, so its id and the fields not edited here carry over.
  const editOptions = async (set: IconSet) => {
    if (IconSetExt.isRemote(set)) {
      const answer = await showNamedUrlForm(presenters, {
        title: texts.options,
        label: set.name,
        url: set.url,
      });
      if (!answer || !mounted.current) return;
      // A cleared label keeps the old name: a set called "Flags" saved with an empty label is
      // still "Flags", even if its address changed.
      const name = answer.label === "" ? set.name : answer.label;
      // With the same address at most the name differs, so the set is stored at once and nothing
      // is fetched. A new address goes through sync instead, which receives the new name and url
      // together, and the new name also titles the alert if that fails.
      if (answer.url === set.url) store().put({ ...set, name });
      else await run(container, () => action().sync({ ...set, name, url: answer.url }), name);
      return;
    }
    const text = await showInputDialog(overlay, {
      title: texts.options,
      value: set.name,
      labelText: texts.name,
      keyboardType: "text",
      maxLength: 64,
      // Blank text is refused here because the put below trims it and would otherwise store an
      // empty name.
      validator: (t) => iconSetNameProblem(t, texts),
    });
    // Here null means that no name was given, so the set is left alone.
    if (text !== null && mounted.current) store().put({ ...set, name: text.trim() });
  };
  const remove = async (set: IconSet) => {
    const ok = await services(container).global.dialogs.showMessage(texts.deleteTip(set.name), {
      confirmText: texts.delete,
      destructive: true,
    });
    // Only an explicit true deletes. The set is named by its id, so a rename or reorder that
    // happened while the dialog was open does not matter.
    if (ok === true && mounted.current) store().del(set.id);
  };
  // A remote set gets a sync item in front. A local one has no address to fetch from, so its menu
  // holds just options and delete.
  const menuOf = (set: IconSet): readonly PopupMenuItem[] => [
    ...(IconSetExt.isRemote(set)
      ? [
          {
            label: texts.sync,
            glyph: ActionGlyphs.refresh,
            // The set's name titles a failure alert, which tells the user which of several sets
            // could not be synced.
            onPressed: () => void run(container, () => action().sync(set), set.name),
          },
        ]
      : []),
    { label: texts.options, glyph: ConfigGlyphs.gear, onPressed: () => void editOptions(set) },
    {
      label: texts.delete,
      glyph: ConfigGlyphs.trash,
      destructive: true,
      onPressed: () => void remove(set),
    },
  ];

  // Sorting is offered from two sets up, as a single row has nowhere to move. The switcher counts
  // as loading only while there is no value at all, so a reload that still has the earlier value
  // keeps the list on screen instead of replacing it with the loading state.
  return (
    <Scaffold
      title={texts.iconSets}
      loading={busy}
      sortable={list.length >= 2}
      actions={[
        new IconButtonData({
          glyph: ConfigGlyphs.addCircle,
          tooltip: texts.add,
          menuItems: () => [
            {
              label: texts.importUrl,
              glyph: ConfigGlyphs.cloud,
              onPressed: () => void importUrl(),
            },
            {
              label: texts.importFile,
              glyph: ConfigGlyphs.document,
              onPressed: () => void importFile(),
            },
          ],
        }),
      ]}
      body={
        <div data-icon-sets-view="" style={{ height: "100%" }}>
          <NullStatusSwitcher
            isLoading={sets.isLoading && !sets.hasValue}
            isEmpty={list.length === 0}
            isSearching={false}
            emptyStatus={
              <NullStatus
                label={texts.nullTip(texts.iconSets)}
                illustration={NullStatusIllustration.icons}
              />
            }
          >
            <VantorScrollView label={texts.iconSets}>
              <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
                <SliverVantorReorderableList
                  label={texts.iconSets}
                  itemCount={list.length}
                  estimatedExtent={64}
                  itemKey={(i) => String(list[i]!.id)}
                  onReorderItem={(from, to) => store().order(from, to)}
                  proxyDecorator={commonProxyDecorator}
                  itemBuilder={(i) => {
                    // The index is in range because itemCount comes from the same list in the same
                    // render. The menu and its handlers then hold this set and not its index, so
                    // they still mean the same set after a reorder.
                    const set = list[i]!;
                    // The row is keyed by id, not by index or name, so it keeps its identity when
                    // it is moved or renamed. A tap hands only the id to the preview page, which
                    // looks the set up for itself.
                    return (
                      <Sortable key={String(set.id)} index={i}>
                        <ItemPositionProvider position={itemPositionOf(i, list.length)}>
                          <ContextMenuRegion itemsBuilder={() => menuOf(set)}>
                            <div data-icon-set-row={set.name}>
                              <DecorationListItem
                                label={set.name}
                                leading={
                                  <span style={{ width: 32, height: 32, display: "inline-flex" }}>
                                    <IconTheme data={{ size: 32 }}>
                                      <CommonTargetIcon icon={IconSetExt.cover(set) ?? ""} />
                                    </IconTheme>
                                  </span>
                                }
                                title={
                                  <ChipTitle title={set.name} tag={compact(set.icons.length)} />
                                }
                                subtitle={IconSetExt.isRemote(set) ? texts.remote : texts.local}
                                trailing={<GlyphIcon glyph={ConfigGlyphs.chevron} size={20} />}
                                onTap={() =>
                                  void navigator.push(
                                    new CardPageRoute(() => <IconSetPreviewView id={set.id} />),
                                  )
                                }
                              />
                            </div>
                          </ContextMenuRegion>
                        </ItemPositionProvider>
                      </Sortable>
                    );
                  }}
                />
              </div>
            </VantorScrollView>
          </NullStatusSwitcher>
        </div>
      }
    />
  );
}

/**
 * A component of its own because a hook cannot be called inside the itemBuilder callback. It also
 * places the useSortMode call beneath the Scaffold, whereas IconSetsView itself sits above it.
 */
function Sortable({ index, children }: { index: number; children: ReactNode }) {
  // The comparison with true means that any other value, undefined included, leaves dragging off.
  return (
    <ReorderDragStartListener index={index} enabled={useSortMode() === true}>
      {children}
    </ReorderDragStartListener>
  );
}

/** The icons of one set, searchable by their labels. */
function IconSetPreviewView({ id }: { id: bigint }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const sets = useWatch(iconSetsProvider);
  // Looked up on each render, so a rename or a sync shows while the page is open. If the set is
  // deleted meanwhile this is null, and the page falls back to the general title and an empty
  // grid.
  const set = (sets.value ?? []).find((s) => s.id === id) ?? null;
  const [query, setQuery] = useState("");
  // React keeps setQuery the same across renders, so building the search state once is enough, and
  // typing does not replace it.
  const search = useMemo(() => AppBarSearchState.of(setQuery), []);
  const q = new SearchQuery(query);
  // Matching uses the label that is also drawn under the tile, not the icon's address, so what the
  // user sees is what can be searched.
  const icons = (set?.icons ?? []).filter((icon) => q.matches([IconSetIconExt.label(icon)]));
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 20;
  const insets = useListInsets();
  const caption = textStyleCss({
    ...textStyleOf(theme, AppTextStyle.caption1),
    color: theme.colorScheme.onSurfaceVariant,
  });
  // isSearching separates a search without hits from a set without icons, and a query of spaces
  // does not count as a search. The grid fits as many columns of at least 84px as it can: 360px of
  // inner width holds three, since four would need 4 * 84 + 3 * 12 = 372px, and each of the three
  // grows to (360 - 24) / 3 = 112px.
  return (
    <Scaffold
      title={set?.name ?? texts.iconSets}
      search={search}
      body={
        <div data-icon-set-preview="" style={{ height: "100%" }}>
          <NullStatusSwitcher
            isLoading={false}
            isEmpty={icons.length === 0}
            isSearching={query.trim() !== ""}
            emptyStatus={
              <NullStatus
                label={texts.nullTip(texts.icon)}
                illustration={NullStatusIllustration.icons}
              />
            }
          >
            <VantorScrollView label={set?.name ?? texts.iconSets}>
              <div
                style={{
                  padding: `${top}px ${insets.pageInset}px ${bottom}px`,
                  display: "grid",
                  gridTemplateColumns: "repeat(auto-fill, minmax(84px, 1fr))",
                  gap: 12,
                }}
              >
                {icons.map((icon) => (
                  <div
                    key={icon.url}
                    data-icon-tile={IconSetIconExt.label(icon)}
                    style={{
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                      gap: 6,
                    }}
                  >
                    <span style={{ width: 48, height: 48, display: "inline-flex" }}>
                      <CommonTargetIcon icon={icon.url} />
                    </span>
                    <span
                      style={{
                        ...caption,
                        maxWidth: "100%",
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                        whiteSpace: "nowrap",
                      }}
                    >
                      {IconSetIconExt.label(icon)}
                    </span>
                  </div>
                ))}
              </div>
            </VantorScrollView>
          </NullStatusSwitcher>
        </div>
      }
    />
  );
}

/** Pushes the page, as the advanced configuration's "iconSets" row does. */
export function showIconSetsView(navigator: Navigator): Promise<unknown> {
  // The caller gets the promise of the push itself and needs to supply nothing but a navigator,
  // since the view takes the rest from its surroundings.
  return navigator.push(new CardPageRoute(() => <IconSetsView />));
}
