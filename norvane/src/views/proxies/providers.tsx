/**
 * The external resources section of the profile sheet: the core's proxy and rule providers,
 * the update of all of them, and per provider its menu: edit a text file, preview a compiled
 * rule set, replace the content from a picked file, sync a remote one, show its subscription.
 * Files are touched only inside the data directory's profiles and providers trees.
 */

import { userFacingErrorMessage } from "@norvane/common/error_messages.ts";
import { compact, traffic, trafficShow } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { ExternalProvider } from "@norvane/models/messages/core_provider_messages.ts";
import type { UpdatingMessage } from "@norvane/models/reports/mitm_module.ts";
import { subscriptionExpireDate, subscriptionUsage } from "@norvane/models/subscription_info.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import {
  clashProvidersActionProvider,
  proxiesActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { isUpdatingProvider } from "@norvane/providers/busy_state.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import type { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { ChipTitle } from "@norvane/ui/chip_title.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { LastUpdateTimeText } from "@norvane/ui/small_pieces.tsx";
import { editorDocumentOfText } from "@norvane/views/editor/editor_documents.ts";
import { EditorPage } from "@norvane/views/editor/editor_page.tsx";
import { SubscriptionInfoDetailView } from "@norvane/widgets/subscription_info_view.tsx";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { pencilGlyph } from "@vantor/buttons/button_kinds.tsx";
import { cssColor, opacity15 } from "@vantor/color.ts";
import { FadeBox } from "@vantor/fade/fade_boxes.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { ListGroup, ListHeader as SectionHeader } from "@vantor/lists/sections.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useEffect, useRef, useState } from "react";
import {
  decodeProviderFile,
  type ProviderFile,
  type ProviderRoots,
  probeProviderFile,
  requireProviderPath,
} from "./provider_files.ts";

/**
 * Name under which a row watches whether its provider is being updated; a provider called ads
 * gives provider_ads. It rests on the name alone, so two providers with one name would share a
 * busy state.
 */
const updatingKeyOf = (p: ExternalProvider) => `provider_${p.name}`;

/**
 * Gathers what the path check needs. The three lookups do not depend on one another and run
 * together; if one rejects, the whole call rejects and no path is judged against a partial set of
 * roots.
 */
async function rootsOf(container: Container): Promise<ProviderRoots> {
  const paths = container.read(actionServicesProvider).paths;
  const [home, profiles, providers] = await Promise.all([
    paths.homeDirPath(),
    paths.profilesPath(),
    paths.providerCacheRootPath(),
  ]);
  // The home directory only anchors relative paths and is not in the allowed list itself, so a
  // path like ./notes.yaml that lands directly under it is refused unless one of the two trees
  // holds it.
  return { home, allowed: [profiles, providers] };
}

/** The confined file of a provider, refused with a clear message when it leads elsewhere. */
async function providerPathOf(container: Container, path: string, refusal: string) {
  // The roots are looked up again for every request, so nothing here has to be refreshed when a
  // directory changes.
  const files = container.read(actionServicesProvider).files;
  return requireProviderPath(files, await rootsOf(container), path, refusal);
}

/** Sends the text to the core, then, only once it took it, writes the same bytes to the file. */
export async function sideLoadProvider(
  container: Container,
  provider: ExternalProvider,
  bytes: Uint8Array,
  texts: { nonTextProviderFile: string; providerPathOutsideData: string },
): Promise<void> {
  // Without a path there is no file to replace, so the call ends quietly, before decoding, and the
  // caller sees it as success.
  if (provider.path === null || provider.path === "") return;
  // Decoding comes first: malformed UTF-8 throws here, while both the core and the file still hold
  // the old content.
  const text = decodeProviderFile(bytes, texts.nonTextProviderFile);
  // The target is settled before the core gets the text. Were it checked inside the write
  // callback, a refused path would surface only after the core had already taken the new content.
  const target = await providerPathOf(container, provider.path, texts.providerPathOutsideData);
  // The bytes are written as they came rather than encoded again from the text: the decoder drops
  // a leading byte order mark, so the two can differ by it.
  await container
    .notifier(proxiesActionProvider)
    .sideLoadExternalProvider(provider, text, () =>
      container.read(actionServicesProvider).files.write(target, bytes),
    );
}

