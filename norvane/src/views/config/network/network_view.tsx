/**
 * The VPN and TUN settings: the VPN switches, the bypass domains, the TUN stack, MTU, congestion
 * control and routes. Rows write at once; the VPN manager offers the restart when they differ
 * from the running VPN's options.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { MitmNetworkKey } from "@norvane/common/mitm/network.ts";
import { validateCidr } from "@norvane/common/row_validators.ts";
import { ConfigListEditItem } from "@norvane/features/form/list_edit_view.tsx";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { type TunStack, tunStackEnum } from "@norvane/models/enums.ts";
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { NetworkProps } from "@norvane/models/settings/network_props.ts";
import { VpnProps } from "@norvane/models/settings/vpn_props.ts";
import type { Tun } from "@norvane/models/tun.ts";
import {
  networkSettingProvider,
  patchClashConfigProvider,
  vpnSettingProvider,
} from "@norvane/providers/config.ts";
import { mitmTakeoverProvider } from "@norvane/providers/mitm.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { ConfigOptionsItem, ConfigToggleItem } from "@norvane/ui/config_item.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { BaseScaffold, SettingsList } from "@norvane/ui/scaffold/base_scaffold.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import type { ReactNode } from "react";
import { congestionControllers, mtuBounds, numberRowIssue, withTun } from "./network_model.ts";

/**
 * A title is a function of the texts, so rows can be described in plain helpers that call no hook.
 * Fixed names such as "VPN" ignore the argument.
 */
type Title = (texts: AppLocalizations) => string;

/**
 * Returns a row's `onChanged` for one field. The copy is made inside `update` from the settings
 * held at that moment, so writing one switch does not bring back older values of the others.
 */
const vpnWriter =
  (field: keyof VpnProps & string) =>
  (c: Container, v: boolean): void =>
    c.notifier(vpnSettingProvider).update((s) => VpnProps.copyWith(s, { [field]: v }));

/**
 * `K` ties the value to the field: a writer for `bypassPrivateRoute` does not accept the list that
 * the one for `bypassDomain` takes.
 */
const networkWriter =
  <K extends keyof NetworkProps & string>(field: K) =>
  (c: Container, v: NetworkProps[K]): void =>
    c.notifier(networkSettingProvider).update((n) => NetworkProps.copyWith(n, { [field]: v }));

/**
 * TUN fields sit one level down in the patch, so the change goes through `withTun`. For example,
 * `tunWriter("mtu")(c, 1400)` replaces `patch.tun.mtu` and keeps the other TUN fields and the rest
 * of the patch.
 */
const tunWriter =
  <K extends keyof Tun & string>(field: K) =>
  (c: Container, v: Tun[K]): void =>
    c.notifier(patchClashConfigProvider).update((p) => withTun(p, { [field]: v }));

/**
 * The field name serves as React key, row key and property name at once. The cast hides the
 * field's real type from the compiler, so pass only fields that hold a boolean.
 */
function vpnToggle(field: keyof VpnProps & string, title: Title): ReactNode {
  return (
    <ConfigToggleItem
      key={field}
      rowKey={field}
      provider={vpnSettingProvider}
      select={(v) => v[field] as boolean}
      title={title}
      onChanged={vpnWriter(field)}
    />
  );
}

/**
 * The row edits the stored list even while a module's value is in force; then only its summary
 * changes, to say which module replaces it. The `<local>` entry gets a subtitle of its own.
 */
function BypassDomainItem() {
  const takeover = useWatch(mitmTakeoverProvider);
  // Without a takeover value, or without this key in it, `module` is falsy and the `summary`
  // property is left out altogether, not passed as undefined.
  const module = takeover.hasValue ? takeover.value?.keys.get(MitmNetworkKey.bypassDomain) : null;
  return (
    <ConfigListEditItem
      rowKey="bypassDomain"
      provider={networkSettingProvider}
      select={(n) => n.bypassDomain}
      title={(t) => t.bypassDomain}
      maxLength={512}
      entrySubtitle={(entry, t) => (entry === "<local>" ? t.bypassLocalWindowsOnly : null)}
      {...(module ? { summary: (t: AppLocalizations) => t.mitmChangeReplacedBy(module) } : {})}
      onChanged={networkWriter("bypassDomain")}
    />
  );
}

function VpnSections() {
  const texts = useAppLocalizations();
  const authentication = useSelect(networkSettingProvider, (n) => n.authentication.enable);
  // With authentication enabled the footer has two lines, the system proxy note first. Otherwise
  // the array holds one text and the join adds no stray line break.
  const footer = [
    ...(authentication ? [texts.authenticationSystemProxyDesc] : []),
    texts.bypassDomainDesc,
  ].join("\n");
  return (
    <>
      {generateSection([vpnToggle("enable", () => "VPN")], { atTop: true })}
      {generateSection(
        [
          vpnToggle("systemProxy", (t) => t.systemProxy),
          <BypassDomainItem key="bypassDomain" />,
          vpnToggle("allowBypass", (t) => t.allowBypass),
          vpnToggle("ipv6", () => "IPv6"),
          vpnToggle("dnsHijacking", (t) => t.dnsHijacking),
        ],
        { title: "VPN", footer },
      )}
    </>
  );
}

