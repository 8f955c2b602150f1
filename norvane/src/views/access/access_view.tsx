/**
 * Per-app access control of the VPN: a working copy of the settings edited by the menu, the rows
 * and the clipboard, written only on save; the installed apps load once the route has settled.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { MessageException } from "@norvane/common/message_exception.ts";
import type { AccessControlMode, AccessSortType } from "@norvane/models/enums.ts";
import type { Package } from "@norvane/models/reports/package_info.ts";
import {
  AccessControlProps,
  accessControlCurrentList,
  VpnProps,
} from "@norvane/models/settings/vpn_props.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { systemActionProvider } from "@norvane/providers/actions/registry.ts";
import { packagesProvider, QueryTag, queryProvider } from "@norvane/providers/app.ts";
import { LoadingTag, loadingProvider } from "@norvane/providers/busy_state.ts";
import { accessControlStateProvider, vpnSettingProvider } from "@norvane/providers/config.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { PackageIcon } from "@norvane/ui/package_icon.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AppBarSearchState } from "@norvane/ui/scaffold/search_state.ts";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { TonalButton } from "@vantor/buttons/tonal_buttons.tsx";
import { PopGuard } from "@vantor/card_motion/pop_guard.tsx";
import { useRouteSettled } from "@vantor/card_motion/route_hold_hooks.tsx";
import { cssColor, withOpacity } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { SliverVantorList, VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { whenNothingAnimates } from "@vantor/nothing_animates.ts";
import type { PopupMenuItem } from "@vantor/popup.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { FloatingFootBar } from "@vantor/scaffold/floating_foot_bar.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { DisabledMask } from "@vantor/surfaces/disabled_mask.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { ConfigGlyphs } from "../config/config_glyphs.ts";
import {
  allSelected,
  hasUnsavedChanges,
  intelligentSelected,
  parsePackageNames,
  selectedCount,
  shownPackages,
  toggled,
  withCurrentList,
  withSelectAll,
  withSortedList,
} from "./access_model.ts";

/** Clipboard access as plain text only; the browser's by default. */
export interface AccessClipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

/**
 * `navigator` is the browser's global here, and it is looked up when a method is called, not when
 * the module loads.
 */
const browserClipboard: AccessClipboard = {
  readText: () => navigator.clipboard.readText(),
  writeText: (text) => navigator.clipboard.writeText(text),
};

/**
 * Blanks both lists so that what is selected from the working copy holds only the options: switch,
 * mode, sort and filters.
 */
const noLists = (p: AccessControlProps): AccessControlProps =>
  AccessControlProps.copyWith(p, { acceptList: [], rejectList: [] });

/**
 * The equality that goes with noLists. A ticked app changes only a list, so by this test the
 * options stay the same and the work that hangs on them is not repeated.
 */
const sameWithoutLists = (a: AccessControlProps, b: AccessControlProps) =>
  a.enable === b.enable &&
  a.mode === b.mode &&
  a.sort === b.sort &&
  a.isFilterSystemApp === b.isFilterSystemApp &&
  a.isFilterNonInternetApp === b.isFilterNonInternetApp;

function services(container: Container) {
  return container.read(actionServicesProvider);
}

/**
 * Edits go to accessControlStateProvider through `update`, and `save` copies them into the VPN
 * settings. The view reads the working copy twice: `working` follows each edit, for the count and
 * the unsaved-changes test, while `options` leaves the lists out, for the costlier row order.
 */
