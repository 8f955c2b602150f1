/** Tests' navigator on the kit rig: a root page shown, and a loop stepping the kit's frames. */
import { act, render } from "@testing-library/react";
import type { MediaData } from "../runtime/media_store.ts";
import { kitRig } from "../status/test_rig.tsx";
import { Navigator } from "./navigator.ts";
import { NavigatorView } from "./navigator_view.tsx";
import { RootPageRoute } from "./page_routes.ts";

export function homeNavigatorRig(media: Partial<MediaData> = {}) {
  const kit = kitRig(media);
  const nav = new Navigator(kit.frames.scheduler, kit.time);
  nav.push(new RootPageRoute(() => <p>home</p>));
  render(kit.wrap(<NavigatorView navigator={nav} browserBack={false} />));
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 16)
      await act(async () => {
        kit.step(16);
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
  };
  return { nav, run };
}
