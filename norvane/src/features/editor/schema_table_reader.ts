/**
 * Builds schema nodes from the text table. Every node is interned by its structure, so
 * identical sub-trees are one constant.
 */
import { type YamlFields, YamlKind, YamlScalar, YamlSchema } from "./yaml_schema.ts";

/**
 * Text the reader parses. Nothing is checked up front: a bad spec throws only when the block or
 * entry holding it is asked for.
 */
export interface SchemaTables {
  /**
   * One block per line, as "name: {…}".
   */
  readonly blocks: string;
  /**
   * Each value holds lines of "type: fields". The line "all types" gives the fields every type
   * shares.
   */
  readonly entries: Readonly<Record<string, string>>;
  /** Named value lists, as "(NAME)" in the table. */
  readonly valueLists: Readonly<Record<string, readonly string[]>>;
  /** The fields that "dial fields" stands for, as table text. */
  readonly dialFields: string;
}

/**
 * The words allowed between "<" and ">", checked at run time because the table is plain text.
 */
const kinds = new Set<string>(Object.values(YamlScalar));

export class SchemaTableReader {
  readonly #interned = new Map<string, YamlSchema>();
  /**
   * Number of each interned node. A parent's key names its children by these numbers, which keeps
   * keys short however deep the tree is.
   */
  readonly #ids = new Map<YamlSchema, number>();
  /**
   * Kept unparsed until `named` asks, so a block may refer to one further down the table.
   */
  readonly #blockText = new Map<string, string>();
  /**
   * Filled only once a parse has finished, so a block must not contain itself, directly or through
   * another block.
   */
  readonly #named = new Map<string, YamlSchema>();
  readonly #dial: readonly (readonly [string, YamlSchema])[];

  constructor(readonly tables: SchemaTables) {
    for (const line of lines(tables.blocks)) {
      const colon = line.indexOf(": {");
      // The brace stays with the text: "a: {b}" is stored as name "a" and text "{b}".
      this.#blockText.set(line.slice(0, colon), line.slice(colon + 2));
    }
    // Must follow the loop, because dial fields may refer to blocks. They can't use "dial fields"
    // themselves, as the list is not set yet.
    this.#dial = [...this.#fieldList(new Cursor(tables.dialFields), "")];
  }

  /** Distinct schema constants made so far. */
  get constants(): number {
    return this.#interned.size;
  }

  /** A shared block or an entry map by its table name. */
  named(name: string): YamlSchema {
    const known = this.#named.get(name);
    if (known !== undefined) return known;
    let schema: YamlSchema;
    const entry = this.tables.entries[name];
    // An entry wins over a block of the same name.
    if (entry !== undefined) schema = this.#entry(entry);
    else {
      const text = this.#blockText.get(name);
      if (text === undefined) throw new Error(`No schema block ${name}`);
      schema = this.spec(text);
    }
    this.#named.set(name, schema);
    return schema;
  }

