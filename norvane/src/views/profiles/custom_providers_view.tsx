/**
 * The external resources a custom profile names: the proxy providers its groups use (other
 * profiles of the app, each with options of its own here) and the rule sets its rules and
 * overrides name, those the app does not have marked.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { InfoMessageButton } from "@norvane/features/form/custom_issue_messages.tsx";
import { showNestedFormSheet } from "@norvane/features/form/nested_form_sheet.tsx";
import { ProfileType } from "@norvane/models/enums.ts";
import type { Profile } from "@norvane/models/profile.ts";
import { ProxyProviderOptions } from "@norvane/models/profile_provider_options.ts";
import { localDateTimeToDate } from "@norvane/models/profile_time.ts";
import { type ClashProvider, ClashProviderExt } from "@norvane/models/reports/clash_provider.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import {
  customProfileDataProvider,
  customReferencedProvidersProvider,
} from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { clashProvidersProvider } from "@norvane/providers/database/positioned_lists.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import {
  profileProvider,
  proxyProviderOptionsProvider,
} from "@norvane/providers/profile_derived.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { LastUpdateTimeText } from "@norvane/ui/small_pieces.tsx";
import { ConfigGlyphs } from "@norvane/views/config/config_glyphs.ts";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { useEffect, useState } from "react";
import { withProviderOptions } from "./provider_options_model.ts";
import { ProxyProviderOptionsView } from "./provider_options_view.tsx";

/** Non-custom profiles by the label a provider names them with; a later one wins a tie. */
export function providerProfilesByLabel(profiles: readonly Profile[]): Map<string, Profile> {
  const out = new Map<string, Profile>();
  for (const p of profiles) {
    if (p.type === ProfileType.custom) continue;
    const own = p.label.trim();
    let host = "";
    try {
      host = p.url === "" ? "" : new URL(p.url).host;
    } catch {
      host = "";
    }
    out.set(own !== "" ? own : host !== "" ? host : p.id.toString(), p);
  }
  return out;
}

export function CustomProvidersView({ profileId }: { profileId: bigint }) {
  const texts = useAppLocalizations();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const referenced = useWatch(customReferencedProvidersProvider(profileId));
  const data = useWatch(customProfileDataProvider(profileId));
  const profiles = providerProfilesByLabel(useWatch(profilesProvider));
  const stored = useWatch(clashProvidersProvider);
  const ruleSets = new Map<string, ClashProvider>();
  for (const p of stored.hasValue ? (stored.value ?? []) : []) ruleSets.set(p.label, p);
  const empty = referenced.proxy.length === 0 && referenced.rule.length === 0;
  return (
    <Scaffold
      title={texts.providers}
      body={
        empty ? (
          <div data-custom-providers="empty" style={{ height: "100%" }}>
            <NullStatus
              label={texts.nullTip(texts.providers)}
              illustration={NullStatusIllustration.proxies}
            />
          </div>
        ) : (
          <VantorScrollView label={texts.providers} style={{ height: "100%" }}>
            <div
              data-custom-providers=""
              style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}
            >
              {referenced.proxy.length > 0 &&
                generateSection(
                  referenced.proxy.map((name) => (
                    <ProxyProviderItem
                      key={name}
                      profileId={profileId}
                      name={name}
                      profile={profiles.get(name) ?? null}
                      invalid={data !== null && !data.proxyProviders.has(name)}
                    />
                  )),
                  { title: texts.proxies, atTop: true },
                )}
              {referenced.rule.length > 0 &&
                generateSection(
                  referenced.rule.map((name) => (
                    <RuleProviderItem
                      key={name}
                      name={name}
                      provider={ruleSets.get(name) ?? null}
                      invalid={data !== null && !data.ruleProviders.has(name)}
                    />
                  )),
                  { title: texts.rules, atTop: referenced.proxy.length === 0 },
                )}
            </div>
          </VantorScrollView>
        )
      }
    />
  );
}

function ProxyProviderItem(props: {
  profileId: bigint;
  name: string;
  profile: Profile | null;
  invalid: boolean;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const presenters = useSheetPresenters();
  const { profileId, name } = props;
  const edit = () => {
    const profile = container.read(profileProvider(profileId));
    const start = profile?.overrides.proxyProviders.get(name) ?? ProxyProviderOptions.defaults;
    void showNestedFormSheet(presenters, {
      profileId,
      value: (c) => c.read(proxyProviderOptionsProvider),
      overrides: [proxyProviderOptionsProvider.overrideWithValue(start)],
      page: () => <ProxyProviderOptionsView name={name} onSave={save} />,
    });
  };
  const save = (options: ProxyProviderOptions): boolean => {
    container.notifier(profilesProvider).updateProfile(profileId, (p) => ({
      ...p,
      overrides: withProviderOptions(p.overrides, name, options),
    }));
    return true;
  };
  const date = props.profile?.lastUpdateDate ?? null;
  return (
    <div data-proxy-provider={name} data-invalid={props.invalid || undefined}>
      <ListItem
        rowKey={`provider-${name}`}
        title={<TooltipText text={name} />}
        {...(!props.invalid && date !== null
          ? { subtitle: <LastUpdateTimeText time={localDateTimeToDate(date)} /> }
          : {})}
        trailing={
          props.invalid ? (
            <InfoMessageButton message={texts.invalidProxyProvider(name)} />
          ) : (
            <IconButton
              tooltip={texts.edit}
              onPressed={edit}
              icon={<GlyphIcon glyph={ConfigGlyphs.pencil} size={20} />}
            />
          )
        }
        action={{ kind: "default", ...(props.invalid ? {} : { onTap: edit }) }}
      />
    </div>
  );
}

function RuleProviderItem(props: {
  name: string;
  provider: ClashProvider | null;
  invalid: boolean;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const [modified, setModified] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    const provider = props.provider;
    setModified(null);
    if (provider === null) return;
    const services = container.read(actionServicesProvider);
    void (async () => {
      const path = await ClashProviderExt.path(provider, services.paths);
      const info = await services.files.stat(path).catch(() => null);
      if (live && info) setModified(info.modifiedMs);
    })();
    return () => {
      live = false;
    };
  }, [props.provider, container]);
  return (
    <div data-rule-set={props.name} data-invalid={props.invalid || undefined}>
      <ListItem
        rowKey={`rule-set-${props.name}`}
        title={<TooltipText text={props.name} />}
        {...(modified !== null ? { subtitle: <LastUpdateTimeText time={modified} /> } : {})}
        {...(props.invalid
          ? { trailing: <InfoMessageButton message={texts.invalidRuleSet(props.name)} /> }
          : {})}
      />
    </div>
  );
}
