/**
 * The root navigator's named routes: each a home route over its page (the navigator holds its
 * keyboard inset while another route is on top). A name without a page of its own is the gate.
 */

import { ChangePasswordPage } from "@norvane/pages/change_password.tsx";
import { LoginPage } from "@norvane/pages/login_page.tsx";
import { RegisterPage } from "@norvane/pages/register_page.tsx";
import { ResetPasswordPage } from "@norvane/pages/reset_password_page.tsx";
import { HomePage } from "@norvane/ui/home/home_page.tsx";
import type { MotionRoute } from "@vantor/route_motion/route.ts";
import type { ReactNode } from "react";
import { GatePage } from "./gate_page.tsx";
import { RouteName } from "./route_names.ts";
import { namedRoute, routeTable } from "./route_opening.ts";

export { RouteName };

const pages: Readonly<Record<string, () => ReactNode>> = {
  [RouteName.home]: () => <HomePage />,
  [RouteName.login]: () => <LoginPage />,
  [RouteName.register]: () => <RegisterPage />,
  [RouteName.resetPassword]: () => <ResetPasswordPage />,
  [RouteName.changePassword]: () => <ChangePasswordPage />,
};

/** The page of a route name from the table, else the gate. */
export function routePage(name: string): ReactNode {
  const page = pages[name];
  return (
    <div data-route-name={page ? name : "gate"} style={{ height: "100%" }}>
      {page ? page() : <GatePage />}
    </div>
  );
}

routeTable.page = routePage;

export function generateRoute(name: string): MotionRoute {
  return namedRoute(name);
}
