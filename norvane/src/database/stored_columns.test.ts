/*
 * Checks how a value set becomes the column names and parameters of a write. One TableInfo serves
 * all the tests, so the entry plan it remembers from one write is there for the next and must be
 * replaced when the keys change. The last group holds the one-pass validatedColumns to the result,
 * or the error, of validateIntegrity followed by companionColumns.
 */
import { TableInfo } from "./table.ts";

interface Row {
  readonly id: bigint;
  readonly name: string;
  readonly on: boolean;
  readonly note: string | null;
}

/**
 * Only name is required on insert: id is the single integer key, on has a default and note is
 * nullable. A present null is still refused for id, name and on.
 */
const table = new TableInfo<Row>({
  name: "things",
  rowName: "Thing",
  companionName: "ThingsCompanion",
  primaryKey: ["id"],
  columns: [
    { sqlName: "id", field: "id", kind: "integer", nullable: false, bigint: true },
    { sqlName: "name", field: "name", kind: "text", nullable: false },
    { sqlName: "on", field: "on", kind: "boolean", nullable: false, defaultValue: false },
    { sqlName: "note", field: "note", kind: "text", nullable: true },
  ],
});

/**
 * Object.keys misses such an entry while Object.hasOwn finds it, so it must still be stored.
 */
const hidden = (entries: object, key: string, value: unknown) =>
  Object.defineProperty({ ...entries }, key, { value, enumerable: false });

// Run in this order: rows of one shape follow each other, so a stale plan would show.
const cases: [string, object, string[], unknown[]][] = [
  [
    "all entries",
    { id: 1n, name: "a", on: true, note: "x" },
    ["id", "name", "on", "note"],
    [1n, "a", 1, "x"],
  ],
  [
    "same keys, other values",
    { id: 2n, name: "b", on: false, note: null },
    ["id", "name", "on", "note"],
    [2n, "b", 0, null],
  ],
  [
    "same keys, one undefined",
    { id: 3n, name: "c", on: undefined, note: "y" },
    ["id", "name", "note"],
    [3n, "c", "y"],
  ],
  [
    "keys out of column order",
    { note: "z", name: "d", id: 4n },
    ["id", "name", "note"],
    [4n, "d", "z"],
  ],
  ["a key of no column", { id: 5n, name: "e", other: 1 }, ["id", "name"], [5n, "e"]],
  [
    "a hidden own entry",
    hidden({ id: 6n, name: "f" }, "note", "w"),
    ["id", "name", "note"],
    [6n, "f", "w"],
  ],
  [
    "an inherited entry",
    Object.assign(Object.create({ note: "v" }), { id: 7n, name: "g" }),
    ["id", "name"],
    [7n, "g"],
  ],
  ["a subset", { name: "h" }, ["name"], ["h"]],
  ["nothing", {}, [], []],
];

describe("stored columns of a value set", () => {
  it.each(cases)("%s", (_, entries, names, values) => {
    expect(table.companionColumns(entries)).toEqual({ names, values });
  });

  it("gives every row its own values list", () => {
    const a = table.companionColumns({ id: 1n, name: "a", on: true, note: null });
    const b = table.companionColumns({ id: 2n, name: "b", on: true, note: null });
    expect(a.values).toEqual([1n, "a", 1, null]);
    // The array of values taken from a row becomes its parameter list, so sharing one would let a
    // later row overwrite an earlier one's parameters.
    expect(b.values).not.toBe(a.values);
  });

  // What the one-pass check must agree with: the separate validation, then the columns.
  const refusals: [object, boolean][] = [
    [{ id: 1n, name: "a", on: true, note: null }, true],
    [{ id: 1n, on: true }, true],
    [{ id: 1n, on: true }, false],
    [{ id: 1n, name: null }, false],
    [{ name: "a", on: null }, true],
    [hidden({ id: 1n }, "name", "a"), true],
    [Object.assign(Object.create({ name: "a" }), { id: 1n }), true],
    [{ id: "not a number", name: null }, true],
    [{ id: "not a number", name: "a" }, true],
  ];
  // With a null name beside an id that is not a number, the integrity error must win over any
  // conversion error.
  it.each(refusals)("refuses %o (inserting: %s) as the validation does", (entries, inserting) => {
    let expected: unknown;
    try {
      table.validateIntegrity(entries, inserting);
      expected = table.companionColumns(entries);
    } catch (error) {
      expected = error;
    }
    let actual: unknown;
    try {
      actual = table.validatedColumns(entries, inserting);
    } catch (error) {
      actual = error;
    }
    expect(actual).toEqual(expected);
    // toEqual ignores the class of an object, so the constructors are compared as well.
    expect(actual?.constructor).toBe(expected?.constructor);
  });
});
