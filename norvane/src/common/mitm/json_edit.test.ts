import { jsonEditArgs, jsonEditJq, jsonEditLiteral, jsonEditPath } from "./json_edit.ts";

describe("JSON edits as jq", () => {
  it("splits arguments, keeping quotes and bracketed texts whole", () => {
    expect(jsonEditArgs('data.msg "hello world"')).toEqual(["data.msg", '"hello world"']);
    expect(jsonEditArgs('a  {"k": [1, 2]}')).toEqual(["a", '{"k": [1, 2]}']);
    expect(jsonEditArgs('a "open')).toBeNull();
    expect(jsonEditArgs("a {")).toBeNull();
  });

  it.each([
    ["data.items[0].title", ".data.items[0].title"],
    ["a.b-c", '.a."b-c"'],
    ["[0].id", ".[0].id"],
    ["a..b", ".a.b"],
    ["", "."],
  ])("path %j is %j", (path, jq) => {
    expect(jsonEditPath(path)).toBe(jq);
  });

  it("builds programs", () => {
    expect(jsonEditJq("add", ["a", "1", "b"], false)).toBeNull();
    expect(jsonEditJq("del", ["a", "b[0]"], false)).toBe("del(.a, .b[0])");
    expect(jsonEditJq("del", ["a", "b[0]"], true)).toBe(
      "if (.a | . != null and . != false) then del(.a) else . end | " +
        "if (.b[0] | . != null and . != false) then del(.b[0]) else . end",
    );
    expect(jsonEditJq("replace", ["a.b", "hello"], false)).toBe(
      'if .a.b != null then .a.b = "hello" else . end',
    );
    expect(jsonEditJq("add", ["a", "1"], true)).toBe("if .a == null then .a = 1 else . end");
    expect(jsonEditJq("add", ["x[a]", "1"], false)).toBeNull();
    expect(jsonEditJq("set", ["a", "1"], false)).toBeNull();
    expect(jsonEditJq("del", [], false)).toBeNull();
  });

  it.each([
    ["true", "true"],
    ["12345678901234567890", "12345678901234567890"],
    ['{ "a": [1, 2] }', '{"a":[1,2]}'],
    ['"x"', '"x"'],
    ["'it\\'s'", '"it\'s"'],
    ["'\\x41b'", '"Ab"'],
    ["word", '"word"'],
    ["漢字", '"漢字"'],
  ])("literal of %j is %j", (value, literal) => {
    expect(jsonEditLiteral(value)).toBe(literal);
  });
});
