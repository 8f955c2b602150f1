// The kit gallery's composition root (test and demo runs): the kit over the page's timers,
// frames and window, with the app's English texts.
import "@vantor/kit.css";
import { uiLocalizationsOf } from "@norvane/common/app_ui_localizations.ts";
import { loadAllLocaleTexts } from "@norvane/l10n/l10n.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import { KitGallery } from "@vantor/gallery/gallery.tsx";
import { seededRandom } from "@vantor/gallery/seeded_random.ts";
import { browserFrameDriver, FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import { followBrowserMedia } from "@vantor/runtime/media_browser.ts";
import { MediaStore } from "@vantor/runtime/media_store.ts";
import { createRoot } from "react-dom/client";
import { dashboardCardsPageOf } from "./dashboard_cards_page.tsx";
import { formsPageOf } from "./forms_page.tsx";
import { homeShellPageOf } from "./home_shell_page.tsx";
import { sharedPageOf } from "./shared_components_page.tsx";

const media = new MediaStore();
followBrowserMedia(media);
// "#page/light/tv" opens a page as a TV remote would drive it.
const followRemote = () =>
  media.update({
    navigationMode: location.hash.split("/").includes("tv") ? "directional" : "traditional",
  });
followRemote();
addEventListener("hashchange", followRemote);
// The home shell page is chosen at start: a change of hash into or out of it starts again.
const isHome = (hash: string) => hash.replace(/^#/, "").split("/")[0] === "home";
const startedHome = isHome(location.hash);
addEventListener("hashchange", () => {
  if (isHome(location.hash) !== startedHome) location.reload();
});
// Seeded draws: a page shows the same illustrations in every run and screenshot.
const services = {
  time: realTime,
  frames: new FrameScheduler(browserFrameDriver),
  media,
  random: seededRandom(1),
};

// The pages switch among all nine languages at once.
await loadAllLocaleTexts();
createRoot(document.getElementById("root")!).render(
  sharedPageOf(location.hash, services) ??
    dashboardCardsPageOf(location.hash, services) ??
    formsPageOf(location.hash, services) ??
    homeShellPageOf(location.hash, services) ?? (
      <KitGallery services={services} texts={uiLocalizationsOf("en")} />
    ),
);
