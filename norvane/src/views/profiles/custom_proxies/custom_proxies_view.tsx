/**
 * The app-wide custom proxies: search, selection with delete, drag to reorder, the editor in a
 * nested form sheet and the whole list as share links. Leaving after the list changed re-applies
 * a current custom profile whose groups name any of the proxies seen.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { compactError } from "@norvane/common/print.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { CustomIssueButton } from "@norvane/features/form/custom_issue_messages.tsx";
import { ListEditorPage } from "@norvane/features/form/list_editor_page.tsx";
import { showNestedFormSheet } from "@norvane/features/form/nested_form_sheet.tsx";
import {
  QuickEditCancelled,
  showQuickEdit,
  useQuickEditHost,
} from "@norvane/features/form/quick_edit.tsx";
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { clashProvidersActionProvider } from "@norvane/providers/actions/registry.ts";
import { customProxyListIssuesProvider } from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { customProxyProvider } from "@norvane/providers/custom_profile/custom_proxy_provider.ts";
import { customProxiesProvider } from "@norvane/providers/database/custom_proxies.ts";
import { customGroupNamesProvider } from "@norvane/providers/database/database_streams.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { SelectedDecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { useRoute } from "@vantor/navigator/navigator_view.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import { EmojiText } from "@vantor/text_input/emoji_text.tsx";
import { useEffect, useRef } from "react";
import { maskedIssues, newCustomProxy } from "./custom_proxy_editor_model.ts";
import { deleteMessage } from "./delete_message.ts";
import { EditCustomProxyView } from "./edit_custom_proxy_view.tsx";
import { decodeShareLinks, replacedNames, ShareLinkEdit } from "./share_link_edit.ts";

/** Ignoring what the editor keeps shown: only the proxies themselves count as a change. */
const sameProxies = (a: readonly CustomProxy[], b: readonly CustomProxy[]) =>
  deepEqual(
    a.map((p) => [p.id, p.definition, p.order]),
    b.map((p) => [p.id, p.definition, p.order]),
  );

export function showCustomProxyEditor(
  presenters: Parameters<typeof showNestedFormSheet>[0],
  proxy: CustomProxy,
): Promise<void> {
  return showNestedFormSheet<CustomProxy>(presenters, {
    value: (c) => c.read(customProxyProvider),
    page: () => <EditCustomProxyView />,
    overrides: [customProxyProvider.overrideWith(() => proxy)],
    equals: (a, b) => deepEqual(a.definition, b.definition),
  });
}

/** The whole list as share links; a changed text replaces the store once confirmed. */
async function quickEditAll(
  container: Container,
  host: ReturnType<typeof useQuickEditHost>,
  mounted: () => boolean,
): Promise<void> {
  const state = container.read(customProxiesProvider);
  if (!state.hasValue) return;
  const proxies = state.value ?? [];
  const services = container.read(actionServicesProvider);
  const texts = host.texts;
  let links: string[];
  try {
    links = await services.controller.encodeShareLinks(proxies.map((p) => p.definition));
  } catch (error) {
    await host.dialogs().showAlert(compactError(error));
    return;
  }
  if (!mounted()) return;
  await showQuickEdit(host, {
    title: texts.proxies,
    text: ShareLinkEdit.textOf(links),
    language: "text",
    schema: "shareLinks",
    invalidMessage: texts.shareLinksInvalid,
    submit: async (text) => {
      const edit = ShareLinkEdit.read(text, links, proxies);
      const decoded = await decodeShareLinks(
        services.controller,
        ShareLinkEdit.pending(edit),
        texts,
      );
      const dropped = ShareLinkEdit.droppedLinks(edit);
      const unlinked = new Map<bigint, Record<string, unknown>>();
      if (dropped.size > 0) {
        const ids = [...dropped.keys()];
        const answers = await services.controller.decodeShareLinks([...dropped.values()]);
        ids.forEach((id, i) => {
          const one = answers[i] ?? [];
          if (one.length === 1) unlinked.set(id, one[0]!);
        });
      }
      const groupNames = await container.read(customGroupNamesProvider.future);
      const list = ShareLinkEdit.apply(edit, decoded, groupNames, unlinked);
      const { removed, added } = replacedNames(proxies, list);
      if (removed.length > 0) {
        const message =
          added.length > 0
            ? texts.proxiesReplacedTip(removed.join(", "), added.join(", "))
            : texts.proxiesRemovedTip(removed.join(", "));
        const yes = await host.dialogs().showMessage(message, {
          title: texts.tip,
          destructive: true,
        });
        if (yes !== true) throw new QuickEditCancelled();
      }
      container.notifier(customProxiesProvider).setAll(list);
    },
  });
}

export function CustomProxiesView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const presenters = useSheetPresenters();
  const quick = useQuickEditHost();
  const mounted = useMounted();
  const route = useRoute();
  const state = useWatch(customProxiesProvider);
  const issues = useWatch(customProxyListIssuesProvider);
  const seen = useRef(new Set<string>());
  const initial = useRef<readonly CustomProxy[] | null>(null);
  const latest = useRef<readonly CustomProxy[] | null>(null);
  const proxies = state.hasValue ? (state.value ?? []) : null;
  if (proxies !== null) {
    for (const p of proxies) seen.current.add(CustomProxyExt.name(p));
    initial.current ??= proxies;
    latest.current = proxies;
  }
  useEffect(() => {
    // Leaving after a change re-applies a custom profile that names one of the proxies.
    void route?.popped.then(() => {
      const a = initial.current;
      const b = latest.current;
      if (a !== null && b !== null && !sameProxies(a, b)) {
        void container.notifier(clashProvidersActionProvider).applyIfProxiesNamed(seen.current);
      }
    });
  }, []);
  const open = (proxy: CustomProxy) => void showCustomProxyEditor(presenters, proxy);
  return (
    <div data-custom-proxies-view="" style={{ height: "100%" }}>
      <ListEditorPage<CustomProxy, bigint>
        title={texts.proxies}
        items={proxies}
        keyOf={(p) => p.id}
        searchTexts={CustomProxyExt.searchFields}
        emptyText={texts.nullTip(texts.proxies)}
        itemText={texts.proxies}
        add={{
          onAdd: () => open(newCustomProxy()),
          onQuickEdit: () => void quickEditAll(container, quick, () => mounted.current),
        }}
        deleteMessage={(ids) => deleteMessage(container, ids, texts.deleteMultipTip(texts.proxies))}
        onReorder={(from, to) => container.notifier(customProxiesProvider).order(from, to)}
        onDelete={(ids) => container.notifier(customProxiesProvider).delAll([...ids])}
        rowBuilder={(row) => {
          const proxy = row.item;
          const own = maskedIssues(issues.get(proxy.id) ?? [], proxy);
          const name = CustomProxyExt.name(proxy);
          return (
            <div data-custom-proxy={name} data-selected={row.selected || undefined}>
              <SelectedDecorationListItem
                label={name === "" ? "-" : name}
                selected={row.selected}
                selecting={row.selecting}
                emphasized={own.length > 0}
                title={
                  <span style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
                    <span
                      style={{
                        flex: 1,
                        minWidth: 0,
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                        whiteSpace: "nowrap",
                      }}
                    >
                      <EmojiText text={name === "" ? "-" : name} />
                    </span>
                    {own.length > 0 && <CustomIssueButton issues={own} />}
                  </span>
                }
                subtitle={CustomProxyExt.type(proxy)}
                onSelect={row.toggle}
                onTap={() => open(proxy)}
              />
            </div>
          );
        }}
      />
    </div>
  );
}
