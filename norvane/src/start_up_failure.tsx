// The start-up error app over the kit, loaded only when start-up failed: the page's first
// load carries none of it.
import "@vantor/kit.css";
import { prepareAppLocalizations } from "@norvane/common/app_localizations.ts";
import { deviceLocalesOf } from "@norvane/common/locale_choice.ts";
import { InitErrorApp, type InitErrorProps } from "@norvane/pages/error/init_error_app.tsx";
import { realTime } from "@norvane/ports/real_time.ts";
import { browserFrameDriver, FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import { followBrowserMedia } from "@vantor/runtime/media_browser.ts";
import { MediaStore } from "@vantor/runtime/media_store.ts";
import type { Root } from "react-dom/client";

/** The error app in place of the root view, once the texts of the device's languages loaded. */
export async function showStartUpFailure(view: Root, props: InitErrorProps): Promise<void> {
  await prepareAppLocalizations(deviceLocalesOf(navigator.languages ?? []));
  const media = new MediaStore();
  followBrowserMedia(media);
  const services = { time: realTime, frames: new FrameScheduler(browserFrameDriver), media };
  view.render(<InitErrorApp services={services} {...props} />);
}
