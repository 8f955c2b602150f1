/**
 * Everything the app downloads for the core: the four geo files and the icon sets, rule
 * providers and scripts that have an address, each with its size, age, update and menu; the
 * automatic update, its interval and an update of everything at once.
 */
import { joinPath } from "@norvane/common/app_path_join.ts";
import { compact, traffic, trafficShow } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { type GeoResource, geoResourceUpdatingKey } from "@norvane/models/enums.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { defaultGeoXUrl } from "@norvane/models/patch_clash_config_geo.ts";
import { type ClashProvider, ClashProviderExt } from "@norvane/models/reports/clash_provider.ts";
import { type FileInfo, FileInfoFileExt } from "@norvane/models/reports/file_info.ts";
import { type IconSet, IconSetExt } from "@norvane/models/reports/icon_set.ts";
import { type Script, ScriptExt } from "@norvane/models/reports/script.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import {
  geoResourceActionProvider,
  resourcesActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { isUpdatingProvider, updatingKeysProvider } from "@norvane/providers/busy_state.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import {
  clashProvidersProvider,
  iconSetsProvider,
  scriptsProvider,
} from "@norvane/providers/database/positioned_lists.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { LastUpdateTimeText } from "@norvane/ui/small_pieces.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { withOpacity } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { FadeBox } from "@vantor/fade/fade_boxes.tsx";
import { TonalChip } from "@vantor/lists/chip.tsx";
import { ListGroup, ListHeader } from "@vantor/lists/sections.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { useOverlay } from "@vantor/overlay.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { showInputDialog } from "@vantor/text_input/input_dialog.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ConfigGlyphs } from "../config/config_glyphs.ts";
import {
  allKeysOf,
  digitsOnly,
  fileInfoMap,
  fileKeysOf,
  geoFileName,
  geoResources,
  geoUrlProblem,
  intervalProblem,
  type ResourceSnapshot,
  snapshotOf,
} from "./resources_model.ts";

/**
 * A key with a null value was read and gave no information; a missing key was not read at all.
 * Rows treat the two differently, so test with has before get.
 */
type InfoMap = ReadonlyMap<string, FileInfo | null>;

const services = (c: Container) => c.read(actionServicesProvider);

/**
 * The home directory is resolved first and the file name joined to it, so MMDB is looked up as
 * GEOIP.metadb there and GEOIP as GEOIP.dat.
 */
function geoFileInfo(c: Container, resource: GeoResource): Promise<FileInfo | null> {
  const s = services(c);
  return s.paths
    .homeDirPath()
    .then((home) => FileInfoFileExt.getFileInfo(s.files, joinPath(home, geoFileName[resource])));
}

const ruleProviderInfo = (c: Container, p: ClashProvider) =>
  ClashProviderExt.fileInfo(p, services(c).paths, services(c).files);
const scriptInfo = (c: Container, s: Script) => {
  const x = services(c);
  return ScriptExt.fileInfo(s, { appPath: x.paths, files: x.files, clock: x.time });
};

/** The files' sizes and times, in key order; the file port's status calls are asynchronous. */
async function loadFileInfos(c: Container, snapshot: ResourceSnapshot): Promise<InfoMap> {
  // The spread order here must stay the order of fileKeysOf, since the results are paired with
  // keys by index alone. Promise.all keeps input order whichever read ends first: with one
  // provider and one script, index 4 is the provider and index 5 the script. A single rejected
  // read rejects the whole batch.
  const infos = await Promise.all([
    ...geoResources.map((r) => geoFileInfo(c, r)),
    ...snapshot.ruleProviders.map((p) => ruleProviderInfo(c, p)),
    ...snapshot.scripts.map((s) => scriptInfo(c, s)),
  ]);
  return fileInfoMap(fileKeysOf(snapshot), infos);
}

/**
 * Waits for the lists, reads the files once, then builds the rows from the live lists. After that
 * first reading each file-backed row refreshes its own information, so this component never
 * reloads the map.
 */
