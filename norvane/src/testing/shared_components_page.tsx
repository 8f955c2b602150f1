/**
 * A test and demo page of the app's shared components, served beside the kit gallery
 * (kit.html#shared, #shared/dark; #shared-error for the start-up error app; #shared-search and
 * #shared-search-docked, a pushed page, for the page search, /dark too, and /glass or
 * /glass-dark with glass on).
 */
import { uiLocalizationsOf } from "@norvane/common/app_ui_localizations.ts";
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import { NetworkProps } from "@norvane/models/settings/network_props.ts";
import { InitErrorApp } from "@norvane/pages/error/init_error_app.tsx";
import { networkSettingProvider } from "@norvane/providers/config.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { AppDialogs, DialogsBinder, KitDialogsHost } from "@norvane/ui/app_dialogs.tsx";
import {
  AuthenticationAccountItem,
  AuthenticationPasswordItem,
  ConfigToggleItem,
} from "@norvane/ui/config_item.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { PlainTextLines } from "@norvane/ui/plain_text_lines.tsx";
import { SearchDemo, SearchDemoHome } from "@norvane/ui/scaffold/search_demo.tsx";
import { CommonTargetIcon, GroupMonogram } from "@norvane/ui/target_icon.tsx";
import { BannerHost } from "@vantor/banners/banner_host.tsx";
import { cssVar } from "@vantor/color_css.ts";
import type { KitServices } from "@vantor/kit_services.tsx";
import { seededColorScheme } from "@vantor/seeded_color_scheme.ts";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { useEffect, useMemo, useState } from "react";
import { flushSync } from "react-dom";

/**
 * Both the app's texts and the kit's texts are taken from this one locale, so the page reads the
 * same whatever language the browser prefers.
 */
const locale = localeOf("en");
const shareLink = "https://sub.example.com/api/v1/client/subscribe?token=3f6c2a9d81b44e07";

/**
 * Mode, port and the checkbox live in this component's state and start afresh on each mount. The
 * system proxy row instead reads and writes the network settings in the page's container, so it
 * also exercises the provider path.
 */
function Rows({ dialogs }: { dialogs: AppDialogs }) {
  const [mode, setMode] = useState("rule");
  const [checked, setChecked] = useState(false);
  const [port, setPort] = useState("7890");
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <AuthenticationAccountItem />
      <AuthenticationPasswordItem />
      <ConfigToggleItem
        provider={networkSettingProvider}
        select={(n) => n.systemProxy}
        title={() => "System proxy"}
        rowKey="system-proxy"
        onChanged={(c, systemProxy) =>
          c
            .notifier(networkSettingProvider)
            .update((n) => NetworkProps.copyWith(n, { systemProxy }))
        }
      />
      <ListItem<string>
        title="Mode"
        rowKey="mode"
        action={{
          kind: "options",
          options: ["rule", "global", "direct"],
          value: mode,
          // Turns "rule" into "Rule". The assertion on the first character holds because none of
          // the options is empty.
          textOf: (m) => m[0]!.toUpperCase() + m.slice(1),
          onChanged: setMode,
        }}
      />
      <ListItem
        title="Mixed port"
        subtitle={port}
        rowKey="mixed-port"
        action={{
          kind: "input",
          dialogTitle: "Mixed port",
          value: port,
          // A null text leaves the port as it was. An empty string is not null, so it would be
          // stored and shown.
          onChanged: (text) => {
            if (text !== null) setPort(text);
          },
        }}
      />
      <ListItem
        title="Allow LAN"
        rowKey="allow-lan"
        action={{ kind: "checkbox", value: checked, onChanged: setChecked }}
      />
      <ListItem
        title="Share profile"
        subtitle="Show the profile link as a QR code"
        rowKey="share-qr"
        leading={<CommonTargetIcon icon="" fallback={<GroupMonogram name="🚀Proxy" />} />}
        action={{
          kind: "default",
          // The dialog's promise is dropped, so the tap handler returns at once.
          onTap: () =>
            void dialogs.showQrCode(
              shareLink,
              "Scan with this app on another device to import this profile.",
              "Main profile",
            ),
        }}
      />
      <ListItem
        title="Update all"
        subtitle="Shows the failures of a batch"
        rowKey="failures"
        action={{
          kind: "default",
          // Two of the three failures carry the same message and one differs, so the dialog is
          // seen with both repeated and distinct messages.
          onTap: () =>
            dialogs.showFailures([
              { label: "Work", message: "HTTP 403" },
              { label: "Home", message: "timeout" },
              { label: "Travel", message: "HTTP 403" },
            ]),
        }}
      />
    </div>
  );
}

