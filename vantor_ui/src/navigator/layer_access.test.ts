/*
 * Checks, without a DOM, which access the facts about a route's place lead to. Each table row
 * names only the facts that differ from a shared base.
 */
import { type AccessFacts, accessOf } from "./layer_access.ts";

/**
 * The base is a shieldable page that neither leaves nor lies below an opaque one, so unchanged it
 * comes out inert: the row with no facts relies on that.
 */
const facts = (f: Partial<AccessFacts>): AccessFacts => ({
  leaving: false,
  reachable: false,
  offstage: false,
  belowPage: false,
  shieldable: true,
  ...f,
});

describe("how a route's layer keeps keys and pointers out", () => {
  it.each<[string, Partial<AccessFacts>, ReturnType<typeof accessOf>]>([
    ["the page in front is open", { reachable: true }, "open"],
    [
      "a card page under a page that moves or rests over it is shielded",
      { belowPage: true },
      "shielded",
    ],
    ["a card page that leaves is shielded", { leaving: true }, "shielded"],
    [
      "a page without a shield that leaves turns inert",
      { leaving: true, shieldable: false },
      "inert",
    ],
    [
      "a page under a page, without a shield, turns inert",
      { belowPage: true, shieldable: false },
      "inert",
    ],
    ["a card page under a popup or a sheet turns inert", {}, "inert"],
    ["an offstage page turns inert, even in front", { reachable: true, offstage: true }, "inert"],
  ])("%s", (_, f, access) => {
    expect(accessOf(facts(f))).toBe(access);
  });
});
