/**
 * The chain proxies: the stored list with the one active entry, and the page that adds or edits
 * an entry. The list is kept in the encrypted preferences; activating or deleting the active
 * entry applies the profile again, other changes wait for the next apply.
 */

import { landingProxyPreferenceKey } from "@norvane/common/config_build/landing_proxy.ts";
import {
  emptyLandingStore,
  type LandingProxyData,
  type LandingProxyStore,
  landingStoreJson,
  readLandingStore,
} from "@norvane/common/config_build/landing_proxy_store.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { securePreferences } from "@norvane/common/secure_preferences.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { setupActionProvider } from "@norvane/providers/actions/registry.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { type NestedOpeners, useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { SelectionCheck } from "@vantor/checkbox/checkbox.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import {
  ItemPositionProvider,
  itemPositionOf,
  useBottomInset,
  useListInsets,
} from "@vantor/scopes.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useEffect, useRef, useState } from "react";
import { ConfigGlyphs } from "../config_glyphs.ts";
import { LandingProxyEditPage } from "./landing_proxy_edit_page.tsx";
import {
  isActive,
  rowSubtitleOf,
  rowTitleOf,
  toggledActive,
  withAdded,
  withDeleted,
  withEdited,
} from "./landing_proxy_model.ts";

/** Where the list lives; the composition's encrypted preferences unless a test gives another. */
export interface LandingStorePort {
  /**
   * The text goes straight to `readLandingStore`, which takes null as well; a rejection is turned
   * into an empty list by `loadLandingStore`.
   */
  read(): Promise<string | null>;
  /**
   * `save` awaits this before anything that applies the profile, so it should resolve once the
   * text is stored.
   */
  write(text: string): Promise<void>;
}

/**
 * `securePreferences()` is called inside both methods, not when the module loads, so importing
 * this constant does not touch the preferences yet.
 */
export const secureLandingStore: LandingStorePort = {
  read: () => securePreferences().getString(landingProxyPreferenceKey),
  // The result of `setString` is awaited and dropped, which keeps the port's promise free of any
  // value.
  write: async (text) => {
    await securePreferences().setString(landingProxyPreferenceKey, text);
  },
};

/**
 * Takes the time from the action services instead of `Date.now()`, so entry ids follow the clock
 * the container supplies.
 */
const nowMs = (container: Container) => container.read(actionServicesProvider).time.now();

/**
 * Does not reject: a failing read and a throw while parsing both end in the empty store, so the
 * mount effect needs no error branch. `now` is handed on as a callback that returns the time as
 * text, so the clock is read when the parser asks for it.
 */
export async function loadLandingStore(
  port: LandingStorePort,
  now: () => number,
): Promise<LandingProxyStore> {
  try {
    // The `await` has to stay inside the `try`; without it a rejected read would not reach the
    // `catch` below.
    return readLandingStore(await port.read(), () => String(now()));
  } catch {
    return emptyLandingStore;
  }
}

/** Opens the chain proxies as the dashboard's entry does: a page, or a side sheet when wide. */
export function showLandingProxyView(openers: NestedOpeners): Promise<unknown> {
  return openers.showNestedExtend(() => <LandingProxyView />);
}

/**
 * State goes one way here: a handler builds the next store with a model function, `save` publishes
 * and writes it, and the handler then decides whether the profile must be applied again. `port` is
 * the seam for replacing the storage.
 */
