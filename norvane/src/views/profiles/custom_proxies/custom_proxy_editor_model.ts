/**
 * The proxy editor's bookkeeping apart from its view: which option rows show, which of them
 * came in without a value and stay shown empty, what an added setting starts with, and which
 * issues the banner shows.
 */
import { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import {
  type ProxyField,
  proxyFieldSpec,
  proxyFields,
} from "@norvane/models/custom/proxy_field.ts";
import {
  type OptionSection,
  OptionSections,
  ProxyFieldPresentation,
} from "./proxy_field_presentation.ts";

/** The types the type picker offers, in its order. */
export const customProxyTypes = [
  "ss",
  "ssr",
  "socks5",
  "http",
  "vmess",
  "vless",
  "snell",
  "trojan",
  "hysteria",
  "hysteria2",
  "wireguard",
  "tuic",
  "shadowquic",
  "gost-relay",
  "direct",
  "dns",
  "reject",
  "rematch",
  "ssh",
  "mieru",
  "anytls",
  "sudoku",
  "masque",
  "trusttunnel",
  "openvpn",
  "tailscale",
  "zerotier",
  "easytier",
] as const;

/** A proxy the list opens for "Add". */
export const newCustomProxy = (): CustomProxy =>
  CustomProxy.create(-1n, { name: "", type: "ss" }, null, []);

const hasValue = (proxy: CustomProxy, field: ProxyField) =>
  CustomProxyExt.valueOf(proxy, field) != null;

export interface ShownState {
  readonly shown: ReadonlySet<ProxyField>;
  readonly untouched: ReadonlySet<ProxyField>;
}

/** At opening: the options with a value or kept empty. */
export function initialShown(proxy: CustomProxy): ShownState {
  const shown = CustomProxyExt.options(proxy).filter(
    (f) => hasValue(proxy, f) || proxy.emptyOptions.has(f),
  );
  return {
    shown: new Set(shown),
    untouched: new Set([...proxy.emptyOptions].filter((f) => !hasValue(proxy, f))),
  };
}

/** The untouched fields that now hold a value leave that set. */
export function touched(state: ShownState, proxy: CustomProxy): ShownState {
  const untouched = [...state.untouched].filter((f) => !hasValue(proxy, f));
  return untouched.length === state.untouched.size
    ? state
    : { ...state, untouched: new Set(untouched) };
}

/**
 * The shown set after a change: the options still offered that were shown, were unlocked by it
 * or hold a value. Unlocked fields without a value come in untouched; the proxy keeps those
 * shown empty in its empty options.
 */
export function syncShown(
  state: ShownState,
  proxy: CustomProxy,
  unlocked: ReadonlySet<ProxyField>,
): { readonly state: ShownState; readonly proxy: CustomProxy } {
  const shown = CustomProxyExt.options(proxy).filter(
    (f) => state.shown.has(f) || unlocked.has(f) || hasValue(proxy, f),
  );
  const untouched = new Set(state.untouched);
  for (const f of unlocked) if (!hasValue(proxy, f)) untouched.add(f);
  const emptyOptions = shown.filter((f) => !hasValue(proxy, f) && untouched.has(f));
  return {
    state: { shown: new Set(shown), untouched },
    proxy: CustomProxy.copyWith(proxy, { emptyOptions: new Set(emptyOptions) }),
  };
}

/** One option set or cleared; the options it newly offers come in shown. */
export function updateOption(
  state: ShownState,
  proxy: CustomProxy,
  field: ProxyField,
  value: unknown,
): { readonly state: ShownState; readonly proxy: CustomProxy } {
  const before = new Set(CustomProxyExt.options(proxy));
  const next = CustomProxyExt.withField(proxy, field, value);
  const unlocked = new Set(CustomProxyExt.options(next).filter((f) => !before.has(f)));
  return syncShown(state, next, unlocked);
}

/** What a setting picked in the add-setting sheet starts with. */
export function initialValueOf(proxy: CustomProxy, field: ProxyField): unknown {
  const current = CustomProxyExt.valueOf(proxy, field);
  if (current != null) return current;
  const kind = proxyFieldSpec(field).kind;
  if (kind === "toggle") return true;
  if (kind === "choice") return CustomProxyExt.choicesOf(proxy, field)[0] ?? null;
  return null;
}

/** The hidden options, grouped for the add-setting sheet. */
export function hiddenOptionGroups(
  proxy: CustomProxy,
  shown: ReadonlySet<ProxyField>,
): { readonly section: OptionSection; readonly fields: ProxyField[] }[] {
  const hidden = CustomProxyExt.options(proxy).filter((f) => !shown.has(f));
  return OptionSections.map((section) => ({
    section,
    fields: hidden.filter((f) => ProxyFieldPresentation.section(f) === section),
  })).filter((g) => g.fields.length > 0);
}

/** Until a new proxy's first refused save, an empty name and the core's verdict stay quiet. */
export function visibleIssues(
  issues: readonly CustomIssue[],
  coreError: string | null,
  quiet: boolean,
): CustomIssue[] {
  const all: CustomIssue[] = [
    ...issues,
    ...(coreError === null ? [] : [CustomIssue.coreRejected(coreError)]),
  ];
  return quiet ? all.filter((i) => i.kind !== "coreRejected" && i.kind !== "emptyName") : all;
}

export const nameIssueKinds: ReadonlySet<CustomIssue["kind"]> = new Set([
  "emptyName",
  "reservedName",
  "duplicateName",
]);

/** The values that give an account away: secret fields and the UUID. */
function secretValuesOf(proxy: CustomProxy): string[] {
  const out: string[] = [];
  for (const field of proxyFields) {
    const kind = proxyFieldSpec(field).kind;
    if (kind !== "secret" && field !== "uuid") continue;
    const value = CustomProxyExt.valueOf(proxy, field);
    if ((typeof value === "string" && value !== "") || typeof value === "number") {
      out.push(String(value));
    }
  }
  for (const key of ["network-secret"]) {
    const value = proxy.definition[key];
    if (typeof value === "string" && value !== "") out.push(value);
  }
  // The longest first, so a secret that holds another is masked whole.
  return out.sort((a, b) => b.length - a.length);
}

/** A core message about a proxy with its secrets masked: it goes into banners and alerts. */
export function withoutSecrets(text: string, proxy: CustomProxy): string {
  let out = text;
  for (const secret of secretValuesOf(proxy)) out = out.split(secret).join("***");
  return out;
}

/** The issues with every core message masked. */
export function maskedIssues(issues: readonly CustomIssue[], proxy: CustomProxy): CustomIssue[] {
  return issues.map((i) =>
    i.kind === "coreRejected" ? CustomIssue.coreRejected(withoutSecrets(i.message, proxy)) : i,
  );
}
