/** Shared constants and small resolvers: theme colour, test address, core call time budgets. */
import { deployment } from "./deployment_settings.ts";
import { commonPrint } from "./print.ts";

/** Factory primary colour: opaque blue, 0xAARRGGBB. */
export const factoryPrimaryColor = 0xff007aff;

/** Only the colour matters here; the theme settings record has more. */
export interface ThemeColorSettings {
  readonly primaryColor?: number | null;
}

export function isFactoryTheme(theme: ThemeColorSettings): boolean {
  return theme.primaryColor === factoryPrimaryColor;
}

const hexDigits = /^[0-9a-fA-F]+$/;
/** 0xAARRGGBB has at most eight digits. */
const maxColorDigits = 8;

/** "#1E88E5", "1e88e5", "f80", "#801E88E5" or "0x801E88E5" as 0xAARRGGBB; null otherwise (logged). */
export function parseOssPrimaryColor(text: string | null | undefined): number | null {
  const input = text ?? "";
  const s = input.trim();
  if (s === "") return null;
  let color: number | null = null;
  if (s.startsWith("0x") || s.startsWith("0X")) {
    const rest = s.slice(2);
    if (hexDigits.test(rest) && rest.length <= maxColorDigits) color = Number.parseInt(rest, 16);
  } else {
    const rest = s.startsWith("#") ? s.slice(1) : s;
    if (hexDigits.test(rest)) {
      if (rest.length === 3) {
        const doubled = [...rest].map((c) => c + c).join("");
        color = (0xff000000 | Number.parseInt(doubled, 16)) >>> 0;
      } else if (rest.length === 6) color = (0xff000000 | Number.parseInt(rest, 16)) >>> 0;
      else if (rest.length === 8) color = Number.parseInt(rest, 16);
    }
  }
  if (color === null) {
    commonPrint.log(`invalid OSS PrimaryColor, ignored: ${input}`);
  }
  return color;
}

/** The user's colour when they chose one; else the remote configuration's, else the factory one. */
export function resolveEffectivePrimaryColor(
  remoteColorText: string | null | undefined,
  theme: ThemeColorSettings,
): number {
  const user = theme.primaryColor;
  if (user !== null && user !== undefined && user !== factoryPrimaryColor) return user;
  return parseOssPrimaryColor(remoteColorText) ?? factoryPrimaryColor;
}

/** The deployment's default delay-test address, as configured now. */
export function currentDefaultTestUrl(): string {
  return deployment().defaultTestUrl;
}

/** The default delay-test address as the deployment had it when this module loaded. */
export const defaultTestUrl: string = currentDefaultTestUrl();

/** The trimmed text when it is an http or https address with a host, else null. */
export function validTestUrl(text: string | null | undefined): string | null {
  const s = (text ?? "").trim();
  if (s === "") return null;
  try {
    const url = new URL(s);
    if ((url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "") return s;
  } catch {
    // not an address
  }
  return null;
}

export function resolveTestUrl(
  url: string | null | undefined,
  options: { userTestUrl?: string | null } = {},
): string {
  return validTestUrl(url) ?? validTestUrl(options.userTestUrl) ?? currentDefaultTestUrl();
}

/** Slack on top of a core call's own waiting time. */
const coreGuardSlackMs = 5000;

/** Time limit of a core call that itself waits up to ms: ms × budgetFactor + 5 s. */
export function coreGuardFor(ms: number, options: { budgetFactor?: number } = {}): number {
  return ms * (options.budgetFactor ?? 2) + coreGuardSlackMs;
}
