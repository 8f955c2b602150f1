/**
 * The app's dialogs and banners over the kit's overlay and banner host: messages as plain text,
 * inputs, QR codes, link confirmations and the summary of a batch's failures. What the dialogs
 * draw loads with the first one shown, or in idle time after start-up.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { isHandedOnLink } from "@norvane/common/failure_groups.ts";
import { isUrl } from "@norvane/common/format_text.ts";
import { allowedLink, checkoutLinkSchemes } from "@norvane/common/link_rule.ts";
import { commonPrint } from "@norvane/common/print.ts";
import type {
  AlertOptions,
  BannerLevel,
  BannerOptions,
  DialogMessage,
  Dialogs,
  MessageOptions,
} from "@norvane/common/ui_sinks.ts";
import type { UpdatingMessage } from "@norvane/models/reports/mitm_module.ts";
import { type BannerHostState, useBannerHost } from "@vantor/banners/banner_host.tsx";
import { useUiLocalizations } from "@vantor/l10n.tsx";
import { alertHostAround } from "@vantor/navigator/alert_host.ts";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { useMaybeNavigator } from "@vantor/navigator/navigator_view.tsx";
import { type Overlay, useOverlay } from "@vantor/overlay.tsx";
import { alertScrim } from "@vantor/scheme_extensions.ts";
import { useIsMobileView } from "@vantor/scopes.tsx";
import type { PresenterContext } from "@vantor/sheets/presenters.tsx";
import { useColorScheme } from "@vantor/theme.tsx";
import { type ReactNode, useEffect, useRef } from "react";
import type { InputDialogProps } from "./app_dialog_content.tsx";
import { idlePreloads } from "./idle_preloads.ts";

/** URLs longer than this are not links anyone types. */
const UrlInputLimit = 2048;

export interface DialogsHost {
  /** The kit's overlay of the app frame; none before the frame exists. */
  overlay(): Overlay | null;
  /** Where sheets open outside any dialog host: the root navigator; none before it exists. */
  navigatorForSheets(): Navigator | null;
  /** The element that holds the key focus, where a dialog's navigator is looked for. */
  focused(): Element | null;
  /** What a sheet opened by the dialogs needs of the kit; none before the frame exists. */
  sheets(navigator: Navigator): PresenterContext | null;
  /** The kit's banner host; none before the frame exists (banners are then only logged). */
  banner(text: string, level: BannerLevel, onTap: (() => void) | null): void;
  /** Hands a link to another app; false when none took it (nothing said counts as taken). */
  openExternal(url: string): Promise<unknown>;
  writeClipboard(text: string): Promise<void>;
}

type Content = typeof import("./app_dialog_content.tsx");

let content: Content | null = null;
let contentLoad: Promise<Content> | null = null;

/** Loads what the dialogs draw, once; a failed load is tried again by the next dialog. */
export function loadDialogContent(): Promise<Content> {
  contentLoad ??= import("./app_dialog_content.tsx").then(
    (loaded) => (content = loaded),
    (error: unknown) => {
      contentLoad = null;
      throw error;
    },
  );
  return contentLoad;
}

/** Shows at once when the content is in; a dialog whose content cannot load is not shown. */
function withContent<T>(show: (content: Content) => Promise<T>, none: T): Promise<T> {
  if (content) return show(content);
  return loadDialogContent().then(show, (error: unknown) => {
    commonPrint.log(`A dialog's code did not load: ${String(error)}`);
    return none;
  });
}

export class AppDialogs implements Dialogs {
  constructor(private readonly host: DialogsHost) {}

  /** The content over the app; the value it closes with, none when dismissed or without a frame. */
  showCommonDialog<T>(
    build: (close: (value?: T) => void) => ReactNode,
    dismissible = true,
  ): Promise<T | null> {
    // In a route that hosts dialogs the dialog stacks on its navigator and goes with it; else it
    // stands over the whole app, where a page change under it cannot take it away.
    const owner = alertHostAround(this.host.focused());
    const navigator = owner?.navigator;
    if (navigator) {
      return withContent(
        (c) => c.showFloatingDialog<T>(navigator, build, { dismissible, closeWith: owner }),
        null,
      );
    }
    const overlay = this.host.overlay();
    if (!overlay) return Promise.resolve(null);
    return withContent((c) => c.showFloatingDialog<T>(overlay, build, { dismissible }), null);
  }

