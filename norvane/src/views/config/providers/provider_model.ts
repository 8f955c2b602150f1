/** The rule providers page's checks and names, apart from the page. */
import { fileStem, uniqueLabelFor, urlFileName } from "@norvane/common/format_text.ts";
import type { AppTexts } from "@norvane/l10n/text_class.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";

type UrlTexts = Pick<AppTexts, "emptyTip" | "providerUrlTip">;

/** None for an http or https address (blanks around it allowed), else the message. */
export function validateProviderUrl(text: string, texts: UrlTexts): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return texts.emptyTip("URL");
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return texts.providerUrlTip;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? null : texts.providerUrlTip;
}

export type ProviderField = "label" | "url";

export interface ProviderIssue {
  readonly field: ProviderField;
  readonly message: string;
}

/** The first problem of the options form: the name, then a remote provider's URL. */
export function providerIssue(
  provider: ClashProvider,
  label: string,
  url: string,
  reserved: ReadonlySet<string>,
  texts: UrlTexts & Pick<AppTexts, "name" | "existsTip">,
): ProviderIssue | null {
  const name = label.trim();
  if (name === "") return { field: "label", message: texts.emptyTip(texts.name) };
  if (reserved.has(name)) return { field: "label", message: texts.existsTip(texts.name) };
  if (provider.url !== "") {
    const message = validateProviderUrl(url, texts);
    if (message !== null) return { field: "url", message };
  }
  return null;
}

/** The labels of every stored provider but the one with the id of `except`. */
export function reservedLabels(
  providers: readonly ClashProvider[],
  except: ClashProvider | null = null,
): Set<string> {
  return new Set(providers.filter((p) => p.id !== except?.id).map((p) => p.label));
}

/** An empty name, or one another provider has; none when optional and empty. */
export function providerLabelIssue(
  text: string,
  reserved: ReadonlySet<string>,
  texts: Pick<AppTexts, "name" | "emptyTip" | "existsTip">,
  optional = false,
): string | null {
  const name = text.trim();
  if (name !== "" && reserved.has(name)) return texts.existsTip(texts.name);
  if (name === "" && !optional) return texts.emptyTip(texts.name);
  return null;
}

/** The file stem of a URL's last path segment, "" when it has none or does not parse. */
export const urlStem = (url: string): string => fileStem(urlFileName(url));

/** One label per URL of a batch, none repeating a taken one or another of the batch. */
export function batchLabels(
  urls: readonly string[],
  taken: ReadonlySet<string>,
  fallback: string,
): string[] {
  const used = new Set(taken);
  return urls.map((url) => {
    const label = uniqueLabelFor(urlStem(url), fallback, (l) => used.has(l));
    used.add(label);
    return label;
  });
}

/** Edited as text: local and not the core's binary format. */
export const isEditableProvider = (p: ClashProvider): boolean => p.url === "" && p.format !== "mrs";
