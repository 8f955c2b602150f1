/*
 * These tests build small fake checkouts in a temporary folder and check which corpus folder each
 * leads to. Git is not run: only the ".git" entries and the "commondir" file that the lookup reads
 * are created. The folders are made while tests are collected, because the case table needs their
 * paths.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { corpusRootOf } from "./corpus_test_support.ts";

describe("corpus location", () => {
  const base = mkdtempSync(join(tmpdir(), "norvane-corpus-"));
  afterAll(() => rmSync(base, { recursive: true, force: true }));
  const main = join(base, "repo");
  mkdirSync(join(main, ".git/worktrees/topic"), { recursive: true });
  // From repo/.git/worktrees/topic, "../.." is repo/.git, whose parent is the main checkout.
  writeFileSync(join(main, ".git/worktrees/topic/commondir"), "../..\n");
  const linked = join(base, "wt/topic");
  mkdirSync(linked, { recursive: true });
  writeFileSync(join(linked, ".git"), `gitdir: ${join(main, ".git/worktrees/topic")}\n`);
  const relative = join(base, "wt/rel");
  mkdirSync(relative, { recursive: true });
  // This path is resolved against wt/rel, the folder holding the ".git" file, not against the
  // working directory.
  writeFileSync(join(relative, ".git"), "gitdir: ../../repo/.git/worktrees/topic\n");
  const clone = join(base, "clone");
  mkdirSync(join(clone, ".git"), { recursive: true });

  it.each([
    ["a clone", clone, {}, join(base, "shared/corpus")],
    ["a linked worktree", linked, {}, join(base, "shared/corpus")],
    ["a worktree named relatively", relative, {}, join(base, "shared/corpus")],
    ["a folder without git", join(base, "wt"), {}, join(base, "shared/corpus")],
    ["the variable", linked, { QUILMARA_CORPUS: "/data/corpus" }, "/data/corpus"],
  ])("finds the corpus from %s", (_name, root, env, expected) => {
    expect(corpusRootOf(root, env)).toBe(expected);
  });
});
