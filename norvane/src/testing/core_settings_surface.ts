/** What browser tests drive on the core settings pages: opening them and reading what they wrote. */

import { snowflake } from "@norvane/common/snowflake.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { Profile, subscriptionProfileId } from "@norvane/models/profile.ts";
import { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import { Script, ScriptExt } from "@norvane/models/reports/script.ts";
import { Rule, RuleExt } from "@norvane/models/rule.ts";
import { NetworkProps } from "@norvane/models/settings/network_props.ts";
import { VpnProps } from "@norvane/models/settings/vpn_props.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import {
  clashProvidersActionProvider,
  scriptsActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { runningVpnOptionsProvider } from "@norvane/providers/app.ts";
import {
  networkSettingProvider,
  patchClashConfigProvider,
  vpnSettingProvider,
} from "@norvane/providers/config.ts";
import {
  clashProvidersProvider,
  scriptsProvider,
} from "@norvane/providers/database/positioned_lists.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import {
  globalRulesProvider,
  profileRulesProvider,
} from "@norvane/providers/database/rule_lists.ts";
import { vpnOptionsProvider } from "@norvane/providers/setup_inputs.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import type { Container } from "@norvane/state/container.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { createElement, type FunctionComponent } from "react";

const pages = {
  general: async () => (await import("@norvane/views/config/general/general_view.tsx")).GeneralView,
  network: async () => (await import("@norvane/views/config/network/network_view.tsx")).NetworkView,
} satisfies Record<string, () => Promise<FunctionComponent>>;

export function coreSettingsSurface(c: () => Container) {
  return {
    showCoreSettingsPage: async (name: keyof typeof pages) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      const view = await pages[name]();
      void navigator.push(new CardPageRoute(() => createElement(view)));
      return true;
    },
    coreSettings: () => {
      const p = c().read(patchClashConfigProvider);
      const n = c().read(networkSettingProvider);
      return {
        ports: [p.mixedPort, p.port, p.socksPort, p.redirPort, p.tproxyPort],
        allowLan: p.allowLan,
        findProcessMode: p.findProcessMode,
        authentication: { ...n.authentication },
        mtu: p.tun.mtu,
        stack: p.tun.stack,
        routeAddress: [...p.tun.routeAddress],
        bypassDomain: [...n.bypassDomain],
        vpnEnable: c().read(vpnSettingProvider).enable,
      };
    },
    /** Back to the defaults of the records these pages write. */
    resetCoreSettings: () => {
      c().notifier(patchClashConfigProvider).value = PatchClashConfig.defaults;
      c().notifier(networkSettingProvider).value = NetworkProps.defaults;
      c().notifier(vpnSettingProvider).value = VpnProps.defaults;
    },
    /** The global added rules as core rule lines, in stored order. */
    globalRules: () => c().notifier(globalRulesProvider).data.map(RuleExt.rawValue),
    /** Replaces the global added rules by these lines, the first on top. */
    setGlobalRules: async (lines: string[]) => {
      const rules = c().notifier(globalRulesProvider);
      rules.delAll(rules.data.map((r) => r.id));
      rules.putAll(lines.map((l) => Rule.parse(l)));
    },
    /** The stored scripts with their file texts (none when the file is missing). */
    scripts: async () => {
      const s = c().read(actionServicesProvider);
      const deps = { appPath: s.paths, files: s.files, clock: s.time };
      return Promise.all(
        c()
          .notifier(scriptsProvider)
          .data.map(async (script) => ({
            label: script.label,
            url: script.url,
            text: await ScriptExt.content(script, deps),
          })),
      );
    },
    clearScripts: async () => {
      // Kept alive while it loads, or every read would start it again.
      const held = c().listen(scriptsProvider, () => {});
      while (!c().read(scriptsProvider).hasValue) await new Promise((r) => setTimeout(r, 20));
      const scripts = c().notifier(scriptsProvider);
      for (const s of scripts.data) scripts.del(s.id);
      held.close();
    },
    /** The stored rule providers as the core reported them. */
    ruleProviders: () =>
      c()
        .notifier(clashProvidersProvider)
        .data.map((p) => ({ label: p.label, url: p.url, behavior: p.behavior, format: p.format })),
    clearRuleProviders: async () => {
      const held = c().listen(clashProvidersProvider, () => {});
      while (!c().read(clashProvidersProvider).hasValue)
        await new Promise((r) => setTimeout(r, 20));
      const list = c().notifier(clashProvidersProvider);
      for (const p of list.data) list.del(p.id);
      held.close();
    },
    /** Stores one local script and one local rule provider if none is stored yet. */
    seedScriptAndProvider: async () => {
      const services = c().read(actionServicesProvider);
      const held = [
        c().listen(scriptsProvider, () => {}),
        c().listen(clashProvidersProvider, () => {}),
      ];
      while (!c().read(scriptsProvider).hasValue || !c().read(clashProvidersProvider).hasValue) {
        await new Promise((r) => setTimeout(r, 20));
      }
      if (c().notifier(scriptsProvider).data.length === 0) {
        const deps = { appPath: services.paths, files: services.files, clock: services.time };
        const script = Script.create(snowflake(), services.time, "sample");
        c()
          .read(scriptsActionProvider)
          .putScript(await ScriptExt.save(script, "const main = (c) => c;", deps));
      }
      if (c().notifier(clashProvidersProvider).data.length === 0) {
        await c()
          .notifier(clashProvidersActionProvider)
          .putProvider(ClashProvider.create(snowflake(), "sample"), {
            content: new TextEncoder().encode("payload:\n  - DOMAIN,a.example\n"),
          });
      }
      for (const h of held) h.close();
    },
    /** The panel subscription profile's script label; false when there is no such profile. */
    subscriptionScript: () => {
      const p = c()
        .read(profilesProvider)
        .find((x) => x.id === subscriptionProfileId);
      if (!p) return false;
      return (
        c()
          .notifier(scriptsProvider)
          .data.find((s) => s.id === p.scriptId)?.label ?? null
      );
    },
    /** A custom profile named `label` whose rules use the rule set `name`. */
    addProfileUsingRuleSet: async (label: string, name: string) => {
      const profile = Profile.custom(label, c().read(actionServicesProvider).time.now());
      c().notifier(profilesProvider).put(profile);
      const rules = profileRulesProvider(profile.id);
      const held = c().listen(rules, () => {});
      while (!c().read(rules).hasValue) await new Promise((r) => setTimeout(r, 20));
      c()
        .notifier(rules)
        .putAll([Rule.parse(`RULE-SET,${name},DIRECT`)]);
      // Until the rule is in the database, where the page asks who uses the set.
      const action = c().notifier(clashProvidersActionProvider);
      while ((await action.profilesReferencing("rule", name)).length === 0) {
        await new Promise((r) => setTimeout(r, 20));
      }
      held.close();
    },
    /** A panel subscription profile without a file, for the scripts page to attach to. */
    addSubscriptionProfile: () =>
      c()
        .notifier(profilesProvider)
        .put(Profile.normal("Panel", "", subscriptionProfileId)),
    /** As if the VPN had started with the current options. */
    markVpnRunning: async () => {
      c().notifier(runningVpnOptionsProvider).value = await c().read(vpnOptionsProvider.future);
    },
  };
}
