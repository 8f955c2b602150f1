/** One node of the configuration schema: what may stand at a place of the YAML, immutable. */

export enum YamlKind {
  scalar = "scalar",
  map = "map",
  list = "list",
}

/** What a scalar names. */
export enum YamlScalar {
  plain = "plain",
  rule = "rule",
  rulePayload = "rulePayload",
  policy = "policy",
  outbound = "outbound",
  proxyProvider = "proxyProvider",
  ruleProvider = "ruleProvider",
  subRule = "subRule",
}

export type YamlFields = ReadonlyMap<string, YamlSchema>;

const noFields: YamlFields = new Map();

export class YamlSchema {
  readonly kind: YamlKind;
  readonly fields: YamlFields;
  /** Further fields by the value of the sibling key `type`. */
  readonly variants: ReadonlyMap<string, YamlFields>;
  /** A list's items; a map's value of any key that is not a field. */
  readonly item: YamlSchema | undefined;
  readonly values: readonly string[];
  readonly scalar: YamlScalar;
  #union: YamlFields | undefined;

  constructor(init: {
    kind: YamlKind;
    fields?: YamlFields;
    variants?: ReadonlyMap<string, YamlFields>;
    item?: YamlSchema;
    values?: readonly string[];
    scalar?: YamlScalar;
  }) {
    this.kind = init.kind;
    this.fields = init.fields ?? noFields;
    this.variants = init.variants ?? new Map();
    this.item = init.item;
    this.values = init.values ?? [];
    this.scalar = init.scalar ?? YamlScalar.plain;
  }

  /** The fields for an entry of this `type`; every variant's when the type is unknown. */
  fieldsFor(type: string | undefined): YamlFields {
    if (this.variants.size === 0) return this.fields;
    const variant = type === undefined ? undefined : this.variants.get(type);
    if (variant !== undefined) return new Map([...this.fields, ...variant]);
    if (this.#union === undefined) {
      // A key of several variants keeps its first place and takes its last schema.
      const union = new Map(this.fields);
      for (const fields of this.variants.values()) {
        for (const [key, schema] of fields) union.set(key, schema);
      }
      this.#union = union;
    }
    return this.#union;
  }

  get hint(): string {
    if (this.kind === YamlKind.map) return "{…}";
    if (this.kind === YamlKind.list) return "[…]";
    if (this.values.length > 3) return `${this.values.slice(0, 3).join(" | ")} | …`;
    return this.values.join(" | ");
  }
}