  /** The failures' sheet on the navigator of the focus's dialog host or the root. */
  #showFailureSheet(title: string, failures: readonly UpdatingMessage[]): Promise<void> {
    const owner = alertHostAround(this.host.focused());
    const navigator = owner?.navigator ?? this.host.navigatorForSheets();
    const context = navigator ? this.host.sheets(navigator) : null;
    if (!context) return Promise.resolve();
    return withContent((c) => c.showFailureSheet(context, title, failures), undefined);
  }

  showMessage(message: DialogMessage, options: MessageOptions = {}): Promise<boolean | null> {
    const texts = currentAppLocalizations();
    const dismissible = options.dismissible ?? true;
    return withContent(
      (c) =>
        this.showCommonDialog<boolean>(
          (close) => c.messageDialog(texts, message, options, close),
          dismissible,
        ),
      null,
    );
  }

  showAlert(message: DialogMessage, options: AlertOptions = {}): Promise<true | null> {
    const texts = currentAppLocalizations();
    const dismissible = options.dismissible ?? true;
    return withContent(
      (c) =>
        this.showCommonDialog<true>(
          (close) => c.alertDialog(texts, message, options, close),
          dismissible,
        ),
      null,
    );
  }

  showSaveChanges(title?: string): Promise<boolean | null> {
    const texts = currentAppLocalizations();
    return this.showMessage(texts.saveChanges, title === undefined ? {} : { title });
  }

  showBanner(message: string, options: BannerOptions = {}): void {
    if (message === "") return;
    // The log masks addresses and hosts a message may carry.
    commonPrint.log(`banner: ${message}`);
    this.host.banner(message, options.level ?? "info", options.onTap ?? null);
  }

  async copy(text: string): Promise<void> {
    await this.host.writeClipboard(text);
    this.showBanner(currentAppLocalizations().copySuccess);
  }

  /** Asks first; only web, mail and phone links are handed on, never opened in the app. */
  async openUrl(url: string): Promise<void> {
    const texts = currentAppLocalizations();
    if (!isHandedOnLink(url)) {
      this.showBanner(texts.unableToOpenLink, { level: "error" });
      return;
    }
    const go = await this.showMessage(url, { title: texts.externalLink, confirmText: texts.go });
    if (go === true) await this.host.openExternal(new URL(url.trim()).href);
  }

  /**
   * Hands a link straight to another app, without the question (checkout links, configured
   * links): only the schemes given go, web addresses by default; false when the link is not one
   * of them or no app took it, when the caller may open it in the web view instead.
   */
  async launchUrl(url: string, schemes: readonly string[] = checkoutLinkSchemes): Promise<boolean> {
    try {
      return await this.openLinkOutside(url, schemes);
    } catch {
      return false;
    }
  }

  /** Opens a link the rule allows outside the app: the platform's answer, or its failure thrown. */
  async openLinkOutside(url: string, schemes: readonly string[]): Promise<boolean> {
    const link = allowedLink(url, schemes);
    if (link === null) throw new Error(url);
    return (await this.host.openExternal(link.href)) !== false;
  }

  #input(props: InputDialogProps): Promise<string | null> {
    return withContent(
      (c) => this.showCommonDialog<string>((close) => c.inputDialog(props, close)),
      null,
    );
  }

  showUrlInput(title: string, value = ""): Promise<string | null> {
    return this.#input({
      title,
      value,
      labelText: "URL",
      maxLength: UrlInputLimit,
      validator: urlInputValidator,
    });
  }

  showAgeSecretKeyInput(): Promise<string | null> {
    const texts = currentAppLocalizations();
    return this.#input({
      title: texts.ageEncryptedProfile,
      value: "",
      labelText: texts.ageSecretKey,
      obscureText: true,
      validator: (text) => (text.trim() === "" ? texts.emptyTip(texts.ageSecretKey) : null),
    });
  }

  async showQrCode(data: string, tip: string, title: string): Promise<void> {
    const texts = currentAppLocalizations();
    await withContent(async (c) => {
      await this.showCommonDialog<true>(await c.qrCodeDialog(texts, data, tip, title));
    }, undefined);
  }

  showFailures(failures: readonly UpdatingMessage[]): void {
    const texts = currentAppLocalizations();
    if (failures.length === 0) return;
    if (failures.length === 1) {
      const [only] = failures;
      this.showBanner(texts.failedItem(only!.label, only!.message), { level: "error" });
      return;
    }
    const list = [...failures];
    this.showBanner(texts.failedCount(list.length), {
      level: "error",
      onTap: () => void this.showFailureDetails(list),
    });
  }

  showFailureDetails(failures: readonly UpdatingMessage[]): Promise<void> {
    return this.#showFailureSheet(currentAppLocalizations().errorDetails, failures);
  }
}

