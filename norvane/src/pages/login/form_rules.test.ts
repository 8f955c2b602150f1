/*
 * Pins the input rules of the account forms and the choice the register form makes before it
 * sends. The password validators run with the English texts, so a changed wording fails here too.
 * The second group covers which step follows from provider, site key and token, and under which
 * field name the token then travels.
 */
import type { RegisterCaptchaConfig } from "@norvane/features/account/register_captcha.ts";
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import { changePasswordValidators } from "../change_password.tsx";
import { humanTokenFields, webCheckStep, whitelistUsername } from "../register_page.tsx";
import {
  passwordValidator,
  resolvedWhitelistEmail,
  usernameInputFormatter,
} from "./auth_page_ui.tsx";

const en = lookupAppLocalizations("en");

describe("the account forms' rules", () => {
  it("measures password lengths on the trimmed text the client sends", () => {
    const register = passwordValidator(en, 8);
    expect(register("")).toBe("Please input password");
    expect(register("1234567")).toBe("Password must be at least 8 characters");
    // Eleven characters as typed but seven once trimmed, so a minimum of 8 still refuses it.
    expect(register("  1234567  ")).toBe("Password must be at least 8 characters");
    expect(register("12345678")).toBeNull();
    expect(passwordValidator(en, 0)("12345")).toBeNull();
    const next = "123456";
    const change = changePasswordValidators(en, () => next);
    expect(change.next("12345")).toBe("Password length cannot be less than 6");
    expect(change.next(" 12345 ")).toBe("Password length cannot be less than 6");
    expect(change.next("123456")).toBeNull();
    expect(change.confirm("123457")).toBe("Two input passwords do not match");
    // Empty text differs from the new password as well, yet gets its own prompt: the empty check
    // has to come before the comparison.
    expect(change.confirm("")).toBe("Confirm new password");
    expect(change.current("")).toBe("Please input the current password");
  });

  it("cuts a typed address at @ and joins the name with the chosen domain", () => {
    // The arguments are the value before and after the edit. The caret stood at 10, past the end
    // of the shortened text, and has to move back to 4.
    const cut = usernameInputFormatter(
      { text: "", selection: { start: 0, end: 0 } },
      { text: "john@x.com", selection: { start: 10, end: 10 } },
    );
    expect(cut).toEqual({ text: "john", selection: { start: 4, end: 4 } });
    expect(resolvedWhitelistEmail(" john ", "@example.org")).toBe("john@example.org");
    // A blank name must not turn into an address made of the domain alone.
    expect(resolvedWhitelistEmail("   ", "@example.org")).toBe("");
    expect(whitelistUsername("john@example.org", "@example.org")).toBe("john");
    expect(whitelistUsername(" a@b ", "@example.org")).toBe("a");
  });
});

describe("the register form's web check", () => {
  const of = (provider: RegisterCaptchaConfig["provider"], siteKey = "k") => ({
    provider,
    siteKey,
    scoreThreshold: 0.5,
  });
  // An empty site key switches a provider's check off, and a token already in hand goes out
  // without a dialog.
  it.each<[RegisterCaptchaConfig, string | null, string]>([
    [of("none", ""), null, "none"],
    [of("localImage", ""), null, "none"],
    [of("turnstile", ""), null, "none"],
    [of("recaptchaV2"), "tok", "send"],
    [of("recaptchaV2"), null, "refuse"],
    [of("recaptchaV3"), null, "v3Dialog"],
    [of("turnstile"), null, "turnstileDialog"],
    [of("turnstile"), "tok", "send"],
  ])("%j with token %j: %s", (check, token, step) => {
    expect(webCheckStep(check, token)).toBe(step);
  });

  it("routes the token by panel kind", () => {
    expect(humanTokenFields("tok-1", true)).toEqual({ humanToken: "tok-1" });
    expect(humanTokenFields("tok-1", false)).toEqual({ recaptchaData: "tok-1" });
    expect(humanTokenFields(null, true)).toEqual({});
  });
});
