/**
 * The gallery's further pages, one per kit area, opened as `kit.html#name` (`#name/dark` for the
 * dark scheme, `/rtl` for right-to-left text). Each area registers its page here with one line,
 * so areas stay in their own files.
 */
import type { ReactNode } from "react";
import { CardMotionPage } from "./card_motion_page.tsx";
import { ChromePage } from "./chrome_page.tsx";
import { ControlsPage } from "./controls_page.tsx";
import { FramePage } from "./frame_page.tsx";
import { GlassPage } from "./glass_page.tsx";
import { ListsPage } from "./lists_page.tsx";
import { LongTextsPage } from "./long_texts_page.tsx";
import { MenusPage } from "./menus_page.tsx";
import { MotionPage } from "./motion_page.tsx";
import { NavBarsPage } from "./nav_bars_page.tsx";
import { PalettePage } from "./palette_page.tsx";
import { SheetsPage } from "./sheets_page.tsx";
import { StatusPage } from "./status_page.tsx";
import { SurfacesPage } from "./surfaces_page.tsx";
import { TextInputPage } from "./text_input_page.tsx";

export interface GalleryPage {
  readonly title: string;
  readonly render: () => ReactNode;
}

export const galleryPages: Readonly<Record<string, GalleryPage>> = {
  lists: { title: "Lists", render: () => <ListsPage /> },
  frame: { title: "App frame and navigator", render: () => <FramePage /> },
  chrome: { title: "Scaffold, app bar, banners and dialogs", render: () => <ChromePage /> },
  motion: { title: "Route, sheet and popup motion", render: () => <MotionPage /> },
  surfaces: { title: "Surfaces", render: () => <SurfacesPage /> },
  glass: { title: "Glass and goo", render: () => <GlassPage /> },
  "text-input": { title: "Text input", render: () => <TextInputPage /> },
  texts: { title: "Long texts", render: () => <LongTextsPage /> },
  palette: { title: "Colour palette and hex field", render: () => <PalettePage /> },
  status: { title: "Shapes, empty states and indicators", render: () => <StatusPage /> },
  controls: { title: "Buttons, toggles and tabs", render: () => <ControlsPage /> },
  "card-motion": { title: "Card motion", render: () => <CardMotionPage /> },
  "nav-bars": { title: "Navigation bars, dock and sidebar", render: () => <NavBarsPage /> },
  sheets: { title: "Sheets", render: () => <SheetsPage /> },
  menus: { title: "Menus, context and edit menus", render: () => <MenusPage /> },
};

/**
 * The page, scheme and text direction a location hash asks for: "#lists/dark/rtl" → ("lists",
 * dark, right to left).
 */
export function galleryRouteOf(hash: string): { page: string | null; dark: boolean; rtl: boolean } {
  const [name = "", ...modes] = hash.replace(/^#/, "").split("/");
  return {
    page: name in galleryPages ? name : null,
    dark: modes.includes("dark"),
    rtl: modes.includes("rtl"),
  };
}
