/**
 * A proxy defined in the app for custom profiles: the core's own proxy mapping plus the app's
 * bookkeeping, and its dialer link within one custom profile.
 */
import { debugText } from "@norvane/common/record.ts";
import { snowflake } from "@norvane/common/snowflake.ts";
import {
  type Definition,
  frozenDefinition,
  valueAt,
  withValueAtPath,
} from "@norvane/models/custom/definition_paths.ts";
import type { ProxyField } from "@norvane/models/custom/proxy_field_names.ts";
import { secretFieldPaths } from "@norvane/models/custom/secret_fields.ts";

export interface CustomProxy {
  readonly id: bigint;
  /** The core's proxy mapping in insertion order: "name", "type", "server", "port", options. */
  readonly definition: Definition;
  /** Fractional order key among the custom proxies. */
  readonly order: string | null;
  /** Option fields kept shown in the editor although the definition holds no value for them. */
  readonly emptyOptions: ReadonlySet<ProxyField>;
}

/** Where a custom proxy dials through, within one custom profile (its "dialer-proxy"). */
export interface ProxyDialer {
  readonly profileId: bigint;
  readonly proxyId: bigint;
  /** The proxy or group the custom proxy dials through. */
  readonly target: string;
}

const masked = "***";

/** Not a secret field, yet it names the account: shown masked as well. */
const uuidPath = ["uuid"];
/** "obfs" is a secret of hysteria and the obfuscation choice of the others. */
const obfsChoiceTypes = new Set(["ssr", "hysteria2"]);

function maskedDefinition(definition: Definition): Definition {
  let out = definition;
  const type = definition.type;
  const mask = (path: readonly string[]) => {
    if (valueAt(out, path) !== null) out = withValueAtPath(out, path, masked);
  };
  for (const [field, path] of Object.entries(secretFieldPaths)) {
    if (field === "obfsSecret" && typeof type === "string" && obfsChoiceTypes.has(type)) continue;
    mask(path.split("."));
  }
  mask(uuidPath);
  return out;
}

function make(
  id: bigint,
  definition: Definition,
  order: string | null,
  emptyOptions: Iterable<ProxyField>,
): CustomProxy {
  return Object.freeze({
    id,
    definition: frozenDefinition(definition),
    order,
    emptyOptions: new Set(emptyOptions),
  });
}

export const CustomProxy = {
  create(
    id: bigint,
    definition: Definition,
    order: string | null = null,
    emptyOptions: Iterable<ProxyField> = [],
  ): CustomProxy {
    return make(id, definition, order, emptyOptions);
  },

  /** A new proxy of a definition: the given or a fresh id, no order key, no empty options. */
  fromDefinition(definition: Definition, id?: bigint | null): CustomProxy {
    return make(id ?? snowflake().id, definition, null, []);
  },

  /** "emptyOptions" as a list of field names (a field's value is its name). */
  toJson(proxy: CustomProxy): Record<string, unknown> {
    return {
      id: proxy.id,
      definition: proxy.definition,
      order: proxy.order,
      emptyOptions: [...proxy.emptyOptions],
    };
  },

  /** An explicit null clears the order key; an omitted field keeps its value. */
  copyWith(proxy: CustomProxy, changes: Partial<CustomProxy>): CustomProxy {
    return make(
      changes.id ?? proxy.id,
      changes.definition ?? proxy.definition,
      "order" in changes ? (changes.order ?? null) : proxy.order,
      changes.emptyOptions ?? proxy.emptyOptions,
    );
  },

  /** Passwords, keys, pre-shared keys and the UUID show as "***". */
  debugText(proxy: CustomProxy): string {
    return debugText("CustomProxy", { ...proxy, definition: maskedDefinition(proxy.definition) });
  },
} as const;

export const ProxyDialer = {
  create(profileId: bigint, proxyId: bigint, target: string): ProxyDialer {
    return Object.freeze({ profileId, proxyId, target });
  },

  copyWith(dialer: ProxyDialer, changes: Partial<ProxyDialer>): ProxyDialer {
    return Object.freeze({ ...dialer, ...stripUndefined(changes) });
  },

  debugText(dialer: ProxyDialer): string {
    return debugText("ProxyDialer", dialer);
  },
} as const;

/** Every field of a dialer is always present: an absent argument keeps the field. */
function stripUndefined<T extends object>(changes: Partial<T>): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(changes)) {
    if (v !== undefined && v !== null) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}
