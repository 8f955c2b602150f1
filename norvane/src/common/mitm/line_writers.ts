/**
 * Module lines written for the user: a captured exchange becomes a reject or a map-local line in
 * a module's text, its body an attachment with a safe file name.
 */
import { mitmField, mitmQuoted, mitmSectionPattern } from "./module_text.ts";
import { splitExtension } from "./resource_names.ts";
import { stashOverride } from "./stash_reader.ts";

export { mitmAttachments, mitmResourceName } from "./resource_names.ts";

/** Longest attachment name kept: well inside every file system's limit of 255 bytes. */
const MAX_ATTACHMENT_NAME = 120;
/** Statuses above this are no HTTP status and are left out. */
const MAX_STATUS = 999;

const patternSpecials = /[.*+?^${}()|[\]\\]/g;
const needsQuotes = /[\s"]/;

/** A regular expression matching the URL with any query. */
export function mitmUrlPattern(url: string): string {
  const cut = url.search(/[?#]/);
  const base = cut < 0 ? url : url.slice(0, cut);
  return `^${base.replace(patternSpecials, "\\$&")}(\\?|$)`;
}

/** A url-rewrite line that rejects the URL. */
export function mitmRejectLine(url: string): string {
  return `${mitmField(mitmUrlPattern(url))} reject`;
}

/** A map-local line that answers the URL with the saved file, or with an empty text. */
export function mitmMapLocalLine(
  url: string,
  contentType: string,
  fileName: string | null,
  status: number,
): string {
  const params: Array<[string, string]> = [
    ["data-type", fileName === null ? "text" : "file"],
    ["data", fileName ?? ""],
  ];
  if (status > 200 && status <= MAX_STATUS) params.push(["status-code", String(status)]);
  // A CR or LF in the captured header would otherwise start a line of its own in the module.
  const type = [...contentType].filter((c) => c > "\u001f" && c !== "\u007f").join("");
  if (type !== "") params.push(["header", `Content-Type:${type}`]);
  const shown = params.map(
    ([k, v]) => `${k}=${v === "" || needsQuotes.test(v) ? mitmQuoted(v) : v}`,
  );
  return [mitmField(mitmUrlPattern(url)), ...shown].join(" ");
}

/** The text with the line added to the section, or null for a Stash override. */
export function mitmAddLine(text: string, section: string, line: string): string | null {
  if (stashOverride(text) !== null) return null;
  const lines = text.split("\n");
  const wanted = section.toLowerCase();
  const isHeader = (l: string) => {
    const m = mitmSectionPattern.exec(l.trim());
    return m !== null && m[1]!.trim().toLowerCase() === wanted;
  };
  const h = lines.findIndex(isHeader);
  if (h < 0) {
    const kept = text.trimEnd();
    return `${kept}${kept === "" ? "" : "\n\n"}[${section}]\n${line}\n`;
  }
  let at = h + 1;
  for (let i = h + 1; i < lines.length; i++) {
    const l = lines[i]!.trim();
    if (mitmSectionPattern.test(l)) break;
    if (l !== "") at = i + 1;
  }
  lines.splice(at, 0, line);
  return lines.join("\n");
}

function lastSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return "";
  }
  return (
    path
      .split("/")
      .filter((s) => s !== "")
      .pop() ?? ""
  );
}

/**
 * A file name for a response saved from the URL, free among `taken`. Only letters, digits, "_",
 * "-" and single dots remain, and it never begins with a dot, so it names a file in the
 * module's directory and nothing else.
 */
export function mitmAttachmentName(url: string, taken: ReadonlySet<string>): string {
  let name = lastSegment(url)
    .replace(/[^A-Za-z0-9._-]/g, "_")
    .replace(/\.{2,}/g, ".");
  if (name === "" || name.startsWith(".")) name = `response${name}`;
  let [stem, extension] = splitExtension(name);
  if (name.length > MAX_ATTACHMENT_NAME) {
    if (extension.length > MAX_ATTACHMENT_NAME / 2) extension = "";
    stem = stem.slice(0, MAX_ATTACHMENT_NAME - extension.length);
    name = stem + extension;
  }
  for (let n = 2; taken.has(name); n++) name = `${stem}-${n}${extension}`;
  return name;
}