export function ResourcesView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const overlay = useOverlay();
  const mounted = useMounted();
  const iconSets = useWatch(iconSetsProvider);
  const ruleProviders = useWatch(clashProvidersProvider);
  const scripts = useWatch(scriptsProvider);
  const patch = useSelect(patchClashConfigProvider, (p) => ({
    auto: p.geoAutoUpdate,
    interval: p.geoUpdateInterval,
  }));
  // Null until the first reading has ended, which also keeps the snapshot null and the page in its
  // loading state.
  const [infos, setInfos] = useState<InfoMap | null>(null);
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  // Only the loading flag counts, so a list that stopped loading without a value is taken as empty
  // below instead of holding the page back.
  const settled = [iconSets, ruleProviders, scripts].every((v) => !v.isLoading);
  // Rebuilt from the current lists on each render, so an item added later appears at once. Its key
  // is then missing from infos, which makes its row load the information itself.
  const snapshot =
    infos === null
      ? null
      : snapshotOf(iconSets.value ?? [], ruleProviders.value ?? [], scripts.value ?? []);
  // Keeps the first reading to one run even if a list goes back to loading and settled turns true
  // a second time.
  const started = useRef(false);

  useEffect(() => {
    if (!settled || started.current) return;
    started.current = true;
    const first = snapshotOf(iconSets.value ?? [], ruleProviders.value ?? [], scripts.value ?? []);
    // A failed batch becomes an empty map, not null, so the page still leaves its loading state
    // and every file-backed row then tries its own read.
    void loadFileInfos(container, first)
      .catch(() => new Map() as InfoMap)
      .then((map) => {
        if (mounted.current) setInfos(map);
      });
  }, [settled]);

  // Until the snapshot exists only the four geo keys are looked at; afterwards one busy provider,
  // script or icon set is enough to turn the refresh button into its loading form.
  const updatingAny = useSelect(updatingKeysProvider, (keys) =>
    allKeysOf(snapshot).some((k) => keys.has(k)),
  );

  // The change is computed from the settings handed to the updater, not from those of the last
  // render, and only the returned fields are passed on to copyWith.
  const updatePatch = (change: (p: PatchClashConfig) => Partial<PatchClashConfig>) =>
    container
      .notifier(patchClashConfigProvider)
      .update((p) => PatchClashConfig.copyWith(p, change(p)));
  const updateAll = async () => {
    const failures = await container.read(resourcesActionProvider).updateAll();
    services(container).global.dialogs.showFailures(failures);
  };
  // The dialog starts from the interval stored at the moment of opening. The formatter keeps
  // digits only and cuts after six, so "1.5" becomes "15" and the largest entry is 999999; the
  // validator answers for an empty text and for zero.
  const editInterval = async () => {
    const text = await showInputDialog(overlay, {
      title: texts.resourceUpdateInterval,
      value: String(container.read(patchClashConfigProvider).geoUpdateInterval),
      suffixText: texts.hours,
      keyboardType: "number",
      inputFormatters: [(_old, next) => ({ ...next, text: digitsOnly(next.text) })],
      validator: (t) => intervalProblem(t, texts),
    });
    // A null result leaves the setting alone, as does a page that was unmounted while the dialog
    // was open.
    if (text === null || !mounted.current) return;
    const hours = Number.parseInt(text, 10);
    // Guards the stored value independently of the dialog's validator: NaN is not greater than 0
    // either, so text that does not parse writes nothing.
    if (hours > 0) updatePatch(() => ({ geoUpdateInterval: hours }));
  };

  // An empty list gives no section at all, so no header stands above nothing. The settings group
  // has no title and takes a fixed key in its place.
  const section = (title: string | null, rows: ReactNode[]) =>
    rows.length === 0 ? null : (
      <section key={title ?? "settings"}>
        {title === null ? null : <ListHeader title={title} />}
        <ListGroup>{rows}</ListGroup>
      </section>
    );
  const settingsRows = [
    <ListItem
      key="auto"
      title={texts.autoUpdate}
      action={{
        kind: "toggle",
        value: patch.auto,
        onChanged: (on) => updatePatch(() => ({ geoAutoUpdate: on })),
      }}
    />,
  ];
  // The interval row exists only while automatic update is on; switching it off hides the row and
  // leaves the stored interval as it was.
  if (patch.auto) {
    settingsRows.push(
      <ListItem
        key="interval"
        rowKey="interval"
        title={texts.resourceUpdateInterval}
        subtitle={`${patch.interval} ${texts.hours}`}
        action={{ kind: "default", onTap: () => void editInterval() }}
      />,
    );
  }

  return (
    <Scaffold
      title={texts.resources}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          tooltip: texts.update,
          isLoading: updatingAny,
          onPressed: () => void updateAll(),
        }),
      ]}
      body={
        <div data-resources-view="" style={{ height: "100%" }}>
          <NullStatusSwitcher isLoading={snapshot === null} isEmpty={false} isSearching={false}>
            <VantorScrollView label={texts.resources}>
              <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
                {section(null, settingsRows)}
                {section(
                  "Geo",
                  geoResources.map((r) => <GeoRow key={r} resource={r} infos={infos!} />),
                )}
                {snapshot &&
                  section(
                    texts.iconSets,
                    snapshot.iconSets.map((s) => <IconSetRow key={String(s.id)} set={s} />),
                  )}
                {snapshot &&
                  section(
                    texts.ruleProviders,
                    snapshot.ruleProviders.map((p) => (
                      <FileRow
                        key={String(p.id)}
                        item={p}
                        title={p.label}
                        address={p.url}
                        updatingKey={ClashProviderExt.updatingKey(p)}
                        infos={infos!}
                        load={() => ruleProviderInfo(container, p)}
                        update={() => container.read(resourcesActionProvider).updateRuleProvider(p)}
                      />
                    )),
                  )}
                {snapshot &&
                  section(
                    texts.script,
                    snapshot.scripts.map((s) => (
                      <FileRow
                        key={String(s.id)}
                        item={s}
                        title={s.label}
                        address={s.url}
                        updatingKey={ScriptExt.updatingKey(s)}
                        infos={infos!}
                        load={() => scriptInfo(container, s)}
                        ownTime={s.lastUpdateTime}
                        update={() => container.read(resourcesActionProvider).updateScript(s)}
                      />
                    )),
                  )}
              </div>
            </VantorScrollView>
          </NullStatusSwitcher>
        </div>
      }
    />
  );
}