export function AccessView({ clipboard = browserClipboard }: { clipboard?: AccessClipboard }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const kit = useKit();
  const mounted = useMounted();
  const working = useWatch(accessControlStateProvider);
  const options = useSelect(accessControlStateProvider, noLists, sameWithoutLists);
  const saved = useSelect(vpnSettingProvider, (v) => v.accessControlProps);
  const packages = useWatch(packagesProvider);
  const query = useWatch(queryProvider(QueryTag.access));
  const busy = useWatch(loadingProvider(LoadingTag.access));
  // A snapshot of the selected names, not the live list, so a row stays where it is when ticked.
  // With an app ticked halfway down, it moves to the top only at the next pin, after a change of
  // mode or of search text.
  const [pinned, setPinned] = useState<readonly string[]>(() =>
    accessControlCurrentList(container.read(accessControlStateProvider)),
  );
  // Starts as granted, so neither the permission page nor the authorize button flashes up before
  // the first check has answered.
  const [permission, setPermission] = useState(true);
  // When packages are already in the provider the list is shown at once instead of a loading
  // state.
  const [loaded, setLoaded] = useState(() => container.read(packagesProvider).length > 0);
  // Nothing is built ahead of the rows in view until the page has arrived.
  const [cacheExtent, setCacheExtent] = useState<number | undefined>(0);
  // Lets the callback below see the value current when the route settles, whatever render that
  // callback came from.
  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;

  const read = () => container.read(accessControlStateProvider);
  // The change is applied to the value held now, not to the one this render saw, so two edits made
  // before the next render build on each other.
  const update = (change: (p: AccessControlProps) => AccessControlProps) => {
    const notifier = container.notifier(accessControlStateProvider);
    notifier.value = change(notifier.value);
  };
  // Reads the container and not `working`, so it takes the list of the mode in force even when
  // called from an older closure.
  const pin = () => setPinned(accessControlCurrentList(read()));
  const system = () => container.read(systemActionProvider);

  // A new mode shows its own list first.
  const lastMode = useRef(options.mode);
  // The effect also runs on mount; the comparison skips that run, since the initial state has
  // already taken the snapshot.
  useEffect(() => {
    if (lastMode.current === options.mode) return;
    lastMode.current = options.mode;
    pin();
  }, [options.mode]);

  // The permission is asked for again after each load, forced or not, so `permission` matches the
  // list just fetched. If the page has closed meanwhile, the load still finishes and only the
  // state change is dropped.
  const loadPackages = async (force = false) => {
    if (force) await system().refreshPackages();
    else await system().getPackages();
    const granted = await system().isInstalledAppsPermissionGranted();
    if (mounted.current) setPermission(granted);
  };

  useRouteSettled(() => {
    void (async () => {
      // Holds the load back until running animations are over, so that building the list does not
      // compete with the page's entry for frames.
      await whenNothingAnimates(kit.frames, kit.time, loadedRef.current ? 0 : 1);
      // The page may have been closed during the wait, so this is tested after each await that
      // precedes a state change.
      if (!mounted.current) return;
      // A failed load is swallowed on purpose of the steps below: `loaded` still turns true, and
      // the page shows its empty status instead of loading without end.
      await loadPackages().catch(() => {});
      if (!mounted.current) return;
      setLoaded(true);
      // The rows built ahead grow in steps: 0 on arrival, 120 once the data is there, and from the
      // next frame undefined, which makes PackageList leave the setting to the scroll view. Going
      // straight to the last step would put all that building into one frame.
      setCacheExtent(120);
      kit.frames.afterNextFrame(() => {
        if (mounted.current) setCacheExtent(undefined);
      });
    })();
  });

  // Asks the system for the permission. When refused, it offers the app settings instead, and only
  // an explicit confirmation opens them, not a dismissed dialog.
  const grant = async () => {
    const granted = await system().requestInstalledAppsPermission();
    if (!mounted.current) return;
    const global = services(container).global;
    if (granted) {
      // The forced path is used because the list fetched earlier was fetched without the
      // permission. Its closing check also sets `permission`, which takes away the gate and the
      // authorize button.
      await global.loadingRun(() => loadPackages(true), LoadingTag.access);
      return;
    }
    const go = await global.dialogs.showMessage(texts.installedAppsPermissionDeniedMessage, {
      confirmText: texts.settings,
    });
    if (go === true) await system().openAppSettings();
  };

  // The full-page prompt needs both: no packages and no permission. With some packages but no
  // permission the list stays usable, and the bar at the foot offers to authorize.
  const gate = packages.length === 0 && !permission;
  // Depends on `options` and the pinned snapshot, not on `working`, so ticking a row neither
  // filters nor sorts the list again.
  const shown = useMemo(
    () => shownPackages(packages, options, pinned, query),
    [packages, options, pinned, query],
  );
  const visibleNames = useMemo(() => shown.map((p) => p.packageName), [shown]);
  // Built from all packages, not the shown ones: the count includes selected apps hidden by a
  // filter or the search, but not entries whose app is no longer installed.
  const installed = useMemo(() => new Set(packages.map((p) => p.packageName)), [packages]);
  // Both sides are compared sorted, so this turns false after a save even though the working copy
  // keeps its own order.
  const dirty = hasUnsavedChanges(working, saved);

  // Copies from the VPN settings as they are now, so changes made to their other fields since this
  // page opened are kept. Only the list of the current mode is sorted.
  const save = () => {
    const vpn = container.notifier(vpnSettingProvider);
    vpn.value = VpnProps.copyWith(vpn.value, { accessControlProps: withSortedList(read()) });
  };
  // Decides whether the page may close with unsaved edits: dismissing the dialog answers false and
  // keeps it open, refusing closes without saving, and confirming saves first.
  const guard = async () => {
    const answer = await services(container).global.dialogs.showMessage(texts.saveChanges);
    if (answer === null) return false;
    if (answer) save();
    return true;
  };

  // The names found replace the current list; they are not merged into it. With "a.b" selected and
  // "c.d" on the clipboard, only "c.d" is selected afterwards. Empty text is ignored, while text
  // without a single package name raises a message and leaves the list as it was.
  const importList = () =>
    void services(container).global.safeRun(async () => {
      const text = await clipboard.readText();
      if (text === "") return;
      const names = parsePackageNames(text);
      if (names.length === 0) throw new MessageException(texts.clipboardNoPackageNames);
      update((p) => withCurrentList(p, names));
    });
  // Writes one name a line, the form that the import reads back. It takes the working copy, so
  // unsaved edits are included.
  const exportList = () =>
    void services(container).global.safeRun(() =>
      clipboard.writeText(accessControlCurrentList(read()).join("\n")),
    );
  // Returns early without packages, as there is nothing to split and no reason to fetch the region
  // list.
  const smartSelect = async () => {
    if (container.read(packagesProvider).length === 0) return;
    const region = await services(container).global.loadingRun(
      () => system().getChinaPackageNames(),
      LoadingTag.access,
    );
    if (region === null || !mounted.current) return;
    // The packages are read again after the wait, so a list that was refreshed in the meantime is
    // the one that gets split.
    update((p) => intelligentSelected(p, container.read(packagesProvider), region));
  };

  // Builds one item per value with the current one checked. Only the first carries the section, so
  // the title appears once above the group.
  const optionsSection = <T,>(
    values: readonly T[],
    label: (v: T) => string,
    title: string,
    current: T,
    select: (v: T) => void,
  ): PopupMenuItem[] =>
    values.map((v, i) => ({
      label: label(v),
      checked: v === current,
      ...(i === 0 ? { section: { title } } : {}),
      onPressed: () => select(v),
    }));
  const modeName = (m: AccessControlMode) =>
    m === "acceptSelected" ? texts.whitelistMode : texts.blacklistMode;
  const sortName = (s: AccessSortType) =>
    s === "name" ? texts.name : s === "time" ? texts.time : texts.defaultText;
  const set = (changes: Partial<AccessControlProps>) =>
    update((p) => AccessControlProps.copyWith(p, changes));
  // Built anew on each render, so its check marks follow `options`. The handlers go through `set`
  // and change the working copy only.
  const menu = (): readonly PopupMenuItem[] => [
    {
      label: texts.turnOn,
      checked: options.enable,
      section: { title: texts.accessControl },
      onPressed: () => set({ enable: true }),
    },
    { label: texts.turnOff, checked: !options.enable, onPressed: () => set({ enable: false }) },
    {
      label: texts.settings,
      subtitle: modeName(options.mode),
      section: {},
      children: [
        ...optionsSection(
          ["acceptSelected", "rejectSelected"] as const,
          modeName,
          texts.mode,
          options.mode,
          (mode) => set({ mode }),
        ),
        ...optionsSection(
          ["none", "name", "time"] as const,
          sortName,
          texts.sort,
          options.sort,
          (sort) => set({ sort }),
        ),
        {
          label: texts.systemApp,
          checkable: true,
          checked: !options.isFilterSystemApp,
          section: { title: texts.source },
          // The item is worded the other way round from the field: checked means system apps are
          // shown, so isFilterSystemApp is false. The press flips the value held at that moment,
          // not the one drawn.
          onPressed: () => set({ isFilterSystemApp: !read().isFilterSystemApp }),
        },
        {
          label: texts.noNetworkApp,
          checkable: true,
          checked: !options.isFilterNonInternetApp,
          onPressed: () => set({ isFilterNonInternetApp: !read().isFilterNonInternetApp }),
        },
      ],
    },
    {
      label: texts.action,
      children: [
        { label: texts.intelligentSelected, onPressed: () => void smartSelect() },
        { label: texts.clipboardExport, onPressed: exportList },
        { label: texts.clipboardImport, onPressed: importList },
      ],
    },
  ];

  // False for an empty list, so the button then offers to select all, but without a press handler.
  // After a search the visible names are the matches alone, and the button leaves other entries
  // untouched.
  const every = allSelected(working, visibleNames);
  const selectAllAction = new IconButtonData({
    glyph: every ? ConfigGlyphs.deselectAll : ConfigGlyphs.selectAll,
    tooltip: every ? texts.cancelSelectAll : texts.selectAll,
    ...(visibleNames.length === 0
      ? {}
      : { onPressed: () => update((p) => withSelectAll(p, visibleNames)) }),
  });
  // Select all is left out while access control is off or the permission page is up. Save depends
  // on `dirty` alone, because switching access control off is itself a change to be saved.
  const actions: IconButtonData[] = [];
  if (options.enable && !gate) actions.push(selectAllAction);
  if (dirty) {
    actions.push(
      new IconButtonData({ glyph: ActionGlyphs.check, tooltip: texts.save, onPressed: save }),
    );
  }
  // Created once, so the search state survives redraws. Each change of text also pins again, which
  // brings the apps selected so far to the top of the results.
  const search = useMemo(
    () =>
      AppBarSearchState.of((text) => {
        container.notifier(queryProvider(QueryTag.access)).value = text;
        pin();
      }),
    [],
  );

  const onToggle = (name: string) => update((p) => toggled(p, name));
  // Rows are memoized, and a new function on each render would redraw them all. They get one fixed
  // function that looks up the latest handler through this ref.
  const toggleRef = useRef(onToggle);
  toggleRef.current = onToggle;
  const stableToggle = useMemo(() => (name: string) => toggleRef.current(name), []);

  const body = gate ? (
    <div data-access-gate="" style={{ height: "100%" }}>
      <NullStatus
        label={texts.installedAppsPermissionRequired}
        description={texts.installedAppsPermissionDesc}
        illustration={NullStatusIllustration.permission}
        action={
          <TonalButton
            size="section"
            glyph={ConfigGlyphs.lock}
            label={texts.authorize}
            onPressed={() => void grant()}
          />
        }
      />
    </div>
  ) : (
    <FloatingFootBar
      bar={
        <AccessStatus
          options={options}
          count={selectedCount(working, installed)}
          onGrant={permission ? null : () => void grant()}
          onTurnOn={() => set({ enable: true })}
        />
      }
      body={
        <NullStatusSwitcher
          isLoading={!loaded}
          isEmpty={shown.length === 0}
          isSearching={query.trim() !== ""}
          emptyStatus={
            <NullStatus label={texts.noData} illustration={NullStatusIllustration.apps} />
          }
        >
          <PackageList
            packages={shown}
            onToggle={stableToggle}
            cacheExtent={cacheExtent}
            disabled={!options.enable}
          />
        </NullStatusSwitcher>
      }
    />
  );

  return (
    <PopGuard {...(dirty ? { guard } : {})}>
      <Scaffold
        title={texts.appAccessControl}
        loading={busy}
        search={search}
        searchActions={options.enable && !gate ? [selectAllAction] : []}
        actions={actions}
        overflowEntries={menu()}
        body={
          <div data-access-view="" style={{ height: "100%" }}>
            {body}
          </div>
        }
      />
    </PopGuard>
  );
}

