/**
 * The operations through which the proxy editor reads and changes a definition by field and by
 * type. All are pure: each gives a new record and leaves the old one as it was.
 */

import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import {
  type Definition,
  valueAt,
  valueText,
  withValueAtPath,
} from "@norvane/models/custom/definition_paths.ts";
import {
  accountFields,
  networkChoices,
  type OptionCondition,
  type ProxyField,
  pluginKeys,
  proxyFieldSpec,
  proxyFields,
  typeFields,
  typeRequiredKeys,
} from "@norvane/models/custom/proxy_field.ts";
import { isJsonMap, type JsonMap, setEntry } from "@norvane/models/override_fragments.ts";

const noTexts: readonly string[] = Object.freeze([]);

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : valueText(value);
}

function typeOf(definition: Definition): string {
  return textOf(definition.type);
}

function pluginReads(definition: Definition, lastKey: string): boolean {
  const plugin = textOf(valueAt(definition, proxyFieldSpec("plugin").path));
  return pluginKeys[plugin]?.includes(lastKey) ?? false;
}

function offered(definition: Definition, field: ProxyField, condition: OptionCondition): boolean {
  const type = typeOf(definition);
  switch (condition.kind) {
    case "never":
      return false;
    case "types":
      return condition.types.includes(type);
    case "allBut":
      return !condition.types.includes(type);
    case "networkTypes":
      return Object.hasOwn(networkChoices, type);
    case "network": {
      const value = textOf(valueAt(definition, proxyFieldSpec("network").path));
      const choices = Object.hasOwn(networkChoices, type) ? networkChoices[type]! : noTexts;
      if (value !== condition.network || !choices.includes(value)) return false;
      return condition.whenTrue === undefined || valueAt(definition, condition.whenTrue) === true;
    }
    case "plugin":
      return type === "ss" && pluginReads(definition, proxyFieldSpec(field).path.at(-1)!);
    case "hysteria2Obfs":
      return type === "hysteria2" && valueAt(definition, ["obfs"]) !== null;
  }
}

function fieldsOfType(type: string): readonly ProxyField[] {
  return Object.hasOwn(typeFields, type) ? typeFields[type]! : [];
}

function choicesFor(field: ProxyField, type: string): readonly string[] {
  const choices = proxyFieldSpec(field).choices;
  if (choices === null) return noTexts;
  if ("all" in choices) return choices.all;
  return Object.hasOwn(choices.byType, type) ? choices.byType[type]! : noTexts;
}

function optionsOf(definition: Definition): ProxyField[] {
  const required = new Set(fieldsOfType(typeOf(definition)));
  return proxyFields.filter(
    (f) => !required.has(f) && offered(definition, f, proxyFieldSpec(f).option),
  );
}