/** The file information of a row: the page's first reading, then a new one after each update. */
function useFileInfo(
  item: unknown,
  updatingKey: string,
  infos: InfoMap,
  load: () => Promise<FileInfo | null>,
): { info: FileInfo | null; loading: boolean } {
  const updating = useWatch(isUpdatingProvider(updatingKey));
  // Uses has because a null entry counts as already read and must not start another read on mount.
  const known = infos.has(updatingKey);
  // The map only seeds the state on the row's first render; later values come from load.
  const [state, setState] = useState<{ info: FileInfo | null; loading: boolean }>({
    info: infos.get(updatingKey) ?? null,
    loading: !known,
  });
  const mounted = useMounted();
  // Starts at the current flag, so a row mounted in the middle of an update still notices its end
  // and reads the file again.
  const wasUpdating = useRef(updating);
  // For an unread key this is null, which differs from the item and makes the first effect load.
  // For a known key it is the item itself, so the first effect does nothing.
  const lastItem = useRef<unknown>(known ? item : null);
  useEffect(() => {
    // True only on the change from updating to not updating. The ref has to be read before the
    // next line overwrites it.
    const ended = wasUpdating.current && !updating;
    wasUpdating.current = updating;
    // Loads when an update has ended or when the item is a different object. The start of an
    // update changes the dependency too, but stops here, since the file is worth reading again
    // only afterwards.
    if (!ended && lastItem.current === item) return;
    lastItem.current = item;
    // Old information stays visible during the new read; the row counts as loading only if it has
    // none to show.
    setState((s) => ({ info: s.info, loading: s.info === null }));
    // A failed read is stored as null information, replacing what was shown and ending the loading
    // state.
    void load()
      .catch(() => null)
      .then((info) => {
        if (mounted.current) setState({ info, loading: false });
      });
  }, [item, updating]);
  return state;
}

