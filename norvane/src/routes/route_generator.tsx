/**
 * The root navigator's named routes: each a home route over its page (the navigator holds its
 * keyboard inset while another route is on top). A name without a page of its own is the gate.
 */

import { HomePage } from "@norvane/ui/home/home_page.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { HomeRoute } from "@vantor/route_motion/card_route.ts";
import type { MotionRoute } from "@vantor/route_motion/route.ts";
import type { ReactNode } from "react";
import { GatePage } from "./gate_page.tsx";
import { pushRouteAlone } from "./root_navigator.ts";

export const RouteName = {
  home: "/home",
  login: "/login",
  register: "/register",
  resetPassword: "/reset_password",
  changePassword: "/change_password",
} as const;

// The account pages join the table with the account screens; until then their names open the gate.
const pages: Readonly<Record<string, () => ReactNode>> = {
  [RouteName.home]: () => <HomePage />,
};

/** The page of a route name from the table, else the gate. */
export function routePage(name: string): ReactNode {
  const page = pages[name];
  return (
    <div data-route-name={page ? name : "gate"} style={{ height: "100%" }}>
      {page ? page() : <GatePage openHome={openHome} />}
    </div>
  );
}

export function generateRoute(name: string): MotionRoute {
  return new HomeRoute(() => routePage(name));
}

function openHome(navigator: Navigator): void {
  pushRouteAlone(navigator, generateRoute(RouteName.home));
}
