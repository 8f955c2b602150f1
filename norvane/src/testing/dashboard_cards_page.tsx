/**
 * Test and demo pages of the dashboard's retired cards, which no card list reaches: the network
 * speed card and the connection stats card beside the kit gallery over a container of their own
 * (kit.html#dashboard-cards, /dark), fed by `window.__dashboardCards`; and pushed in the app over
 * its container, live from the core, with the profiles and proxy groups cards.
 */
import { uiLocalizationsOf } from "@norvane/common/app_ui_localizations.ts";
import { localeOf } from "@norvane/common/locale_codes.ts";
import {
  AppLocalizationsScope,
  useAppLocalizations,
} from "@norvane/common/localizations_scope.tsx";
import { runTimeProvider } from "@norvane/providers/app.ts";
import {
  dnsQueryCountProvider,
  requestCountProvider,
  totalTrafficProvider,
  trafficsProvider,
} from "@norvane/providers/core_feed.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { dashboardColorsOf } from "@norvane/views/dashboard/dashboard_colors.ts";
import { DashboardDensityScope } from "@norvane/views/dashboard/dashboard_scope.tsx";
import { ConnectionStatsCard } from "@norvane/views/dashboard/widgets/connection_stats_card.tsx";
import { NetworkSpeedCard } from "@norvane/views/dashboard/widgets/network_speed.tsx";
import { ProfilesCard } from "@norvane/views/dashboard/widgets/profiles_card.tsx";
import { ProxyGroupsCard } from "@norvane/views/dashboard/widgets/proxy_groups_card.tsx";
import { cssColor } from "@vantor/color.ts";
import type { KitServices } from "@vantor/kit_services.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { seededColorScheme } from "@vantor/seeded_color_scheme.ts";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { useEffect, useMemo } from "react";

/**
 * One fixed locale feeds both the app's own texts and the kit's texts in `CardsPage`, so the two
 * stay in the same language whatever the browser is set to.
 */
const locale = localeOf("en");

/**
 * The handle a test calls from outside React. `sample` accumulates, while `counts` and `running`
 * overwrite, so a test passes increments to the first and final values to the other two.
 */
export interface DashboardCardsFeed {
  sample(up: number, down: number): void;
  counts(requests: number, dns: number): void;
  running(on: boolean): void;
}

/**
 * Holds no figures in React state: the feed writes to the container's providers, and the cards
 * below read the same container through `ContainerProvider`. A card placed outside that provider
 * would not see the fed values.
 */
function CardsPage({ services, dark }: { services: KitServices; dark: boolean }) {
  // Made once per mount. A container created on every render would drop the figures fed so far and
  // run the effect below again; this way a change of `dark` recolours the page and keeps them.
  const container = useMemo(() => createContainer(), []);
  const scheme = seededColorScheme(dark ? "dark" : "light", 0xff007aff);
  // Runs after the first commit, so a caller has to wait until `window.__dashboardCards` exists
  // before feeding anything.
  useEffect(() => {
    const feed: DashboardCardsFeed = {
      // Each sample goes to the traffic list and is also added to the running total. With a total
      // of up 100 and down 2000, `sample(50, 500)` leaves 150 and 2500. The total is replaced by a
      // new object, not changed in place.
      sample: (up, down) => {
        container.notifier(trafficsProvider).addTraffic({ up, down });
        const total = container.read(totalTrafficProvider);
        container.notifier(totalTrafficProvider).value = {
          up: total.up + up,
          down: total.down + down,
        };
      },
      // Absolute values: `counts(5, 2)` followed by `counts(7, 3)` leaves 7 and 3, not 12 and 5.
      counts: (requests, dns) => {
        container.notifier(requestCountProvider).value = requests;
        container.notifier(dnsQueryCountProvider).value = dns;
      },
      // A run time of null means stopped. The 1000 is a constant, so repeated `running(true)`
      // calls write the same value and the time does not advance by itself.
      running: (on) => {
        container.notifier(runTimeProvider).value = on ? 1000 : null;
      },
    };
    // `Window` declares no such property, hence the cast through `unknown`. A later mount replaces
    // the handle with one bound to its own container.
    (window as unknown as { __dashboardCards: DashboardCardsFeed }).__dashboardCards = feed;
  }, [container]);
  return (
    <ContainerProvider container={container}>
      <AppLocalizationsScope locale={locale}>
        <VantorApp
          services={services}
          theme={ThemeData({ colorScheme: scheme })}
          texts={uiLocalizationsOf(locale)}
          home={() => (
            <main
              data-page="dashboard-cards"
              style={{
                minHeight: "100%",
                boxSizing: "border-box",
                padding: 16,
                backgroundColor: cssColor(dashboardColorsOf(scheme).page),
              }}
            >
              <DashboardDensityScope density="mobile" scale={1}>
                <div style={{ maxWidth: 560, margin: "0 auto", display: "grid", gap: 8 }}>
                  <NetworkSpeedCard />
                  <ConnectionStatsCard />
                </div>
              </DashboardDensityScope>
            </main>
          )}
        />
      </AppLocalizationsScope>
    </ContainerProvider>
  );
}

/**
 * Answers null for any other page name, which leaves that hash to the caller.
 */
export function dashboardCardsPageOf(hash: string, services: KitServices) {
  // "#dashboard-cards/dark" gives the name "dashboard-cards" and the mode "dark". Without a slash
  // the mode is undefined, and anything but exactly "dark" gives the light scheme.
  const [name = "", mode] = hash.replace(/^#/, "").split("/");
  if (name !== "dashboard-cards") return null;
  return <CardsPage services={services} dark={mode === "dark"} />;
}

/**
 * Creates no container, so the cards read whichever one surrounds the route. The profiles card
 * appears under all three densities; the mobile cards take their height from their content, while
 * the standard and compact ones fill boxes of fixed height.
 */
function LiveCards() {
  const texts = useAppLocalizations();
  return (
    <Scaffold
      title={texts.connectionStats}
      body={
        <div data-page="dashboard-cards-live" style={{ height: "100%", overflowY: "auto" }}>
          <DashboardDensityScope density="mobile" scale={1}>
            <div
              style={{
                maxWidth: 560,
                margin: "0 auto",
                display: "grid",
                gap: 8,
                padding: "96px 16px 16px",
              }}
            >
              <NetworkSpeedCard />
              <ConnectionStatsCard />
              <ProfilesCard />
              <ProxyGroupsCard />
            </div>
          </DashboardDensityScope>
          <DashboardDensityScope density="standard" scale={1}>
            <div
              style={{
                maxWidth: 560,
                margin: "0 auto",
                padding: "0 16px 16px",
                display: "grid",
                gap: 8,
              }}
            >
              <div style={{ height: 240 }}>
                <ProfilesCard />
              </div>
              <div style={{ height: 260 }}>
                <ProxyGroupsCard />
              </div>
            </div>
          </DashboardDensityScope>
          <DashboardDensityScope density="compact" scale={1}>
            <div style={{ maxWidth: 360, margin: "0 auto", padding: "0 16px 16px" }}>
              <div data-compact-cards="" style={{ height: 190 }}>
                <ProfilesCard />
              </div>
            </div>
          </DashboardDensityScope>
        </div>
      }
    />
  );
}

/** Pushes the retired cards over the app's own state. */
export function showDashboardCardsHarness(navigator: Navigator): void {
  // The push is not awaited, so this returns while the page is still open.
  void navigator.push(new CardPageRoute(() => <LiveCards />));
}