function withDefinition(proxy: CustomProxy, definition: Definition): CustomProxy {
  return CustomProxy.copyWith(proxy, { definition });
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Numbers read from a port field or a text: decimal digits only. */
const decimalInteger = /^[+-]?\d+$/;

export const CustomProxyExt = {
  /** The definition's "name" as text; "" when absent. */
  name(proxy: CustomProxy): string {
    return textOf(proxy.definition.name);
  },

  /** The definition's "type" as text; "" when absent. */
  type(proxy: CustomProxy): string {
    return typeOf(proxy.definition);
  },

  /** The type's required fields, in the type's display order. */
  fields(proxy: CustomProxy): readonly ProxyField[] {
    return fieldsOfType(typeOf(proxy.definition));
  },

  /** The fields offered as options for this definition, in table order. */
  options(proxy: CustomProxy): ProxyField[] {
    return optionsOf(proxy.definition);
  },

  choicesOf(proxy: CustomProxy, field: ProxyField): readonly string[] {
    return choicesFor(field, typeOf(proxy.definition));
  },

  valueOf(proxy: CustomProxy, field: ProxyField): unknown {
    return valueAt(proxy.definition, proxyFieldSpec(field).path);
  },

  /** A list as its elements' texts, a non-empty text as one element, anything else none. */
  stringsOf(proxy: CustomProxy, path: readonly string[]): string[] {
    const value = valueAt(proxy.definition, path);
    if (Array.isArray(value)) return value.map(textOf);
    if (typeof value === "string" && value !== "") return [value];
    return [];
  },

  /** The keys inside a map field that belong to other fields ("Host" of the headers). */
  ownedKeysOf(field: ProxyField): string[] {
    const path = proxyFieldSpec(field).path;
    const owned: string[] = [];
    for (const other of proxyFields) {
      const p = proxyFieldSpec(other).path;
      if (p.length === path.length + 1 && path.every((k, i) => p[i] === k)) owned.push(p.at(-1)!);
    }
    return owned;
  },

  /** A map field's entries as texts, without the keys other fields own. */
  stringMapOf(proxy: CustomProxy, field: ProxyField): Map<string, string> {
    const out = new Map<string, string>();
    const value = CustomProxyExt.valueOf(proxy, field);
    if (!isJsonMap(value)) return out;
    const owned = new Set(CustomProxyExt.ownedKeysOf(field).map((k) => k.toLowerCase()));
    for (const [k, v] of Object.entries(value)) {
      if (v === null || v === undefined || owned.has(k.toLowerCase())) continue;
      out.set(k, textOf(v));
    }
    return out;
  },

  withValueAt(proxy: CustomProxy, path: readonly string[], value: unknown): CustomProxy {
    return withDefinition(proxy, withValueAtPath(proxy.definition, path, value));
  },

  /** One top-level key set or cleared. */
  withValue(proxy: CustomProxy, key: string, value: unknown): CustomProxy {
    return CustomProxyExt.withValueAt(proxy, [key], value);
  },

  /** One field set or cleared, and the options no longer offered cleared with it. */
  withField(proxy: CustomProxy, field: ProxyField, value: unknown): CustomProxy {
    const before = optionsOf(proxy.definition);
    let definition: Definition = withValueAtPath(
      proxy.definition,
      proxyFieldSpec(field).path,
      value,
    );
    const after = new Set(optionsOf(definition));
    for (const option of before) {
      if (!after.has(option)) {
        definition = withValueAtPath(definition, proxyFieldSpec(option).path, null);
      }
    }
    return withDefinition(proxy, definition);
  },

  /**
   * A map field replaced by edited entries: owned keys stay, an entry whose text is unchanged
   * keeps its raw value, a changed one is stored as text (a one-element list for the headers of
   * http-opts, which the core reads as lists).
   */
  withEntries(
    proxy: CustomProxy,
    field: ProxyField,
    entries: ReadonlyMap<string, string>,
  ): CustomProxy {
    const current = CustomProxyExt.valueOf(proxy, field);
    const shown = CustomProxyExt.stringMapOf(proxy, field);
    const owned = new Set(CustomProxyExt.ownedKeysOf(field).map((k) => k.toLowerCase()));
    const next: JsonMap = {};
    if (isJsonMap(current)) {
      for (const [k, v] of Object.entries(current)) {
        if (owned.has(k.toLowerCase())) setEntry(next, k, v);
      }
    }
    for (const [key, text] of entries) {
      if (shown.get(key) === text && isJsonMap(current)) setEntry(next, key, current[key]);
      else setEntry(next, key, field === "httpHeaders" ? [text] : text);
    }
    return CustomProxyExt.withField(proxy, field, next);
  },

  /** The definition keys the core needs for the proxy's type. */
  requiredKeys(proxy: CustomProxy): ReadonlySet<string> {
    const type = typeOf(proxy.definition);
    return new Set(Object.hasOwn(typeRequiredKeys, type) ? typeRequiredKeys[type] : []);
  },

  /** "port" as an integer; a text is read as a decimal integer; null when unreadable. */
  port(proxy: CustomProxy): number | null {
    const value = proxy.definition.port;
    if (value === null || value === undefined) return null;
    if (typeof value === "number" && Number.isInteger(value)) return value;
    if (typeof value === "bigint") return Number(value);
    const text = textOf(value).trim();
    return decimalInteger.test(text) ? Number.parseInt(text, 10) : null;
  },

  server(proxy: CustomProxy): string | null {
    const value = proxy.definition.server;
    return value === null || value === undefined ? null : textOf(value);
  },

  /** The type's fields that identify an account, in the type's order. */
  accountKeys(proxy: CustomProxy): ProxyField[] {
    return CustomProxyExt.fields(proxy).filter((f) => accountFields.has(f));
  },

  /** What a search of custom proxies matches: name, type, and the server when present. */
  searchFields(proxy: CustomProxy): string[] {
    const server = CustomProxyExt.server(proxy);
    const out = [CustomProxyExt.name(proxy), CustomProxyExt.type(proxy)];
    if (server !== null) out.push(server);
    return out;
  },

  /**
   * The proxy switched to another type: fields the new type neither requires nor offers are
   * dropped, so is a choice the new type does not allow; then the new type's defaults.
   */
  withType(proxy: CustomProxy, type: string): CustomProxy {
    const oldType = CustomProxyExt.type(proxy);
    if (oldType === type) return proxy;
    let next = CustomProxyExt.withValue(proxy, "type", type);
    for (const field of proxyFields) {
      const value = CustomProxyExt.valueOf(next, field);
      if (value === null) continue;
      const listed =
        CustomProxyExt.fields(next).includes(field) || CustomProxyExt.options(next).includes(field);
      const oldChoices = choicesFor(field, oldType);
      const newChoices = choicesFor(field, type);
      const refused = !sameList(oldChoices, newChoices) && !newChoices.includes(textOf(value));
      if (!listed || refused) next = CustomProxyExt.withField(next, field, null);
    }
    const fill = (field: ProxyField, value: unknown) => {
      if (CustomProxyExt.valueOf(next, field) === null) {
        next = CustomProxyExt.withValueAt(next, proxyFieldSpec(field).path, value);
      }
    };
    if (type === "vmess") {
      fill("cipher", "auto");
      fill("alterId", 0);
    } else if (type === "mieru") {
      fill("transport", "TCP");
    }
    return next;
  },
} as const;