/**
 * Null stays null, which the row draws as an empty slot in place of the chip.
 */
const sizeText = (info: FileInfo | null) =>
  info === null ? null : trafficShow(traffic(info.size));

/**
 * The item handed to useFileInfo is the resource name, which stays equal between renders, so a geo
 * row reads its file again only when an update of its key ends.
 */
function GeoRow({ resource, infos }: { resource: GeoResource; infos: InfoMap }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const overlay = useOverlay();
  const mounted = useMounted();
  // Without a configured address the row gets null, and with it neither an edit action nor a copy
  // entry.
  const address = useSelect(patchClashConfigProvider, (p) => p.geoXUrl.get(resource) ?? null);
  const key = geoResourceUpdatingKey(resource);
  const { info, loading } = useFileInfo(resource, key, infos, () =>
    geoFileInfo(container, resource),
  );
  // Offers the default address as the reset value, or an empty text if there is no default for
  // this resource. The current address is passed in as shown in the row, so the comparison below
  // is with what the user started from.
  const editUrl = async (current: string) => {
    const fallback = defaultGeoXUrl().get(resource) ?? "";
    const text = await showInputDialog(overlay, {
      title: resource,
      value: current,
      resetValue: fallback,
      maxLength: 2048,
      validator: (t) => geoUrlProblem(t, texts),
    });
    // An unchanged address is not written again.
    if (text === null || text === current || !mounted.current) return;
    try {
      container.read(geoResourceActionProvider).updateGeoResourceUrl(resource, text);
    } catch (error) {
      // The dialog gets the message of an Error, or the text form of any other thrown value, under
      // the resource's name.
      await services(container).global.dialogs.showAlert(
        error instanceof Error ? error.message : String(error),
        { title: resource },
      );
    }
  };
  return (
    <ResourceItem
      title={resource}
      address={address}
      chip={sizeText(info)}
      time={info?.lastModified ?? null}
      loading={loading}
      updatingKey={key}
      update={() =>
        container
          .read(geoResourceActionProvider)
          .updateGeoResource(resource, { announceSuccess: true })
      }
      edit={address === null ? null : () => void editUrl(address)}
    />
  );
}

/**
 * Shared by rule providers and scripts; the presence of ownTime decides which clock the row shows.
 * The size comes from the file in both cases.
 */
function FileRow(props: {
  item: unknown;
  title: string;
  address: string | null;
  updatingKey: string;
  infos: InfoMap;
  load: () => Promise<FileInfo | null>;
  /** A script's age is its own update time, never the file's. */
  ownTime?: Date | null;
  update: () => Promise<unknown>;
}) {
  const { info, loading } = useFileInfo(props.item, props.updatingKey, props.infos, props.load);
  // Undefined means the caller passed no time of its own, as for rule providers. Null still counts
  // as a script, one without an update time, and must not fall back to the file's time.
  const scripted = props.ownTime !== undefined;
  return (
    <ResourceItem
      title={props.title}
      address={props.address}
      chip={sizeText(info)}
      time={scripted ? (props.ownTime ?? null) : (info?.lastModified ?? null)}
      loading={scripted ? false : loading}
      updatingKey={props.updatingKey}
      update={props.update}
      edit={null}
    />
  );
}

/**
 * Needs no file reading: the chip is the number of icons and the time is the set's own, so loading
 * is fixed to false.
 */
