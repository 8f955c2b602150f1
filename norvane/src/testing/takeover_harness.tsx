/**
 * A test page of the desktop-only takeover card and its two bar-row tiles, which no Android card
 * list reaches: pushed in the app over its container, at each density the layouts use.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { DashboardDensityScope } from "@norvane/views/dashboard/dashboard_scope.tsx";
import {
  NetworkTakeoverCard,
  TakeoverTile,
} from "@norvane/views/dashboard/widgets/network_takeover.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";

/** The wide layout's bar row is 64 high, 56 on the compact density. */
function TileRow({ density }: { density: "standard" | "compact" }) {
  return (
    <DashboardDensityScope density={density} scale={1}>
      <div
        data-takeover-tiles={density}
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: 8,
          height: density === "compact" ? 56 : 64,
        }}
      >
        <TakeoverTile which="systemProxy" />
        <TakeoverTile which="tun" />
      </div>
    </DashboardDensityScope>
  );
}

function TakeoverCards() {
  const texts = useAppLocalizations();
  return (
    <Scaffold
      title={texts.networkTakeover}
      body={
        <div data-page="takeover-cards" style={{ height: "100%", overflowY: "auto" }}>
          <div
            style={{
              maxWidth: 560,
              margin: "0 auto",
              display: "grid",
              gap: 8,
              padding: "96px 16px 16px",
            }}
          >
            <DashboardDensityScope density="mobile" scale={1}>
              <NetworkTakeoverCard />
            </DashboardDensityScope>
            <TileRow density="standard" />
            <TileRow density="compact" />
          </div>
        </div>
      }
    />
  );
}

export function showTakeoverHarness(navigator: Navigator): void {
  void navigator.push(new CardPageRoute(() => <TakeoverCards />));
}