/**
 * The order of the cases matters: being switched off comes before a missing permission, and the
 * count shows only when neither applies. The user thus sees the first thing to put right.
 */
function AccessStatus(props: {
  options: AccessControlProps;
  count: number;
  /**
   * Null when the permission is held; this alone decides whether the authorize button appears.
   */
  onGrant: (() => void) | null;
  onTurnOn: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { options } = props;
  let glyph = ConfigGlyphs.info;
  let text: string;
  let trailing: React.ReactNode;
  if (!options.enable) {
    text = texts.accessControlDisabledDesc;
    trailing = <TonalButton size="compact" label={texts.turnOn} onPressed={props.onTurnOn} />;
  } else if (props.onGrant) {
    text = texts.installedAppsPermissionRequired;
    trailing = <TonalButton size="compact" label={texts.authorize} onPressed={props.onGrant} />;
  } else {
    glyph = ConfigGlyphs.list;
    text =
      options.mode === "acceptSelected"
        ? texts.accessControlAllowDesc
        : texts.accessControlNotAllowDesc;
    trailing = (
      <span
        data-access-count={props.count}
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1, true)),
          color: cssColor(scheme.primary),
          backgroundColor: cssColor(withOpacity(scheme.primary, 0.12)),
          borderRadius: 8,
          padding: "2px 8px",
          whiteSpace: "nowrap",
        }}
      >
        {texts.accessControlSelectedCount(props.count)}
      </span>
    );
  }
  return (
    <div
      data-access-status=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "6px 8px 6px 16px",
        maxWidth: 560,
      }}
    >
      <GlyphIcon glyph={glyph} size={20} color={scheme.onSurfaceVariant} />
      <span
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          flex: "1 1 auto",
        }}
      >
        {text}
      </span>
      {trailing}
    </div>
  );
}

