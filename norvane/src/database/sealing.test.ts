/*
 * Exercises sealed columns first through openSealedRows alone, with a sealer the test settles by
 * hand, then through a database rig with a working cipher. In the first test decryption starts for
 * the whole batch, but a failed column's policy applies when its row is asked for. The second
 * mixes a row written through the table with texts put in by raw SQL, and compares a tolerant read
 * with a plain select.
 */
import { commonPrint } from "@norvane/common/print.ts";
import type { SqlRow } from "@norvane/ports/sqlite.ts";
import type { Column } from "./column.ts";
import { openSealedRows, SealedColumnError, type TextSealer } from "./sealing.ts";
import { makeRig } from "./test_rig.ts";
import { readable } from "./tolerant_read.ts";

const text = (sqlName: string, sealed?: Column["sealed"]): Column =>
  ({
    sqlName,
    field: sqlName,
    kind: "text",
    nullable: true,
    requiredOnInsert: false,
    sealed,
  }) as Column;

describe("opening sealed rows", () => {
  it("opens every sealed text of the rows at once and applies each column's policy in row order", async () => {
    const waiting: { text: string; settle: () => void }[] = [];
    const sealer: TextSealer = {
      encrypt: async () => "",
      decrypt: (stored) =>
        new Promise((resolve, reject) => {
          // Each decryption stays pending until settled, so the calls can be counted before one
          // completes.
          waiting.push({
            text: stored,
            settle: () =>
              stored === "enc1:bad" ? reject(new Error("tag")) : resolve(stored.slice(5)),
          });
        }),
    };
    const logs: string[] = [];
    const spy = vi.spyOn(commonPrint, "log").mockImplementation((t: string) => {
      logs.push(t);
    });
    const rows: SqlRow[] = [
      { id: 1, secret: "enc1:a1", note: "enc1:b1" },
      { id: 2, secret: "plain", note: "enc1:bad" },
      { id: 3, secret: "enc1:bad", note: null },
      { id: 4, secret: null, note: "not sealed" },
    ];
    // id has no policy and gets no cell, so each row takes two: the secret of rows[2] is cell 2 *
    // 2 + 0 = 4.
    const columns = [text("id"), text("secret", "null"), text("note", "unreadable")];
    const opening = openSealedRows(rows, columns, sealer);
    await Promise.resolve();
    // Eight cells hold four sealed texts; the nulls and the texts without the prefix never reach
    // decrypt.
    expect(waiting.map((w) => w.text)).toEqual(["enc1:a1", "enc1:b1", "enc1:bad", "enc1:bad"]);
    // Settling last to first shows that results land by position, not by completion time.
    for (const w of [...waiting].reverse()) w.settle();
    const opened = await opening;
    expect(logs).toEqual([]);
    expect(opened.row(0)).toEqual({ id: 1, secret: "a1", note: "b1" });
    // The unreadable policy throws for the whole row, though its secret was readable plain text.
    expect(() => opened.row(1)).toThrow(SealedColumnError);
    expect(opened.row(2)).toEqual({ id: 3, secret: null, note: null });
    expect(logs).toEqual([
      "Discarded damaged secret and restored defaults: SealedColumnError: The sealed value of secret cannot be opened",
    ]);
    // With nothing opened no copy is made, so the very object passed in comes back.
    expect(opened.row(3)).toBe(rows[3]);
    spy.mockRestore();
  });

  it("reads rows sealed before, skips one sealed under another key, and refuses it in a plain select", async () => {
    const rig = makeRig();
    try {
      const written = { name: "new", type: "ss", password: "p2" };
      await rig.db.insert(rig.db.customProxies, { id: 1n, definition: { name: "x" }, order: "a" });
      await rig.db.insert(rig.db.customProxies, { id: 2n, definition: written, order: "b" });
      await rig.db.insert(rig.db.customProxies, { id: 3n, definition: { name: "x" }, order: "c" });
      // Sealed by earlier code under the rig's key, and under a key of another installation.
      const earlier =
        "enc1:VrAvqCpnce26Qicbq4JRW7_xK0TOdJTPdd6ITNqWA8ioAvEajKG8Htq43jIobDeTea4IfGsZqkTv83K8UvXvA_EHtPV3xc5dtZuY";
      const foreign = "enc1:8zxlvDQTKG8JvKTvWW0LO6q75L70RSYw8pJ_qFgnrjrA1GD_nCvKx5w5JAY=";
      // Raw SQL stores the text as given, whereas an insert through the table would seal it once
      // more.
      await rig.db.customStatement("UPDATE custom_proxies SET definition = ? WHERE id = 1", [
        earlier,
      ]);
      await rig.db.customStatement("UPDATE custom_proxies SET definition = ? WHERE id = 3", [
        foreign,
      ]);
      const [stored] = await rig.db.customSelect(
        "SELECT definition FROM custom_proxies WHERE id = 2",
      );
      expect(await rig.cipher.decrypt(String(stored?.definition))).toBe(JSON.stringify(written));

      const rows = await readable(rig.db, rig.db.customProxies, (r) => r.definition).get();
      expect(rows).toEqual([{ name: "old", type: "ss", password: "hunter2" }, written]);
      expect(rig.logs).toEqual([
        "Skipped unreadable custom_proxies row: SealedColumnError: The sealed value of definition cannot be opened",
      ]);
      await expect(rig.db.select(rig.db.customProxies)).rejects.toThrow(SealedColumnError);
    } finally {
      await rig.dispose();
    }
  });
});