/**
 * Loads a provider's file for the editor; a refused path or malformed text rejects, and the editor
 * page's loader passes that on.
 */
async function openProviderText(
  container: Container,
  path: string,
  texts: { nonTextProviderFile: string; providerPathOutsideData: string },
): Promise<string> {
  const target = await providerPathOf(container, path, texts.providerPathOutsideData);
  const bytes = await container.read(actionServicesProvider).files.read(target);
  // A file that is not there opens as an empty document. This fits probeProviderFile, which
  // reports an absent file as text so that it can still be opened and filled.
  return bytes === null ? "" : decodeProviderFile(bytes, texts.nonTextProviderFile);
}

/**
 * The busy flag here covers the update of the whole list and drives the header button, while each
 * row watches its own provider's state.
 */
export function ExternalProvidersSliver({ providers }: { providers: readonly ExternalProvider[] }) {
  const container = useContainer();
  const texts = useAppLocalizations();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // Lets updateAll see after its wait that the section has gone.
      mounted.current = false;
    },
    [],
  );
  // Updates the providers side by side and reports the failures together at the end, instead of
  // one message per provider.
  const updateAll = async () => {
    setBusy(true);
    const failures: UpdatingMessage[] = [];
    await Promise.all(
      providers.map(async (p) => {
        // Caught per provider, because Promise.all rejects at the first failure and the steps
        // after it would be skipped with the button still busy. With three providers and one
        // failing, the other two finish and the list holds one entry.
        try {
          await container.notifier(proxiesActionProvider).updateProvider(p);
        } catch (error) {
          // Entries stand in the order in which the updates failed, not in the order of the rows.
          failures.push({ label: p.name, message: userFacingErrorMessage(error) });
        }
      }),
    );
    // Only the local state depends on the section still being shown; the group refresh and the
    // failure report go through the container and run either way.
    if (mounted.current) setBusy(false);
    container.notifier(proxiesActionProvider).updateGroupsDebounce();
    // This is reached with an empty list too, when every update went through.
    container.read(actionServicesProvider).global.dialogs.showFailures(failures);
  };
  return (
    <section data-external-providers="">
      <SectionHeader
        title={texts.providers}
        actions={[
          {
            glyph: ActionGlyphs.refresh,
            tooltip: texts.update,
            isLoading: busy,
            onPressed: () => void updateAll(),
          },
        ]}
      />
      <ListGroup>
        {providers.map((p) => (
          <ProviderItem key={p.name} provider={p} />
        ))}
      </ListGroup>
    </section>
  );
}

/**
 * One provider's row with its menu. What it offers depends on the kind of its file and on whether
 * a remote source is stored for it; both are looked up after mounting, so the row starts with the
 * fewest choices and gains the rest when the lookup ends.
 */
