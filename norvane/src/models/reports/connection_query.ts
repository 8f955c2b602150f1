/**
 * The connection query language: field conditions such as host:example or -app:="Mail",
 * and the free words left around them.
 */
import { type ConnectionField, connectionFieldEnum } from "@norvane/models/enums.ts";

export interface ConnectionCondition {
  readonly field: ConnectionField;
  readonly value: string;
  readonly excluded: boolean;
  readonly exact: boolean;
}

export interface ConnectionQuery {
  readonly conditions: readonly ConnectionCondition[];
  readonly text: string;
}

const tokenPattern = new RegExp(
  `(?<=^|\\s)(-?)(${connectionFieldEnum.values.join("|")}):(=?)("[^"]*"?|[^\\s"=]\\S*)`,
  "g",
);

/** The values a field reads from a record, and a per-record cache of their joined text. */
export interface ConditionSource<T> {
  readonly valuesOf: (field: ConnectionField, record: T) => readonly string[];
  readonly joinedText: (field: ConnectionField, record: T) => string;
}

export const ConnectionQuery = {
  /** Never fails: whatever is no condition stays free text. */
  parse(text: string): ConnectionQuery {
    const conditions: ConnectionCondition[] = [];
    const rest = text.replace(
      tokenPattern,
      (_m, minus: string, field: string, eq: string, raw: string) => {
        const unquoted = raw.startsWith('"') ? raw.slice(1).replace(/"$/, "") : raw;
        const value = unquoted.trim();
        if (value !== "") {
          conditions.push({
            field: field as ConnectionField,
            value,
            excluded: minus === "-",
            exact: eq === "=",
          });
        }
        return " ";
      },
    );
    return { conditions, text: rest.trim().replace(/\s+/g, " ") };
  },

  isEmpty: (q: ConnectionQuery): boolean => q.conditions.length === 0,

  /**
   * Excluded conditions veto; conditions on one field are alternatives, different fields
   * must all hold.
   */
  matcher<T>(q: ConnectionQuery, source: ConditionSource<T>): (record: T) => boolean {
    const holds = (c: ConnectionCondition, record: T): boolean => {
      const wanted = c.value.toLowerCase();
      if (c.exact) return source.valuesOf(c.field, record).some((v) => v.toLowerCase() === wanted);
      return source.joinedText(c.field, record).includes(wanted);
    };
    const excluded = q.conditions.filter((c) => c.excluded);
    const byField = new Map<ConnectionField, ConnectionCondition[]>();
    for (const c of q.conditions) {
      if (c.excluded) continue;
      const list = byField.get(c.field) ?? [];
      list.push(c);
      byField.set(c.field, list);
    }
    return (record) => {
      if (excluded.some((c) => holds(c, record))) return false;
      for (const list of byField.values()) if (!list.some((c) => holds(c, record))) return false;
      return true;
    };
  },
};
