/** Tests' navigator: a home route in a kit app at 400 wide, on fake frames and a fake clock. */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { UiLocalizations } from "../l10n.tsx";
import { runFrames } from "../navigator/frame_rig.ts";
import { Navigator } from "../navigator/navigator.ts";
import { NavigatorView } from "../navigator/navigator_view.tsx";
import { HomeRoute } from "../route_motion/card_route.ts";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { seededColorScheme } from "../seeded_color_scheme.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";

/**
 * The navigator and the app's services share one set of fake frames and one fake clock, so `run`
 * moves route transitions and the kit's own animations together. The home route is pushed before
 * the render, so the view mounts with a page already on the navigator.
 */
export function navigatorRig(home: () => ReactNode) {
  const frames = new FakeFrames();
  const time = new FakeTime();
  const nav = new Navigator(frames.scheduler, time);
  nav.push(new HomeRoute(home));
  // The proxy answers a text lookup with the key's own name, so widgets render without real
  // localizations and tests can find them by key.
  const view = render(
    <VantorApp
      services={{ frames: frames.scheduler, time, media: new MediaStore({ width: 400 }) }}
      theme={ThemeData({ colorScheme: seededColorScheme("light", 0xff6750a4) })}
      texts={new Proxy({}, { get: (_, k) => String(k) }) as UiLocalizations}
    >
      <NavigatorView navigator={nav} browserBack={false} />
    </VantorApp>,
  );
  const run = (ms: number) => runFrames(frames, time, ms);
  return { frames, time, nav, view, run };
}
