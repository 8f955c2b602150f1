/**
 * The general settings: start-up and background, requests and updates, the inbound port and its
 * login, connection behaviour, and the core's general section with its overrides. Every row
 * writes one field at once; what follows a change comes from the watchers of the records.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { deepEqual } from "@norvane/common/record.ts";
import { MapEditView } from "@norvane/features/form/map_edit_view.tsx";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { type LogLevel, logLevelEnum } from "@norvane/models/enums.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { NetworkProps } from "@norvane/models/settings/network_props.ts";
import { campusNetworkEnabledProvider } from "@norvane/providers/campus_network.ts";
import {
  appSettingProvider,
  networkSettingProvider,
  patchClashConfigProvider,
} from "@norvane/providers/config.ts";
import { mitmTakeoverProvider } from "@norvane/providers/mitm.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import {
  AuthenticationAccountItem,
  AuthenticationPasswordItem,
  ConfigOptionsItem,
  ConfigToggleItem,
} from "@norvane/ui/config_item.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { BaseScaffold, SettingsList } from "@norvane/ui/scaffold/base_scaffold.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import type { ReactNode } from "react";
import { OnDemandView } from "../on_demand/on_demand_view.tsx";
import { UserAgentsView } from "../user_agents/user_agents_view.tsx";
import {
  alwaysFindsProcess,
  delayTestTimeouts,
  findProcessModeOf,
  withAuthentication,
} from "./general_model.ts";
import { generalOverrideSpec } from "./general_override_spec.ts";
import { OverrideSection } from "./override_section.tsx";
import { PortForm } from "./port_form.tsx";

type Title = (texts: AppLocalizations) => string;

function appSettingToggle(
  key: string,
  field: keyof AppSettingProps & string,
  title: Title,
): ReactNode {
  return (
    <ConfigToggleItem
      key={key}
      rowKey={key}
      provider={appSettingProvider}
      select={(s) => s[field] as boolean}
      title={title}
      onChanged={(c, v) =>
        c.notifier(appSettingProvider).update((s) => AppSettingProps.copyWith(s, { [field]: v }))
      }
    />
  );
}

function clashToggle(
  key: string,
  select: (p: PatchClashConfig) => boolean,
  title: Title,
  write: (p: PatchClashConfig, v: boolean) => PatchClashConfig,
): ReactNode {
  return (
    <ConfigToggleItem
      key={key}
      rowKey={key}
      provider={patchClashConfigProvider}
      select={select}
      title={title}
      onChanged={(c, v) => c.notifier(patchClashConfigProvider).update((p) => write(p, v))}
    />
  );
}

/** The core's log level; the developer page shows it. */
export function LogLevelItem() {
  return (
    <ConfigOptionsItem<PatchClashConfig, LogLevel>
      rowKey="logLevel"
      provider={patchClashConfigProvider}
      select={(p) => p.logLevel}
      title={(t) => t.logLevel}
      options={logLevelEnum.values}
      textOf={(l) => l}
      onChanged={(c, logLevel) =>
        c
          .notifier(patchClashConfigProvider)
          .update((p) => PatchClashConfig.copyWith(p, { logLevel }))
      }
    />
  );
}

function UaItem() {
  const texts = useAppLocalizations();
  const ua = useSelect(patchClashConfigProvider, (p) => p.globalUa);
  return (
    <ListItem
      rowKey="userAgent"
      title={texts.userAgent}
      subtitle={ua ?? texts.defaultText}
      action={{ kind: "open", page: <UserAgentsView /> }}
    />
  );
}

/** The mixed port; a tap opens the form of all five ports. */
function PortItem() {
  const texts = useAppLocalizations();
  const presenters = useSheetPresenters();
  const mixed = useSelect(patchClashConfigProvider, (p) => p.mixedPort);
  return (
    <ListItem
      rowKey="port"
      title={texts.port}
      subtitle={String(mixed)}
      action={{ kind: "default", onTap: () => void PortItem.handleShowPortForm(presenters) }}
    />
  );
}

PortItem.handleShowPortForm = (presenters: ReturnType<typeof useSheetPresenters>) =>
  presenters.showFormSheet<void>(() => <PortForm />);

function AuthenticationItem() {
  return (
    <ConfigToggleItem
      rowKey="authentication"
      provider={networkSettingProvider}
      select={(n) => n.authentication.enable}
      title={(t) => t.authentication}
      onChanged={(c, on) =>
        c.notifier(networkSettingProvider).update((n) => withAuthentication(n, on))
      }
    />
  );
}

function DelayTestTimeoutItem() {
  return (
    <ConfigOptionsItem<AppSettingProps, number>
      rowKey="delayTestTimeout"
      provider={appSettingProvider}
      select={(s) => s.delayTestTimeout}
      title={(t) => t.delayTestTimeout}
      options={delayTestTimeouts}
      textOf={(ms) => `${ms} ms`}
      onChanged={(c, delayTestTimeout) =>
        c
          .notifier(appSettingProvider)
          .update((s) => AppSettingProps.copyWith(s, { delayTestTimeout }))
      }
    />
  );
}

const noTakeover: ReadonlyMap<string, string> = new Map();