function IconSetRow({ set }: { set: IconSet }) {
  const container = useContainer();
  return (
    <ResourceItem
      title={set.name}
      address={set.url}
      chip={compact(set.icons.length)}
      time={set.lastUpdateTime}
      loading={false}
      updatingKey={IconSetExt.updatingKey(set)}
      update={() => container.read(resourcesActionProvider).updateIconSet(set)}
      edit={null}
    />
  );
}

/**
 * Draws one row for all kinds of resource and keeps no state of its own. A null chip, time or edit
 * removes or replaces that part of the row.
 */
function ResourceItem(props: {
  title: string;
  address: string | null;
  chip: string | null;
  time: Date | null;
  loading: boolean;
  updatingKey: string;
  update: () => Promise<unknown>;
  edit: (() => void) | null;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const mounted = useMounted();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // The same key drives the file reading of geo and file rows, so the spinner's end and the new
  // reading follow from one flag.
  const updating = useWatch(isUpdatingProvider(props.updatingKey));
  const caption = {
    ...textStyleOf(theme, AppTextStyle.caption1),
    color: scheme.onSurfaceVariant,
  };
  // The update is handed over uncalled, so safeRun is what starts it.
  const sync = () =>
    void services(container).global.safeRun(props.update, { title: props.title, silence: false });
  // The dialogs are fetched before the wait, and the banner follows only after the clipboard write
  // has succeeded and if the row is still there.
  const copyLink = async (address: string) => {
    const dialogs = services(container).global.dialogs;
    await navigator.clipboard.writeText(address);
    if (mounted.current) dialogs.showBanner(texts.copySuccess);
  };
  // Built from the row's present state: the sync entry is left out during an update, so this menu
  // does not offer a second run of the same item.
  const menu = (): readonly PopupMenuItem[] => {
    const items: PopupMenuItem[] = [];
    if (!updating) items.push({ label: texts.sync, glyph: ActionGlyphs.refresh, onPressed: sync });
    if (props.edit)
      items.push({ label: texts.edit, glyph: ConfigGlyphs.pencil, onPressed: props.edit });
    // A local constant keeps the narrowed type inside the callback and fixes which address that
    // entry copies.
    const address = props.address;
    if (address !== null && address !== "") {
      items.push({
        label: texts.copyLink,
        glyph: ConfigGlyphs.link,
        onPressed: () => void copyLink(address),
      });
    }
    return items;
  };
  // The unknown text appears only when there is no time and no read is running. During a first
  // read the time is null and loading is true, so the time component is drawn with null instead.
  const shownTime = props.time !== null || props.loading;
  return (
    <ContextMenuRegion itemsBuilder={menu}>
      <div data-resource-row={props.title} data-updating={updating ? "" : undefined}>
        <ListItem
          rowKey={props.title}
          title={
            <span
              style={{
                display: "block",
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {props.title}
            </span>
          }
          subtitle={
            shownTime ? <LastUpdateTimeText time={props.time} style={caption} /> : texts.unknown
          }
          trailing={
            <FadeBox alignment="center end">
              {updating ? (
                <ActivityIndicator key="busy" size={24} />
              ) : props.chip === null ? (
                <span key="none" />
              ) : (
                <span key="chip" data-resource-chip="">
                  <TonalChip
                    label={props.chip}
                    background={withOpacity(scheme.primary, 0.12)}
                    foreground={scheme.primary}
                  />
                </span>
              )}
            </FadeBox>
          }
          action={{ kind: "default", ...(props.edit ? { onTap: props.edit } : {}) }}
        />
      </div>
    </ContextMenuRegion>
  );
}

/** The home shell's resources page. */
export const resourcesPage = () => <ResourcesView />;

/** Pushes the page, as the tools hub does. */
export function showResourcesView(navigator: Navigator): Promise<unknown> {
  // Each call pushes a new route, and the caller receives the navigator's promise.
  return navigator.push(new CardPageRoute(resourcesPage));
}