  /** A map from lines of "key spec". */
  map(table: string): YamlSchema {
    return this.#intern({
      kind: YamlKind.map,
      fields: new Map(lines(table).flatMap((l) => [...this.#fieldList(new Cursor(l), "")])),
    });
  }

  /** One spec: "(…)", "<kind>", "[…]", "{…}". */
  spec(text: string): YamlSchema {
    const cursor = new Cursor(text);
    const schema = this.#spec(cursor);
    // Leftover text is an error, so a slip in the table can't silently drop fields.
    if (!cursor.done) throw new Error(`Unread schema text: ${cursor.rest}`);
    return schema;
  }

  #entry(table: string): YamlSchema {
    let fields: YamlFields = new Map();
    const variants = new Map<string, YamlFields>();
    for (const line of lines(table)) {
      const colon = line.indexOf(": ");
      const name = line.slice(0, colon);
      const body = line.slice(colon + 2);
      // A type with "no further fields" still gets an empty variant. Without it `fieldsFor` would
      // take the type for unknown and answer with the fields of all variants.
      const own: YamlFields =
        body === "no further fields" ? new Map() : new Map(this.#fieldList(new Cursor(body), ""));
      if (name === "all types") fields = own;
      else variants.set(name, own);
    }
    return this.#intern({ kind: YamlKind.map, fields, variants });
  }

  /** Fields up to one of `stops` (or the end), separated by ", ". */
  *#fieldList(c: Cursor, stops: string): Generator<readonly [string, YamlSchema]> {
    // "a, b (x | y)" yields `a` as a plain scalar and `b` with the values x and y. The cursor
    // moves only while the caller iterates, so callers must drain the generator before reading on.
    for (;;) {
      if (c.eat("dial fields")) {
        // "dial fields except a/b" leaves out `a` and `b`.
        const except = c.eat(" except ") ? c.until(",;}").split("/") : [];
        yield* this.#dial.filter(([key]) => !except.includes(key));
      } else {
        const name = c.until(" ,;}");
        if (c.peek(" ") && "([{<".includes(c.at(1))) {
          c.eat(" ");
          yield [name, this.#spec(c)];
        } else yield [name, this.#scalar(YamlScalar.plain, [])];
      }
      if (!c.eat(", ")) break;
    }
    // With empty `stops` the fields must run to the end of the text.
    if (!c.done && !stops.includes(c.at(0))) throw new Error(`Bad schema text at ${c.rest}`);
  }

  #spec(c: Cursor): YamlSchema {
    if (c.eat("(")) {
      // A part that names a value list is replaced by its values: with NAME as b and c, "(a |
      // NAME)" gives a, b, c.
      const values = c
        .until(")")
        .split(" | ")
        .flatMap((v) => this.tables.valueLists[v] ?? [v]);
      c.expect(")");
      return this.#scalar(YamlScalar.plain, values);
    }
    if (c.eat("<")) {
      const kind = c.until(">");
      c.expect(">");
      if (!kinds.has(kind)) throw new Error(`Unknown scalar kind ${kind}`);
      return this.#scalar(kind as YamlScalar, []);
    }
    if (c.eat("[")) {
      // "[]" is a list of plain scalars.
      const item = c.peek("]") ? this.#scalar(YamlScalar.plain, []) : this.#spec(c);
      c.expect("]");
      return this.#intern({ kind: YamlKind.list, item });
    }
    c.expect("{");
    // Looks ahead without consuming. If the whole inner text is a table name, this is a reference;
    // otherwise the same text is read again below as inline fields.
    const inner = c.balancedUntil("}");
    if (this.#blockText.has(inner) || this.tables.entries[inner] !== undefined) {
      c.skip(inner.length);
      c.expect("}");
      return this.named(inner);
    }
    const fields = new Map<string, YamlSchema>();
    let item: YamlSchema | undefined;
    for (const [key, schema] of this.#fieldList(c, ";}")) {
      // "*" is no field: its schema applies to any key not listed.
      if (key === "*") item = schema;
      else fields.set(key, schema);
    }
    const variants = new Map<string, YamlFields>();
    // "; by type: ss: a, b; http: c" gives variant ss the fields a and b, and http the field c.
    // Hence ";" ends a field list here.
    if (c.eat("; by type: ")) {
      do {
        const type = c.until(":");
        c.expect(": ");
        variants.set(type, new Map(this.#fieldList(c, ";}")));
      } while (c.eat("; "));
    }
    c.expect("}");
    return this.#intern({ kind: YamlKind.map, fields, variants, item });
  }

  #scalar(scalar: YamlScalar, values: readonly string[]): YamlSchema {
    return this.#intern({ kind: YamlKind.scalar, scalar, values });
  }

  #intern(init: ConstructorParameters<typeof YamlSchema>[0]): YamlSchema {
    // Children are interned before their parent, so their number is known by now.
    const id = (s: YamlSchema | undefined) => (s === undefined ? "-" : this.#ids.get(s));
    const fields = (f: YamlFields | undefined) =>
      [...(f ?? [])].map(([k, s]) => `${k}=${id(s)}`).join(",");
    const variants = [...(init.variants ?? [])].map(([t, f]) => `${t}:${fields(f)}`).join(";");
    // If the plain scalar has number 0, a map with the one plain field `a` gets the key
    // "map||[]|a=0||-". Field order counts, so "a, b" and "b, a" stay two schemas.
    const key = [
      init.kind,
      init.scalar ?? "",
      JSON.stringify(init.values ?? []),
      fields(init.fields),
      variants,
      id(init.item),
    ].join("|");
    let schema = this.#interned.get(key);
    if (schema === undefined) {
      schema = new YamlSchema(init);
      this.#interned.set(key, schema);
      // The size is read before the insertion, so numbers run from 0 without gaps.
      this.#ids.set(schema, this.#ids.size);
    }
    return schema;
  }
}

function lines(table: string): string[] {
  return table.split("\n").filter((l) => l.trim() !== "");
}

class Cursor {
  #at = 0;

  constructor(readonly text: string) {}

  get done(): boolean {
    return this.#at >= this.text.length;
  }

  get rest(): string {
    return this.text.slice(this.#at);
  }

  at(offset: number): string {
    // Empty past the end, so callers can look ahead without a bounds check.
    return this.text[this.#at + offset] ?? "";
  }

  peek(s: string): boolean {
    return this.text.startsWith(s, this.#at);
  }

  eat(s: string): boolean {
    // Moves only on a full match, which lets callers try one alternative after another.
    if (!this.peek(s)) return false;
    this.#at += s.length;
    return true;
  }

  expect(s: string): void {
    if (!this.eat(s)) throw new Error(`Expected "${s}" at ${this.rest}`);
  }

  skip(n: number): void {
    this.#at += n;
  }

  /** The text up to (not including) the first of `stops`, consumed. */
  until(stops: string): string {
    // Runs to the end when no stop follows; callers that need the stop call `expect` next.
    const start = this.#at;
    while (!this.done && !stops.includes(this.text[this.#at]!)) this.#at++;
    return this.text.slice(start, this.#at);
  }

  /** The text up to the `close` that balances the one just read, not consumed. */
  balancedUntil(close: string): string {
    // From "a {b}, c}" this returns "a {b}, c": the inner pair raises and lowers the depth, and
    // the last brace meets depth 0.
    let depth = 0;
    for (let i = this.#at; i < this.text.length; i++) {
      const ch = this.text[i]!;
      if (ch === "{" || ch === "[") depth++;
      else if ((ch === "}" || ch === "]") && depth-- === 0 && ch === close) {
        return this.text.slice(this.#at, i);
      }
    }
    return this.rest;
  }
}
