/*
 * Runs parseIdFirst and a plain parse on the same text and compares what comes out, value or
 * error, since the shortcut must not be noticeable to callers.
 */
import { parseIdFirst } from "./id_first_json.ts";
import { parseJson } from "./json_codec.ts";

/**
 * Turns a throw into a value, so error messages are compared as well.
 */
function outcome(parse: () => unknown): unknown {
  try {
    return { value: parse() };
  } catch (error) {
    return { error: String(error) };
  }
}

describe("parseIdFirst", () => {
  // Cutting the id from '{"id":"1",}' would leave "{}", which parses; the check for a quote after
  // the comma keeps that text an error.
  it.each([
    '{"id":"123","result":true}',
    '{"id":"7",\n\t "result":{"a":[1,2]},"error":null}',
    '{"id":"1","id":"2"}',
    '{"id":"1","x":1,"id":"3"}',
    '{"id":"1","__proto__":{"polluted":1}}',
    '{"id":"1"}',
    '{"id":"1",}',
    '{"id":"1", }',
    '{"id":"1" ,"x":1}',
    '{"id":"","x":1}',
    '{"id":"a1","x":1}',
    '{"id":"1\\u0030","x":1}',
    '{"id":"1","x":}',
    '{"id":"1","x":1}]',
    ' {"id":"1","x":1}',
    '{"id":1,"x":1}',
  ])("reads %s as JSON.parse does", (text) => {
    const ours = outcome(() => parseIdFirst(text, JSON.parse));
    const theirs = outcome(() => JSON.parse(text));
    expect(ours).toEqual(theirs);
    // toEqual is blind to key order, which callers that write the value back out see.
    expect(JSON.stringify(ours)).toBe(JSON.stringify(theirs));
  });

  it("keeps the digits of long integers in the rest and reads long texts whole", () => {
    const big = '{"id":"12","result":{"n":12345678901234567890}}';
    expect(parseIdFirst(big, parseJson)).toEqual(parseJson(big));
    // Above the 4096-character limit the parser must receive the text with its id still in it.
    const long = `{"id":"5","result":"${"x".repeat(5000)}"}`;
    let parsed = "";
    parseIdFirst(long, (t) => {
      parsed = t;
      return JSON.parse(t);
    });
    expect(parsed).toBe(long);
  });
});