function SharedPage({ services, dark }: { services: KitServices; dark: boolean }) {
  // Created once per mount, so a switched setting survives a re-render. It is this page's own
  // container, and its changes do not go through one made elsewhere.
  const container = useMemo(() => createContainer(), []);
  // The same host must reach both the AppDialogs given to the rows and the DialogsBinder inside
  // the app below. With two different hosts, a dialog asked for by a row would go to one that this
  // page never bound.
  const host = useMemo(() => new KitDialogsHost(async () => undefined), []);
  const dialogs = useMemo(() => new AppDialogs(host), [host]);
  const theme = ThemeData({ colorScheme: seededColorScheme(dark ? "dark" : "light", 0xff007aff) });
  return (
    // The rows' popups open on a navigator, as they do in the app.
    <ContainerProvider container={container}>
      <AppLocalizationsScope locale={locale}>
        <VantorApp
          services={services}
          theme={theme}
          texts={uiLocalizationsOf(locale)}
          home={() => (
            <BannerHost centerBanners={false}>
              <DialogsBinder host={host} />
              <main
                data-page="shared"
                style={{
                  background: cssVar("surface"),
                  color: cssVar("onSurface"),
                  paddingTop: 16,
                  boxSizing: "border-box",
                  minHeight: "100%",
                }}
              >
                <div style={{ maxWidth: 720, margin: "0 auto" }}>
                  <Rows dialogs={dialogs} />
                </div>
              </main>
            </BannerHost>
          )}
        />
      </AppLocalizationsScope>
    </ContainerProvider>
  );
}

/**
 * Fixed text that goes with the error of the same message in sharedPageOf, so the error page looks
 * alike on each load. The indent of the later lines is part of the string, as in a real stack.
 */
const sampleStack = `Error: SQLITE_CANTOPEN: unable to open database file
    at openDatabase (database_instance.ts:41:11)
    at startUp (start_up.ts:88:5)
    at async bootstrap (bootstrap.ts:19:3)`;

/** 2,000 rows of live speeds, updated by `window.__plainLinesTick` for the bench. */
function LinesPage({ services }: { services: KitServices }) {
  // The tick shifts both numbers of every row, so each step changes all the texts. Row 3 shows 21
  // / 10 = 2.1 KB/s and 93 MB at tick 0, then 34 / 10 = 3.4 KB/s and 94 MB at tick 1. The
  // remainders keep speeds at 99.6 or below and sizes at 4095 or below.
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // flushSync makes React update the DOM before the call returns, so a bench that times the call
    // measures the whole render. The updater form is needed because the effect runs once: a tick
    // read from its closure would stay 0 and the rows would change only the first time.
    (window as unknown as { __plainLinesTick: () => void }).__plainLinesTick = () =>
      flushSync(() => setTick((t) => t + 1));
  }, []);
  const theme = ThemeData({ colorScheme: seededColorScheme("light", 0xff007aff) });
  return (
    <VantorApp services={services} theme={theme} texts={uiLocalizationsOf(locale)}>
      <div data-page="shared-lines" style={{ width: 412 }}>
        {Array.from({ length: 2000 }, (_, i) => (
          <div key={i} style={{ display: "flex", justifyContent: "space-between", height: 40 }}>
            <span>connection {i}</span>
            <PlainTextLines
              lines={[
                { text: `${((i * 7 + tick * 13) % 997) / 10} KB/s` },
                { text: `${(i * 31 + tick) % 4096} MB` },
              ]}
            />
          </div>
        ))}
      </div>
    </VantorApp>
  );
}

/**
 * Chooses the page from the hash by exact name, so the order of the checks does not matter. It
 * only reads its arguments; following later hash changes is up to the caller.
 */
export function sharedPageOf(hash: string, services: KitServices) {
  // "#shared/dark" gives the name "shared" and the mode "dark"; "#shared" leaves the mode
  // undefined, and an empty hash gives an empty name. Parts after a second slash are dropped.
  const [name = "", mode] = hash.replace(/^#/, "").split("/");
  if (name === "shared-error") {
    return (
      <InitErrorApp
        services={services}
        locale={locale}
        error={new Error("SQLITE_CANTOPEN: unable to open database file")}
        stack={sampleStack}
        clearData={async () => {
          // Rejects on purpose, so pressing the button shows how the error app handles clearing
          // that fails. The exit next to it resolves without doing anything.
          throw new Error("the data directory is locked");
        }}
        exit={async () => undefined}
      />
    );
  }
  // The mode is not passed on: the rows are always drawn in the light scheme.
  if (name === "shared-lines") return <LinesPage services={services} />;
  if (name === "shared-search" || name === "shared-search-docked") {
    // The mode is tested at both ends: "dark" is dark without glass, "glass" is light with glass,
    // and "glass-dark" is both. No mode at all means light without glass.
    const theme = ThemeData({
      colorScheme: seededColorScheme(mode?.endsWith("dark") ? "dark" : "light", 0xff007aff),
    });
    // The comparison turns the undefined of a missing mode into false. The props that depend on
    // such choices are spread in below, so they are absent, not undefined, when they do not apply.
    const glass = mode?.startsWith("glass") === true;
    return (
      <VantorApp
        services={services}
        theme={theme}
        texts={uiLocalizationsOf(locale)}
        {...(glass ? { glassQuality: "standard" as const } : {})}
        {...(name === "shared-search-docked" ? { home: () => <SearchDemoHome /> } : {})}
      >
        <SearchDemo />
      </VantorApp>
    );
  }
  // Only the exact mode "dark" counts here; anything else, "glass-dark" included, gives the light
  // page.
  if (name === "shared") return <SharedPage services={services} dark={mode === "dark"} />;
  // Null tells the caller that the hash names none of these pages.
  return null;
}
