// The start-up error app over the kit, loaded only when start-up failed: the page's first
// load carries none of it.
import "@vantor/kit.css";
import { InitErrorApp, type InitErrorProps } from "@norvane/pages/error/init_error_app.tsx";
import { realTime } from "@norvane/ports/real_time.ts";
import { browserFrameDriver, FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import { followBrowserMedia } from "@vantor/runtime/media_browser.ts";
import { MediaStore } from "@vantor/runtime/media_store.ts";
import type { ReactNode } from "react";
import type { Root } from "react-dom/client";

/** The error app under the link status, which stays: the link may come back. */
export function showStartUpFailure(view: Root, status: ReactNode, props: InitErrorProps): void {
  const media = new MediaStore();
  followBrowserMedia(media);
  const services = { time: realTime, frames: new FrameScheduler(browserFrameDriver), media };
  view.render(
    <>
      {status}
      <InitErrorApp services={services} {...props} />
    </>,
  );
}
