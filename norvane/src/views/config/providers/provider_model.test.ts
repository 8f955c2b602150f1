/*
 * Checks the provider rules as plain functions against the real English texts, so each expected
 * message is compared word for word. A small factory builds records that differ in id, label and
 * URL, and an empty URL is what makes a record local. The form cases share one set of reserved
 * labels, built with `remote` itself left out; no case changes it, so they do not depend on each
 * other's order.
 */
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import { describe, expect, it } from "vitest";
import {
  batchLabels,
  providerIssue,
  providerLabelIssue,
  reservedLabels,
  urlStem,
  validateProviderUrl,
} from "./provider_model.ts";

const texts = new AppLocalizationsEn();
const provider = (id: bigint, label: string, url = ""): ClashProvider => ({
  id,
  label,
  url,
  behavior: "classical",
  format: "yaml",
  order: null,
});

describe("provider URLs", () => {
  // The first row passes because the text is trimmed and the URL parser lowercases the scheme.
  // `example.org/r` has no scheme and fails in the parser, while `ftp:` and `file:` parse and fall
  // at the protocol check; both paths give the same message.
  it.each([
    [" HTTPS://example.org/r.yaml ", null],
    ["http://example.org", null],
    ["ftp://example.org/r", "Only remote providers are supported"],
    ["example.org/r", "Only remote providers are supported"],
    ["file:///etc/hosts", "Only remote providers are supported"],
    ["  ", "URL cannot be empty"],
    ["", "URL cannot be empty"],
  ])("%j: %s", (url, message) => {
    expect(validateProviderUrl(url, texts)).toBe(message);
  });
});

describe("the provider options form", () => {
  const remote = provider(1n, "mine", "https://example.org/a.yaml");
  const reserved = reservedLabels([remote, provider(2n, "other")], remote);

  it("reports the first problem: name, then a remote provider's URL", () => {
    expect(reserved).toEqual(new Set(["other"]));
    expect(providerIssue(remote, " ", "", reserved, texts)).toEqual({
      field: "label",
      message: "Name cannot be empty",
    });
    // Both fields are bad here, so the order of the checks decides that the name is reported.
    expect(providerIssue(remote, "other", "x", reserved, texts)?.message).toBe(
      "Name already exists",
    );
    expect(providerIssue(remote, "mine", "ftp://x/y", reserved, texts)).toEqual({
      field: "url",
      message: "Only remote providers are supported",
    });
    // `Other` differs from the reserved `other` in case alone, and the set lookup is exact.
    expect(providerIssue(remote, "Other", " https://x/y ", reserved, texts)).toBeNull();
    // A local provider has no URL to check.
    expect(providerIssue(provider(3n, "l"), "l", "", reserved, texts)).toBeNull();
  });

  it("lets an import leave the name empty but never take another's", () => {
    expect(providerLabelIssue("", reserved, texts, true)).toBeNull();
    expect(providerLabelIssue("", reserved, texts)).toBe("Name cannot be empty");
    expect(providerLabelIssue(" other ", reserved, texts, true)).toBe("Name already exists");
  });
});

describe("imported provider names", () => {
  it("numbers a batch's repeated file names and falls back without a path", () => {
    // Nothing is taken at first; the numbers appear because each label joins the used set before
    // the next URL is named.
    expect(
      batchLabels(
        ["https://a.org/x/name.yaml", "https://b.org/name.txt", "https://c.org/y/name"],
        new Set(),
        "Rule providers",
      ),
    ).toEqual(["name", "name(1)", "name(2)"]);
    // Without a path the stem is empty and the fallback is used. It is taken already, so numbering
    // starts at (1).
    expect(
      batchLabels(
        ["https://a.org/", "https://b.org"],
        new Set(["Rule providers"]),
        "Rule providers",
      ),
    ).toEqual(["Rule providers(1)", "Rule providers(2)"]);
    expect(urlStem("https://a.org/rules.list.yaml?x=1")).toBe("rules.list");
  });
});