function PackageList(props: {
  packages: readonly Package[];
  onToggle: (name: string) => void;
  cacheExtent: number | undefined;
  /** Greyed, and still usable. */
  disabled: boolean;
}) {
  const texts = useAppLocalizations();
  // Subscribes here so that the list follows the ticks by itself. Equal size plus every name found
  // means equal sets, so a mere change of order, such as a, b to b, a, is no change.
  const selected = useSelect(
    accessControlStateProvider,
    (p) => new Set(accessControlCurrentList(p)),
    (a, b) => a.size === b.size && [...a].every((n) => b.has(n)),
  );
  // These insets pad the scrolled content, not the scroll view around it, so rows can pass through
  // those areas while scrolling.
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const insets = useListInsets();
  const { packages } = props;
  return (
    <VantorScrollView
      label={texts.appAccessControl}
      {...(props.cacheExtent === undefined ? {} : { cacheExtent: props.cacheExtent })}
    >
      <DisabledMask disabled={props.disabled}>
        <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
          <SliverVantorList
            label={texts.appAccessControl}
            itemCount={packages.length}
            estimatedExtent={72}
            itemKey={(i) => packages[i]!.packageName}
            itemBuilder={(i) => {
              const p = packages[i]!;
              return (
                <PackageListItem
                  key={p.packageName}
                  pkg={p}
                  selected={selected.has(p.packageName)}
                  onToggle={props.onToggle}
                />
              );
            }}
          />
        </div>
      </DisabledMask>
    </VantorScrollView>
  );
}