export function LandingProxyView({ port = secureLandingStore }: { port?: LandingStorePort }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const openers = useNestedOpeners();
  const mounted = useMounted();
  const [store, setStore] = useState<LandingProxyStore>(emptyLandingStore);
  const [loading, setLoading] = useState(true);
  // Handlers that wait for the editor or a dialog wake up long after the render that created them.
  // They read the list through this ref, because the `store` they closed over may be outdated by
  // then.
  const current = useRef(store);
  current.current = store;
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  const theme = useTheme();

  // Runs once per mount, as the empty dependency list says. If the page is gone before the read
  // finishes, the result is dropped.
  useEffect(() => {
    void loadLandingStore(port, () => nowMs(container)).then((loaded) => {
      if (!mounted.current) return;
      // The ref is set by hand because the state update reaches it only with the next render.
      current.current = loaded;
      setStore(loaded);
      setLoading(false);
    });
  }, []);

  // The ref changes first, so a second change made before the next render builds on this one and
  // does not lose it. The screen then updates without waiting for storage. The returned promise
  // settles with the write, which lets callers put `reapply` after it.
  const save = async (next: LandingProxyStore) => {
    current.current = next;
    setStore(next);
    await port.write(landingStoreJson(next));
  };
  const reapply = () =>
    container.notifier(setupActionProvider).applyProfile({ force: true, silence: true });

  // The write is awaited before the apply, so the stored list already carries the new mark when
  // the apply starts. With A active, tapping A stores `activeId: null`, while tapping B stores B's
  // id and thereby unmarks A.
  const activate = async (p: LandingProxyData) => {
    await save(toggledActive(current.current, p));
    await reapply();
  };
  // Pass null for a new entry. Callers treat a falsy result as a page closed without an answer.
  // The clock goes along because a new entry takes its id from the time.
  const openEditor = (editing: LandingProxyData | null) =>
    openers.showNestedExtend<LandingProxyData>(() => (
      <LandingProxyEditPage editing={editing} now={() => nowMs(container)} />
    ));
  // The entry is appended to the list as it stands after the editor closes. It does not become
  // active, so there is nothing to apply.
  const add = async () => {
    const entry = await openEditor(null);
    if (entry && mounted.current) await save(withAdded(current.current, entry));
  };
  // `withEdited` finds the entry by id, so `activeId` still points to it after the edit. If that
  // id is no longer in the list, the same store is saved unchanged.
  const edit = async (p: LandingProxyData) => {
    const entry = await openEditor(p);
    if (entry && mounted.current) await save(withEdited(current.current, entry));
  };
  const remove = async (p: LandingProxyData) => {
    const ok = await container
      .read(actionServicesProvider)
      .global.dialogs.showMessage(
        texts.landingProxyDeleteConfirm(p.label === "" ? p.ip : p.label),
        { title: texts.delete, confirmText: texts.delete, destructive: true },
      );
    // Only an explicit true deletes; a dialog closed in another way counts as no.
    if (ok !== true || !mounted.current) return;
    // `wasActive` has to come from the store before the deletion, since the resulting store no
    // longer has the mark. It decides whether the profile is applied again: deleting an inactive
    // entry just writes the list.
    const { store: next, wasActive } = withDeleted(current.current, p);
    await save(next);
    if (wasActive) await reapply();
  };

  // Both variants of the first item call `activate`, because `toggledActive` itself decides
  // between marking and unmarking. Only the label and glyph depend on the state shown.
  const menuOf = (p: LandingProxyData): readonly PopupMenuItem[] => [
    isActive(store, p)
      ? {
          label: texts.landingProxyDisable,
          glyph: ConfigGlyphs.cross,
          onPressed: () => void activate(p),
        }
      : {
          label: texts.landingProxyEnable,
          glyph: ConfigGlyphs.link,
          onPressed: () => void activate(p),
        },
    { label: texts.edit, glyph: ConfigGlyphs.pencil, onPressed: () => void edit(p) },
    {
      label: texts.delete,
      glyph: ConfigGlyphs.trash,
      destructive: true,
      onPressed: () => void remove(p),
    },
  ];

  const caption = textStyleCss({
    ...textStyleOf(theme, AppTextStyle.footnote),
    color: theme.colorScheme.onSurfaceVariant,
  });

  // The add button has no handler while loading: the finished load replaces the whole store, so an
  // entry added earlier would vanish from the page. `loading` also tells the switcher that the
  // initial empty list is not yet a real empty state.
  return (
    <Scaffold
      title={texts.landingProxy}
      actions={[
        new IconButtonData({
          glyph: ConfigGlyphs.addCircle,
          tooltip: texts.add,
          onPressed: loading ? undefined : () => void add(),
        }),
      ]}
      body={
        <div data-landing-proxy-view="" style={{ height: "100%" }}>
          <NullStatusSwitcher
            isLoading={loading}
            isEmpty={store.items.length === 0}
            isSearching={false}
            emptyStatus={
              <NullStatus
                label={texts.landingProxyNoItems}
                description={texts.landingProxyAddHint}
                illustration={NullStatusIllustration.data}
              />
            }
          >
            <VantorScrollView label={texts.landingProxy}>
              <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
                <p
                  data-landing-info=""
                  style={{ ...caption, margin: "0 4px 12px", whiteSpace: "pre-line" }}
                >
                  {texts.landingProxyInfo}
                </p>
                {store.items.map((p, i) => {
                  const active = isActive(store, p);
                  // The leading box keeps its 24 pixels when there is no check mark, so titles
                  // stay aligned and do not shift when the active entry changes.
                  return (
                    <ItemPositionProvider
                      key={p.id}
                      position={itemPositionOf(i, store.items.length)}
                    >
                      <ContextMenuRegion itemsBuilder={() => menuOf(p)}>
                        <div data-landing-row={p.id} data-active={active ? "" : undefined}>
                          <DecorationListItem
                            label={rowTitleOf(p)}
                            selected={active}
                            leading={
                              <span style={{ width: 24, height: 24, display: "inline-flex" }}>
                                {active ? <SelectionCheck /> : null}
                              </span>
                            }
                            title={
                              <span
                                style={{
                                  display: "block",
                                  overflow: "hidden",
                                  textOverflow: "ellipsis",
                                  whiteSpace: "nowrap",
                                }}
                              >
                                {rowTitleOf(p)}
                              </span>
                            }
                            subtitle={rowSubtitleOf(p, active, texts)}
                            onTap={() => void activate(p)}
                          />
                        </div>
                      </ContextMenuRegion>
                    </ItemPositionProvider>
                  );
                })}
              </div>
            </VantorScrollView>
          </NullStatusSwitcher>
        </div>
      }
    />
  );
}
