/** What the chain-proxy pages show and how their actions change the store. No I/O. */
import {
  type LandingProxyData,
  type LandingProxyStore,
  parseIntegerText,
  parsePortText,
} from "@norvane/common/config_build/landing_proxy_store.ts";

export interface LandingRowTexts {
  readonly landingProxyAuth: string;
  readonly landingProxyInUse: string;
}

export const addressOf = (p: LandingProxyData): string => `${p.ip}:${p.port}`;

/** The label, else the address and port. */
export const rowTitleOf = (p: LandingProxyData): string =>
  p.label === "" ? addressOf(p) : p.label;

export function rowSubtitleOf(
  p: LandingProxyData,
  active: boolean,
  texts: LandingRowTexts,
): string {
  const parts = [p.protocol.toUpperCase(), addressOf(p)];
  if (p.username !== "") parts.push(texts.landingProxyAuth);
  if (active) parts.push(texts.landingProxyInUse);
  return parts.join(" · ");
}

export const isActive = (store: LandingProxyStore, p: LandingProxyData): boolean =>
  store.activeId !== null && store.activeId === p.id;

/** Tapping an entry: it becomes the one active entry, or none when it already was. */
export const toggledActive = (
  store: LandingProxyStore,
  p: LandingProxyData,
): LandingProxyStore => ({
  activeId: isActive(store, p) ? null : p.id,
  items: store.items,
});

export const withAdded = (store: LandingProxyStore, p: LandingProxyData): LandingProxyStore => ({
  activeId: store.activeId,
  items: [...store.items, p],
});

/** The first entry with the same id takes the edited one; none such: unchanged. */
export function withEdited(store: LandingProxyStore, p: LandingProxyData): LandingProxyStore {
  const at = store.items.findIndex((i) => i.id === p.id);
  if (at < 0) return store;
  const items = [...store.items];
  items[at] = p;
  return { activeId: store.activeId, items };
}

/** Without every entry of that id; the active mark goes with it. */
export function withDeleted(
  store: LandingProxyStore,
  p: LandingProxyData,
): { readonly store: LandingProxyStore; readonly wasActive: boolean } {
  const wasActive = isActive(store, p);
  return {
    wasActive,
    store: {
      activeId: wasActive ? null : store.activeId,
      items: store.items.filter((i) => i.id !== p.id),
    },
  };
}

export interface LandingFieldTexts {
  readonly landingProxyServerRequired: string;
  readonly landingProxyPortRequired: string;
  readonly landingProxyPortInvalid: string;
}

export const serverProblem = (text: string, t: LandingFieldTexts): string | null =>
  text.trim() === "" ? t.landingProxyServerRequired : null;

export function portProblem(text: string, t: LandingFieldTexts): string | null {
  if (text.trim() === "") return t.landingProxyPortRequired;
  return parsePortText(text) === null ? t.landingProxyPortInvalid : null;
}

export interface LandingFields {
  readonly label: string;
  readonly ip: string;
  readonly port: string;
  readonly username: string;
  readonly password: string;
  readonly protocol: string;
}

/** The entry of checked fields: trimmed texts; a new entry's id is the time in ms. */
export function entryOfFields(
  fields: LandingFields,
  editing: LandingProxyData | null,
  nowMs: number,
): LandingProxyData {
  return {
    id: editing?.id ?? String(nowMs),
    label: fields.label.trim(),
    ip: fields.ip.trim(),
    port: parseIntegerText(fields.port) ?? 1080,
    username: fields.username.trim(),
    password: fields.password.trim(),
    protocol: fields.protocol,
  };
}