export function ProviderItem({ provider }: { provider: ExternalProvider }) {
  const container = useContainer();
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const updating = useWatch(isUpdatingProvider(updatingKeyOf(provider)));
  // Starting as binary keeps edit, preview and the tap away until the file has been probed.
  const [file, setFile] = useState<ProviderFile>("binary");
  const [remote, setRemote] = useState(false);
  // The number, not the Date, goes into the effect's dependencies: dates compare by identity, so
  // an equal time in a new object would probe the file again. A changed time does probe again, as
  // an update may have changed the file's kind.
  const time = provider.updateAt.getTime();
  useEffect(() => {
    // Each run has its own flag. If the path changes while a probe is under way, the late answer
    // for the old path is dropped instead of overwriting the new one.
    let live = true;
    void (async () => {
      const files = container.read(actionServicesProvider).files;
      const kind = await probeProviderFile(files, await rootsOf(container), provider.path);
      // A failed lookup counts as no stored source; sync is then offered only when the vehicle
      // type is HTTP.
      const stored = await container
        .notifier(clashProvidersActionProvider)
        .remoteProviderOf(provider)
        .catch(() => null);
      if (!live) return;
      setFile(kind);
      setRemote(stored !== null);
    })();
    return () => {
      live = false;
    };
  }, [provider.path, time]);

  const global = () => container.read(actionServicesProvider).global;
  const syncable = provider.vehicleType === "HTTP" || remote;
  const path = provider.path ?? "";
  const refreshGroups = () => container.notifier(proxiesActionProvider).updateGroupsDebounce();

  // Opens the content without a save handler. A compiled rule set cannot be decoded as text, so
  // the core dumps it; other files are read directly. The path is checked inside the loader, so
  // the page opens first and a refusal appears as a failed load.
  const preview = () => {
    if (path === "") return;
    void navigator.push(
      new CardPageRoute(() => (
        <EditorPage
          title={provider.name}
          language="yaml"
          loader={async () =>
            editorDocumentOfText(
              file === "ruleSet"
                ? await container
                    .read(actionServicesProvider)
                    .core.dumpRuleSet(
                      await providerPathOf(container, path, texts.providerPathOutsideData),
                    )
                : await openProviderText(container, path, texts),
            )
          }
        />
      )),
    );
  };
  const edit = () => {
    if (path === "") return;
    // The route is kept in a constant so that the save handler can close exactly this page.
    const route = new CardPageRoute(() => (
      <EditorPage
        title={provider.name}
        language="yaml"
        loader={async () => editorDocumentOfText(await openProviderText(container, path, texts))}
        onSave={async (_context, _title, content) => {
          // The edited text is encoded and then takes the same way as a picked file, with the same
          // checks and the same order of core first, file second.
          const text = await content.readText();
          const done = await global().safeRun(
            async () => {
              await sideLoadProvider(container, provider, new TextEncoder().encode(text), texts);
              return true;
            },
            { silence: false },
          );
          // Without a result of true the editor stays open with the typed text, and the groups are
          // left as they are.
          if (!done) return;
          refreshGroups();
          navigator.popRoute(route);
        }}
      />
    ));
    void navigator.push(route);
  };
  // Picking nothing leaves core and file untouched, but the refresh still follows once safeRun
  // resolves. A picked file that is not UTF-8 is refused by the decoding in sideLoadProvider.
  const upload = () =>
    void global()
      .safeRun(async () => {
        const picked = await container.read(actionServicesProvider).pickFile();
        if (picked) await sideLoadProvider(container, provider, picked.bytes, texts);
      })
      .then(refreshGroups);
  // Uses the same action as the update of the whole list, but a failure goes through safeRun
  // instead of the collected report.
  const sync = () =>
    void global()
      .safeRun(() => container.notifier(proxiesActionProvider).updateProvider(provider), {
        silence: false,
      })
      .then(refreshGroups);
  const showInfo = () => {
    const info = provider.subscriptionInfo;
    // The type is loosened so that the dialog method has to be tested before use; without it, or
    // without subscription data, nothing opens.
    const dialogs = global().dialogs as Partial<Pick<AppDialogs, "showCommonDialog">>;
    if (!info || !dialogs.showCommonDialog) return;
    void dialogs.showCommonDialog<true>((close) => (
      <AlertDialog
        title={texts.subscriptionInfo}
        contentPadding={{ top: 12, bottom: 12, left: 16, right: 16 }}
        content={<SubscriptionInfoDetailView info={info} />}
        actions={[{ label: texts.confirm, onPressed: () => close(true) }]}
      />
    ));
  };

  // Builds the entries from the state of the current render. A text file with a path and no remote
  // source gets edit and upload; an HTTP rule set with a path gets preview, upload and sync. A row
  // with no path, no source and no subscription gets an empty list.
  const menu = (): readonly PopupMenuItem[] => {
    const items: PopupMenuItem[] = [];
    if (file === "text") items.push({ label: texts.edit, glyph: pencilGlyph, onPressed: edit });
    if (file === "ruleSet")
      items.push({ label: texts.preview, glyph: Glyphs.eye, onPressed: preview });
    // A picked file would go nowhere without a path of its own.
    if (path !== "")
      items.push({ label: texts.upload, glyph: ActionGlyphs.upload, onPressed: upload });
    if (syncable) items.push({ label: texts.sync, glyph: ActionGlyphs.refresh, onPressed: sync });
    // Missing subscription data counts as a total of 0, so it hides the entry just as a reported
    // total of 0 does.
    if ((provider.subscriptionInfo?.total ?? 0) > 0)
      items.push({ label: texts.subscriptionInfo, glyph: ActionGlyphs.pie, onPressed: showInfo });
    return items;
  };

  // During an update the row has neither menu nor tap, so no edit, upload or second sync starts
  // from it meanwhile.
  return (
    <ContextMenuRegion itemsBuilder={updating ? undefined : menu}>
      <div data-provider-item={provider.name} data-provider-file={file}>
        <ProviderRow
          provider={provider}
          updating={updating}
          onTap={!updating && file !== "binary" ? preview : undefined}
        />
      </div>
    </ContextMenuRegion>
  );
}