/**
 * Choosing a stack does more than write the field: `NetworkListView` watches it and adds or
 * removes the congestion control row.
 */
function TunStackItem() {
  return (
    <ConfigOptionsItem<PatchClashConfig, TunStack>
      rowKey="stack"
      provider={patchClashConfigProvider}
      select={(p) => p.tun.stack}
      title={(t) => t.stackMode}
      options={tunStackEnum.values}
      textOf={(s) => s}
      onChanged={tunWriter("stack")}
    />
  );
}

/** A whole number of the patch within its bounds, typed into the row's input. */
function NumberItem(props: {
  readonly rowKey: string;
  readonly title: string;
  /**
   * Reads the number from the patch; it supplies the subtitle, the input's starting text and the
   * value a new answer is compared with.
   */
  readonly select: (p: PatchClashConfig) => number;
  /**
   * Called with a number that passed the bounds and differs from the one shown, so a writer needs
   * no check of its own.
   */
  readonly onChanged: (c: Container, value: number) => void;
  readonly bounds: { readonly min: number; readonly max: number };
  /**
   * Should lie within `bounds`, because answers pass the same check: the MTU row uses 9000 within
   * 1280 to 65535.
   */
  readonly resetValue: number;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const value = useSelect(patchClashConfigProvider, props.select);
  return (
    <ListItem
      rowKey={props.rowKey}
      title={props.title}
      subtitle={String(value)}
      action={{
        kind: "input",
        dialogTitle: props.title,
        value: String(value),
        keyboardType: "number",
        maxLength: 10,
        resetValue: String(props.resetValue),
        // For the MTU row "1000" is refused because it is below 1280, and an empty text gets the
        // message for something that is not a number.
        validator: (text) => numberRowIssue(text, props.title, props.bounds, texts),
        onChanged: (answer) => {
          // Null means there is no answer to store. The text is checked again here so that the
          // writer does not depend on the dialog having run the validator.
          if (answer === null || numberRowIssue(answer, props.title, props.bounds, texts)) return;
          // The check ran on the trimmed text, so the conversion trims as well.
          const next = Number(answer.trim());
          // An unchanged number is not written: " 9000 " over a stored 9000 leaves the patch
          // alone.
          if (next !== value) props.onChanged(container, next);
        },
      }}
    />
  );
}

/**
 * The congestion control row exists only for the `mips` stack. Leaving that stack hides the row
 * but keeps the stored controller, since the stack writer touches nothing else. The private route
 * switch is listed among the TUN rows although it is stored in the network settings; the two route
 * lists belong to the patch and check their entries with `validateCidr`.
 */
function tunItems(mips: boolean): ReactNode[] {
  return [
    <NumberItem
      key="mtu"
      rowKey="mtu"
      title="MTU"
      select={(p) => p.tun.mtu}
      onChanged={tunWriter("mtu")}
      bounds={mtuBounds}
      resetValue={9000}
    />,
    ...(mips
      ? [
          <ConfigOptionsItem<PatchClashConfig, string>
            key="congestionController"
            rowKey="congestionController"
            provider={patchClashConfigProvider}
            select={(p) => p.tun.congestionController}
            title={(t) => t.congestionController}
            options={congestionControllers}
            textOf={(c) => c}
            onChanged={tunWriter("congestionController")}
          />,
        ]
      : []),
    <ConfigToggleItem
      key="bypassPrivateRoute"
      rowKey="bypassPrivateRoute"
      provider={networkSettingProvider}
      select={(n) => n.bypassPrivateRoute}
      title={(t) => t.bypassPrivateRoute}
      onChanged={networkWriter("bypassPrivateRoute")}
    />,
    <ConfigListEditItem
      key="routeAddress"
      rowKey="routeAddress"
      provider={patchClashConfigProvider}
      select={(p) => p.tun.routeAddress}
      title={(t) => t.routeAddress}
      maxLength={64}
      validator={validateCidr}
      onChanged={tunWriter("routeAddress")}
    />,
    <ConfigListEditItem
      key="routeExcludeAddress"
      rowKey="routeExcludeAddress"
      provider={patchClashConfigProvider}
      select={(p) => p.tun.routeExcludeAddress}
      title={(t) => t.routeExcludeAddress}
      maxLength={64}
      validator={validateCidr}
      onChanged={tunWriter("routeExcludeAddress")}
    />,
  ];
}

/** The outbound section has no rows, so it shows neither header nor footer. */
const outboundItems = (): ReactNode[] => [];

export function NetworkListView() {
  const texts = useAppLocalizations();
  // Reduced to a boolean because the rows depend on nothing else about the stack: a change between
  // two stacks other than `mips` leaves them the same.
  const mips = useSelect(patchClashConfigProvider, (p) => p.tun.stack === "mips");
  return (
    <SettingsList name="network">
      <VpnSections />
      {generateSection([<TunStackItem key="stack" />], { title: texts.options })}
      {generateSection(tunItems(mips), { title: texts.tun })}
      {generateSection(outboundItems(), { title: texts.outbound })}
    </SettingsList>
  );
}

/**
 * Adds the title and scaffold around the list; `NetworkListView` is exported by itself for places
 * that bring their own frame.
 */
export function NetworkView() {
  const texts = useAppLocalizations();
  return <BaseScaffold title={texts.network} body={<NetworkListView />} />;
}
