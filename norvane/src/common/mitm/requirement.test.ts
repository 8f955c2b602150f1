/*
 * Evaluates requirement expressions against one fixed environment and checks the three possible
 * outcomes: true, false, or null for text that cannot be read. The locale "en_US" reaches the
 * expressions as "en-US" and the system name is empty, which is what the expected values rest on.
 */
import { evaluateMitmRequirement, mitmRequirementEnvironment } from "./requirement.ts";

const env = mitmRequirementEnvironment("en_US");

describe("requirement expressions", () => {
  // Quoting decides how a comparison runs. 10 < 9 compares numbers and is false, while '10' < '9'
  // compares text and is true because "1" sorts before "9".
  it.each([
    ["CORE_VERSION >= 20", true],
    ["CORE_VERSION >= 6010001", false],
    ["CORE_VERSION == '6010000'", true],
    ["SYSTEM == 'iOS'", false],
    ["SYSTEM == ''", true],
    ['SYSTEM != "iOS"', true],
    ["LANGUAGE LIKE 'en*'", true],
    ["LANGUAGE MATCHES 'en-[A-Z]{2}'", true],
    ["LANGUAGE beginswith 'en' or CORE_VERSION < 0", true],
    ["!(SYSTEM == 'macOS') and CORE_VERSION > 0", true],
    ["'10' < '9'", true],
    ["10 < 9", false],
    ["CORE_VERSION CONTAINS '601'", true],
    ["LANGUAGE LIKE 'e?-US'", true],
    ["LANGUAGE LIKE 'en'", false],
    ["LANGUAGE LIKE '*-US'", true],
    ["LANGUAGE LIKE 'e*-*S'", true],
    ["LANGUAGE LIKE '*en-US*'", true],
    ["LANGUAGE LIKE '**'", true],
    ["LANGUAGE LIKE 'en-US?'", false],
    ["LANGUAGE LIKE '*S*U*'", false],
    ["LANGUAGE LIKE 'e*n-US'", true],
    ["LANGUAGE LIKE 'en*n-US'", false],
    ["'a.b' LIKE 'a?b'", true],
    ["'a.b' MATCHES 'a.b' && 'axb' MATCHES 'a.b' && !('xa.b' MATCHES 'a.b')", true],
    ["SYSTEM_VERSION == '' && DEVICE_MODEL == ''", true],
  ])("%s is %s", (expression, result) => {
    expect(evaluateMitmRequirement(expression, env)).toBe(result);
  });

  // One unreadable part spoils the whole expression: the unknown name in the last row gives null
  // although the right side of its "or" would be true.
  it.each([
    "core_version >= 1",
    "(CORE_VERSION > 1",
    "CORE_VERSION > 1 2",
    "CORE_VERSION CONTAINS 601",
    "",
    "   ",
    "LANGUAGE MATCHES '('",
    "LANGUAGE MATCHES '(?=e)en-US'",
    "LANGUAGE MATCHES '(a{1,100}){1,100}'",
    "CORE_VERSION ~ 1",
    "CORE_VERSION >=",
    "UNKNOWN == 1 || CORE_VERSION > 0",
  ])("%j is unreadable", (expression) => {
    expect(evaluateMitmRequirement(expression, env)).toBeNull();
  });

  it("reads nesting of real depth and gives deep nesting as unreadable, never a stack overflow", () => {
    // An empty closing string builds unclosed brackets or bare negations.
    const nested = (open: string, close: string, n: number) =>
      `${open.repeat(n)}CORE_VERSION > 1${close.repeat(n)}`;
    expect(evaluateMitmRequirement(nested("(", ")", 20), env)).toBe(true);
    // Ten pairs of "!!" cancel out, so the comparison keeps its own result.
    expect(evaluateMitmRequirement(nested("!!", "", 10), env)).toBe(true);
    // All three go past the reader's limit of 100 levels, so they end there and not in the
    // engine's stack.
    for (const expression of [
      nested("(", ")", 4000),
      nested("(", "", 20_000),
      nested("!", "", 20_000),
    ]) {
      expect(evaluateMitmRequirement(expression, env)).toBeNull();
    }
  });
});