/** An empty URL, then one that is not http, https or ftp with a host. */
export function urlInputValidator(text: string): string | null {
  const texts = currentAppLocalizations();
  if (text === "") return texts.emptyTip(texts.value);
  return isUrl(text) ? null : texts.urlTip(texts.value);
}

/** The dialogs' way to the kit frame: the overlay and banner host seen by `DialogsBinder`. */
export class KitDialogsHost implements DialogsHost {
  #overlay: Overlay | null = null;
  #banners: BannerHostState | null = null;
  #sheetLook: SheetLook | null = null;
  #binderNavigator: Navigator | null = null;

  constructor(
    readonly openExternal: (url: string) => Promise<unknown>,
    readonly writeClipboard: (text: string) => Promise<void> = (text) =>
      navigator.clipboard.writeText(text),
    readonly rootNavigator: () => Navigator | null = () => null,
  ) {}

  overlay(): Overlay | null {
    return this.#overlay;
  }

  focused(): Element | null {
    return typeof document === "undefined" ? null : document.activeElement;
  }

  sheets(navigator: Navigator): PresenterContext | null {
    const look = this.#sheetLook;
    return look ? { nav: navigator, ...look } : null;
  }

  /** The root navigator given, else the one around the binder. */
  navigatorForSheets(): Navigator | null {
    return this.rootNavigator() ?? this.#binderNavigator;
  }

  banner(text: string, level: BannerLevel, onTap: (() => void) | null): void {
    this.#banners?.show(text, level, onTap);
  }

  bind(
    overlay: Overlay,
    banners: BannerHostState | null,
    look: SheetLook,
    navigator: Navigator | null,
  ): () => void {
    this.#overlay = overlay;
    this.#banners = banners;
    this.#sheetLook = look;
    this.#binderNavigator = navigator;
    return () => {
      if (this.#binderNavigator === navigator) this.#binderNavigator = null;
      if (this.#overlay === overlay) this.#overlay = null;
      if (this.#banners === banners) this.#banners = null;
      if (this.#sheetLook === look) this.#sheetLook = null;
    };
  }
}

type SheetLook = Omit<PresenterContext, "nav">;

/** Placed inside the app frame, under its banner host, so the dialogs can reach both. */
export function DialogsBinder({ host }: { host: KitDialogsHost }) {
  const overlay = useOverlay();
  const banners = useBannerHost();
  const scrim = alertScrim(useColorScheme());
  const close = useUiLocalizations().close;
  const mobile = useIsMobileView();
  const live = useRef(mobile);
  live.current = mobile;
  const navigator = useMaybeNavigator();
  useEffect(() => idlePreloads.add(loadDialogContent), []);
  useEffect(
    () => host.bind(overlay, banners, { scrim, close, isMobile: () => live.current }, navigator),
    [host, overlay, banners, scrim, close, navigator],
  );
  return null;
}