/**
 * Has two forms. With a known usage the subtitle is the traffic meter and the count moves into the
 * title's chip; otherwise the subtitle spells out the count as proxies or rules.
 */
function ProviderRow(props: { provider: ExternalProvider; updating: boolean; onTap?: () => void }) {
  const { provider } = props;
  const texts = useAppLocalizations();
  const theme = useTheme();
  const info = provider.subscriptionInfo;
  // Can be null even when subscription data exists, which is why the form is chosen by the usage
  // and not by the data alone.
  const usage = info ? subscriptionUsage(info) : null;
  const expire = info ? subscriptionExpireDate(info) : null;
  const countText = compact(provider.count);
  const caption = textStyleOf(theme, AppTextStyle.caption1);
  // An update time of 0 milliseconds is handed on as null, so it is not shown as a date in 1970.
  return (
    <DecorationListItem
      label={provider.name}
      onTap={props.onTap}
      title={
        <ChipTitle
          title={provider.name}
          tag={usage !== null ? countText : undefined}
          expireTime={expire ?? undefined}
        />
      }
      subtitle={
        usage === null || !info ? (
          provider.type === "Proxy" ? (
            texts.proxiesCount(provider.count, countText)
          ) : (
            texts.rulesCount(provider.count, countText)
          )
        ) : (
          <TrafficMeter used={info.upload + info.download} total={info.total} usage={usage} />
        )
      }
      trailing={
        <FadeBox alignment="center end">
          {props.updating ? (
            <ActivityIndicator key="busy" size={24} />
          ) : (
            <span key="time">
              <LastUpdateTimeText
                time={provider.updateAt.getTime() > 0 ? provider.updateAt : null}
                style={caption}
                compact
              />
            </span>
          )}
        </FadeBox>
      }
    />
  );
}

/**
 * The usage is a fraction: 0.25 fills a quarter of the track and is announced as 25. The track
 * clips its content, so a fill wider than the track cannot stick out.
 */
function TrafficMeter(props: { used: number; total: number; usage: number }) {
  const scheme = useTheme().colorScheme;
  return (
    <span style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {`${trafficShow(traffic(props.used))} / ${trafficShow(traffic(props.total))}`}
      </span>
      <span
        role="progressbar"
        aria-valuenow={Math.round(props.usage * 100)}
        style={{
          display: "block",
          height: 4,
          borderRadius: 2,
          backgroundColor: cssColor(opacity15(scheme.primary)),
          overflow: "hidden",
        }}
      >
        <span
          style={{
            display: "block",
            height: "100%",
            width: `${props.usage * 100}%`,
            backgroundColor: cssColor(scheme.primary),
          }}
        />
      </span>
    </span>
  );
}
