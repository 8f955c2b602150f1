/** A kit on fake frames and a fake clock that step together, for the tests of this folder. */
import type { ReactNode } from "react";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { type MediaData, MediaStore } from "../runtime/media_store.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";

export const testTexts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;

export function kitRig(media: Partial<MediaData> = {}, random?: () => number) {
  const frames = new FakeFrames();
  const time = new FakeTime();
  const store = new MediaStore({ width: 412, height: 915, ...media });
  const services: KitServices = { frames: frames.scheduler, time, media: store, random };
  /** Moves the clock and produces a frame every 16 ms (the last step may be shorter). */
  const step = (ms: number) => {
    for (let left = ms; left > 0; left -= 16) {
      const d = Math.min(16, left);
      time.advance(d);
      frames.advance(d, d);
    }
  };
  const wrap = (children: ReactNode, theme = ThemeData()) => (
    <VantorApp services={services} theme={theme} texts={testTexts}>
      {children}
    </VantorApp>
  );
  return { frames, time, media: store, services, step, wrap };
}