function HostsItem() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const hosts = useSelect(patchClashConfigProvider, (p) => p.hosts, deepEqual);
  const campus = useWatch(campusNetworkEnabledProvider);
  const takeover = useWatch(mitmTakeoverProvider);
  const summary = hosts.size === 0 ? texts.none : texts.itemsCount(hosts.size);
  // The campus-network mode keeps the hosts itself.
  if (campus) return <ListItem rowKey="hosts" title="Hosts" subtitle={summary} />;
  const takenBy = (takeover.hasValue ? takeover.value?.hosts : null) ?? noTakeover;
  return (
    <ListItem
      rowKey="hosts"
      title="Hosts"
      subtitle={summary}
      action={{
        kind: "open",
        page: (
          <MapEditView
            title="Hosts"
            entries={[...hosts]}
            maxKeyLength={512}
            maxValueLength={2048}
            entrySubtitle={([host, address]) => {
              const module = takenBy.get(host);
              return module === undefined
                ? address
                : `${address}\n${texts.mitmChangeReplacedBy(module)}`;
            }}
          />
        ),
        onChanged: (result) => {
          if (!(result instanceof Map)) return;
          const next = new Map<string, string>();
          for (const [k, v] of result) {
            if (typeof k !== "string" || typeof v !== "string") return;
            next.set(k, v);
          }
          container
            .notifier(patchClashConfigProvider)
            .update((p) => PatchClashConfig.copyWith(p, { hosts: next }));
        },
      }}
    />
  );
}

function startupItems(): ReactNode[] {
  return [
    appSettingToggle("autoRun", "autoRun", (t) => t.autoRun),
    <OnDemandItem key="onDemand" />,
    appSettingToggle("minimizeOnExit", "minimizeOnExit", (t) => t.minimizeOnExit),
    appSettingToggle("exclude", "hidden", (t) => t.exclude),
    appSettingToggle(
      "showNotificationStopAction",
      "showNotificationStopAction",
      (t) => t.showNotificationStopAction,
    ),
  ];
}

function OnDemandItem() {
  const texts = useAppLocalizations();
  return (
    <ListItem
      rowKey="onDemand"
      title={texts.onDemand}
      action={{ kind: "open", page: <OnDemandView /> }}
    />
  );
}

function requestItems(): ReactNode[] {
  return [
    <UaItem key="userAgent" />,
    appSettingToggle("checkCertificate", "checkCertificate", (t) => t.checkCertificate),
    appSettingToggle("autoCheckUpdate", "autoCheckUpdate", (t) => t.autoCheckUpdate),
  ];
}

function inboundItems(authentication: boolean): ReactNode[] {
  return [
    <PortItem key="port" />,
    clashToggle(
      "allowLan",
      (p) => p.allowLan,
      (t) => t.allowLan,
      (p, allowLan) => PatchClashConfig.copyWith(p, { allowLan }),
    ),
    <AuthenticationItem key="authentication" />,
    ...(authentication
      ? [<AuthenticationAccountItem key="account" />, <AuthenticationPasswordItem key="password" />]
      : []),
  ];
}

function connectionItems(): ReactNode[] {
  return [
    <DelayTestTimeoutItem key="delayTestTimeout" />,
    clashToggle(
      "alwaysFindProcess",
      (p) => alwaysFindsProcess(p.findProcessMode),
      (t) => t.alwaysFindProcess,
      (p, on) => PatchClashConfig.copyWith(p, { findProcessMode: findProcessModeOf(on) }),
    ),
    appSettingToggle("autoCloseConnections", "closeConnections", (t) => t.autoCloseConnections),
    appSettingToggle("onlyStatisticsProxy", "onlyStatisticsProxy", (t) => t.onlyStatisticsProxy),
  ];
}

function coreItems(): ReactNode[] {
  return [
    <HostsItem key="hosts" />,
    <ConfigToggleItem
      key="appendSystemDns"
      rowKey="appendSystemDns"
      provider={networkSettingProvider}
      select={(n) => n.appendSystemDns}
      title={(t) => t.appendSystemDns}
      onChanged={(c, appendSystemDns) =>
        c
          .notifier(networkSettingProvider)
          .update((n) => NetworkProps.copyWith(n, { appendSystemDns }))
      }
    />,
  ];
}

export function GeneralView() {
  const texts = useAppLocalizations();
  const authentication = useSelect(networkSettingProvider, (n) => n.authentication.enable);
  return (
    <BaseScaffold
      title={texts.general}
      body={
        <SettingsList name="general">
          {generateSection(startupItems(), {
            title: texts.startupAndBackground,
            footer: texts.autoRunDesc,
            atTop: true,
          })}
          {generateSection(requestItems(), {
            title: texts.requestsAndUpdates,
            footer: texts.checkCertificateDesc,
          })}
          {generateSection(inboundItems(authentication), {
            title: texts.inbound,
            footer: texts.authenticationDesc,
          })}
          {generateSection(connectionItems(), { title: texts.connection })}
          <OverrideSection title={texts.core} spec={generalOverrideSpec} rows={coreItems()} />
        </SettingsList>
      }
    />
  );
}