/** One installed app; drawn again only when its record or its check changes. */
export const PackageListItem = memo(function PackageListItem(props: {
  pkg: Package;
  selected: boolean;
  /**
   * Has to keep its identity between renders, since memo compares props by reference.
   */
  onToggle: (name: string) => void;
}) {
  const { pkg } = props;
  // The spans that use this also set display to block, because an ellipsis has no effect on an
  // inline element.
  const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  return (
    <div data-package-row={pkg.packageName} data-selected={props.selected ? "" : undefined}>
      <ListItem
        rowKey={pkg.packageName}
        leading={<PackageIcon packageName={pkg.packageName} size={48} />}
        title={<span style={{ ...oneLine, display: "block" }}>{pkg.label}</span>}
        subtitle={<span style={{ ...oneLine, display: "block" }}>{pkg.packageName}</span>}
        action={{
          kind: "checkbox",
          value: props.selected,
          // The new value of the checkbox is ignored; the name is flipped in the working copy, and
          // `selected` comes back from there.
          onChanged: () => props.onToggle(pkg.packageName),
        }}
      />
    </div>
  );
});

/** Pushes the page, as the tools hub does. */
export function showAccessView(navigator: Navigator): Promise<unknown> {
  // No clipboard is passed, so a page opened this way uses the browser's.
  return navigator.push(new CardPageRoute(() => <AccessView />));
}
