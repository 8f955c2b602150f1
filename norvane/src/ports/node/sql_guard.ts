import { SqlError } from "../sqlite.ts";

/**
 * SQL that opens files other than the one the path guard let through: ATTACH reads or creates
 * any database file, DETACH goes with it, VACUUM INTO writes a copy anywhere. better-sqlite3 has
 * no authorizer, so the words are found by a small tokenizer that skips string literals, quoted
 * identifiers and comments, where the same words are harmless text.
 */
export function refuseFileSql(sql: string): void {
  let vacuum = false;
  let pragma = false;
  for (const word of keywords(sql)) {
    if (word === ";") {
      vacuum = false;
      pragma = false;
    } else if (pragma && filePragmas.has(word.replace(/^"/, ""))) {
      throw refused(`PRAGMA ${word.replace(/^"/, "").toLowerCase()}`);
    } else if (word.startsWith('"')) {
      // A quoted name is no keyword, only a pragma's name may be one.
    } else if (word === "ATTACH" || word === "DETACH") throw refused(word);
    else if (word === "VACUUM") vacuum = true;
    else if (vacuum && word === "INTO") throw refused("VACUUM INTO");
    else if (word === "PRAGMA") pragma = true;
  }
}

// Pragmas that name directories or files outside the database for SQLite to use.
const filePragmas = new Set(["TEMP_STORE_DIRECTORY", "DATA_STORE_DIRECTORY"]);

function refused(what: string): SqlError {
  return new SqlError("SQLITE_AUTH", `Refused SQL: ${what} opens files outside the database`);
}

const quoteEnd: Record<string, string> = { "'": "'", '"': '"', "`": "`", "[": "]" };

/** The bare words of the SQL in upper case, and ";" between statements. */
function* keywords(sql: string): Generator<string> {
  const n = sql.length;
  let i = 0;
  while (i < n) {
    const c = sql[i]!;
    if (c === "-" && sql[i + 1] === "-") {
      const end = sql.indexOf("\n", i + 2);
      i = end < 0 ? n : end + 1;
    } else if (c === "/" && sql[i + 1] === "*") {
      const end = sql.indexOf("*/", i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c in quoteEnd) {
      // A doubled closing quote is an escaped one: skipping both keeps us inside.
      const close = quoteEnd[c]!;
      let j = i + 1;
      for (;;) {
        const end = sql.indexOf(close, j);
        if (end < 0) {
          j = n;
          break;
        }
        if (close !== "]" && sql[end + 1] === close) j = end + 2;
        else {
          j = end + 1;
          break;
        }
      }
      // A quoted identifier (not a string) goes out marked, as a pragma's name may be quoted.
      if (c !== "'") yield `"${unquoted(sql.slice(i + 1, j - 1), quoteEnd[c]!).toUpperCase()}`;
      i = j;
    } else if (/[A-Za-z_\u0080-\uffff]/.test(c)) {
      let j = i + 1;
      while (j < n && /[A-Za-z0-9_$\u0080-\uffff]/.test(sql[j]!)) j++;
      yield sql.slice(i, j).toUpperCase();
      i = j;
    } else {
      if (c === ";") yield ";";
      i++;
    }
  }
}

function unquoted(inner: string, close: string): string {
  return close === "]" ? inner : inner.split(close + close).join(close);
}
