/*
 * Checks the rules of the profile form without drawing it: plain form values go in, and the first
 * issue, the edited record, the kind of save or the masked error comes out. Cases start from one
 * set of values that passes and override the fields they are about. The save cases run two steps
 * in the order the form does: the edited record is made from a base, then compared with that same
 * base.
 */
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import { Profile } from "@norvane/models/profile.ts";
import { describe, expect, it } from "vitest";
import {
  editedProfile,
  intervalMinutesText,
  type ProfileFormValues,
  profileIssue,
  profileSaveOf,
  withoutAgeKey,
} from "./edit_profile_model.ts";

const texts = new AppLocalizationsEn();
const urlProfile = Profile.normal("Home", "https://example.com/sub", 7n);
const fileProfile = Profile.normal("Local", "", 8n);
const values = (over: Partial<ProfileFormValues> = {}): ProfileFormValues => ({
  label: "Home",
  url: "https://example.com/sub",
  ageSecretKey: "",
  autoUpdate: true,
  interval: "60",
  ...over,
});

describe("profile edit form", () => {
  it.each([
    [{ interval: "0" }, "autoUpdateInterval", "Please enter a valid interval"],
    [{ interval: "" }, "autoUpdateInterval", "Please enter the auto-update interval"],
    [{ url: "" }, "url", "Please enter the profile URL"],
    [{ url: "http://" }, "url", "Please enter a valid profile URL"],
    [{ label: "" }, "label", "Please enter the profile name"],
  ] as const)("refuses %o", (over, field, message) => {
    expect(profileIssue(texts, ProfileType.url, values(over))).toEqual({ field, message });
  });

  // These pass although they look odd: a name of spaces still counts as a name, and the interval
  // is not read while automatic update is off.
  it.each([{ url: "ftp://host/x" }, { label: "   " }, { autoUpdate: false, interval: "x" }])(
    "takes %o",
    (over) => {
      expect(profileIssue(texts, ProfileType.url, values(over))).toBeNull();
    },
  );

  it("checks only the name of a file profile", () => {
    expect(profileIssue(texts, ProfileType.file, values({ url: "", interval: "0" }))).toBeNull();
  });

  it("reads whole minutes of the stored microseconds and writes them back exactly", () => {
    // 90 seconds are 1.5 minutes; the floor drops the half, so the field starts at 1.
    expect(intervalMinutesText({ ...urlProfile, autoUpdateDuration: 90_000_000 })).toBe("1");
    const next = editedProfile(urlProfile, values({ label: "  spaced  ", interval: "5" }));
    expect(next.label).toBe("  spaced  ");
    expect(next.autoUpdateDuration).toBe(300_000_000);
    // Text without digits reads as 0 minutes, and below 1 the base's duration is kept instead of a
    // zero being stored.
    const kept = editedProfile(urlProfile, values({ autoUpdate: false, interval: "" }));
    expect(kept.autoUpdateDuration).toBe(urlProfile.autoUpdateDuration);
  });

  it("downloads again only when a url profile's source changed; a file is checked again", () => {
    const save = (base: Profile, over: Partial<ProfileFormValues>, file = false) =>
      profileSaveOf(base, editedProfile(base, values({ url: base.url, ...over })), file);
    expect(save(urlProfile, { label: "Renamed", interval: "3" })).toBe("store");
    expect(save(urlProfile, { ageSecretKey: " AGE-SECRET-KEY-1X " })).toBe("download");
    expect(save(urlProfile, { url: "https://example.com/other" })).toBe("download");
    expect(save(fileProfile, { ageSecretKey: "AGE-SECRET-KEY-1X" })).toBe("recheckFile");
    // The same key change as in the case above, but pending file bytes are looked at first and
    // win.
    expect(save(fileProfile, { ageSecretKey: "AGE-SECRET-KEY-1X" }, true)).toBe("saveFile");
    expect(save(fileProfile, {})).toBe("store");
  });

  it("masks the age secret key in a failure's text, and leaves other failures alone", () => {
    const key = "AGE-SECRET-KEY-1ABC";
    const masked = withoutAgeKey(new Error(`cannot decrypt with ${key}`), key) as Error;
    expect(masked.message).toBe("cannot decrypt with ***");
    const other = new Error("no proxies");
    // `toBe` compares identity: the very same error comes back, with its class and stack.
    expect(withoutAgeKey(other, key)).toBe(other);
    expect(withoutAgeKey(other, "")).toBe(other);
  });
});
