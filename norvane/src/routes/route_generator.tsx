/**
 * The root navigator's named routes: each a home route over its page (the navigator holds its
 * keyboard inset while another route is on top). A name without a page of its own is the gate.
 */

import { withLaterTexts } from "@norvane/l10n/l10n.ts";
import { HomePage } from "@norvane/ui/home/home_page.tsx";
import type { MotionRoute } from "@vantor/route_motion/route.ts";
import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { GatePage } from "./gate_page.tsx";
import { RouteName } from "./route_names.ts";
import { namedRoute, routeTable } from "./route_opening.ts";

export { RouteName };

/**
 * A page whose code loads when its route is first built, so home's first load leaves it out; it
 * waits for the texts of the screens beyond the home as for its code.
 */
function loaded(load: () => Promise<ComponentType>): () => ReactNode {
  const Page = lazy(() => withLaterTexts(load)().then((page) => ({ default: page })));
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

const pages: Readonly<Record<string, () => ReactNode>> = {
  [RouteName.home]: () => <HomePage />,
  [RouteName.login]: loaded(() => import("@norvane/pages/login_page.tsx").then((m) => m.LoginPage)),
  [RouteName.register]: loaded(() =>
    import("@norvane/pages/register_page.tsx").then((m) => m.RegisterPage),
  ),
  [RouteName.resetPassword]: loaded(() =>
    import("@norvane/pages/reset_password_page.tsx").then((m) => m.ResetPasswordPage),
  ),
  [RouteName.changePassword]: loaded(() =>
    import("@norvane/pages/change_password.tsx").then((m) => m.ChangePasswordPage),
  ),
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
