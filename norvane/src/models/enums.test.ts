import {
  AppExitReason,
  appExitReasonEnum,
  appExitReasonOfCode,
  ExternalControllerStatus,
  externalControllerStatusEnum,
  GroupType,
  getGroupType,
  groupTypeEnum,
  groupTypeValueList,
  isExternalStop,
  LogLevel,
  logLevelEnum,
  parseGroupType,
  RuleAction,
  ruleActionDescKey,
  ruleActionEnum,
  ruleActionOfWord,
  ruleActionWord,
  UnimplementedGroupTypeError,
} from "./enums.ts";

describe("enumeration info", () => {
  it("reads JSON texts and salvages unknown ones to the fallback", () => {
    expect(groupTypeEnum.read("url-test", GroupType.Selector)).toBe(GroupType.URLTest);
    expect(groupTypeEnum.read("URLTest", GroupType.Selector)).toBe(GroupType.Selector);
    expect(groupTypeEnum.read(3, GroupType.Relay)).toBe(GroupType.Relay);
    expect(groupTypeEnum.read(undefined, GroupType.Relay)).toBe(GroupType.Relay);
    expect(logLevelEnum.parse("toString")).toBeUndefined();
    expect(externalControllerStatusEnum.read("", ExternalControllerStatus.open)).toBe(
      ExternalControllerStatus.close,
    );
  });

  it("keeps member order, names and the debug text", () => {
    expect(logLevelEnum.values).toEqual(["debug", "info", "warning", "error", "silent"]);
    expect(logLevelEnum.indexOf(LogLevel.error)).toBe(3);
    expect(groupTypeEnum.debugText(GroupType.Relay)).toBe("GroupType.Relay");
    expect(groupTypeEnum.debugText(GroupType.URLTest)).toBe("GroupType.URLTest");
    expect(groupTypeValueList).toEqual(["Selector", "URLTest", "Fallback", "LoadBalance", "Relay"]);
    expect(ruleActionEnum.values).toHaveLength(37);
  });
});

describe("group types", () => {
  it.each([
    ["URL-Test", GroupType.URLTest],
    ["urltest", GroupType.URLTest],
    ["Select", GroupType.Selector],
    ["selector", GroupType.Selector],
    ["LoadBalance", GroupType.LoadBalance],
    ["relay", GroupType.Relay],
  ])("parses %s", (text, type) => {
    expect(parseGroupType(text)).toBe(type);
  });

  it("fails on an unknown type and compares member names in getGroupType", () => {
    expect(() => parseGroupType("smart")).toThrow(UnimplementedGroupTypeError);
    expect(getGroupType("select")).toBeUndefined();
    expect(getGroupType("Selector")).toBe(GroupType.Selector);
  });
});

describe("rule actions", () => {
  it("maps member names to rule-line words and description keys", () => {
    expect(ruleActionWord(RuleAction.DOMAIN_SUFFIX)).toBe("DOMAIN-SUFFIX");
    expect(ruleActionOfWord("SUB-RULE")).toBe(RuleAction.SUB_RULE);
    expect(ruleActionOfWord("SUB_RULE")).toBeUndefined();
    expect(ruleActionDescKey(RuleAction.DOMAIN_SUFFIX)).toBe("ruleActionDomainSuffixDesc");
    expect(ruleActionDescKey(RuleAction.IP_CIDR6)).toBe("ruleActionIpCidr6Desc");
    expect(ruleActionDescKey(RuleAction.SUB_RULE)).toBe("ruleActionSubRuleDesc");
    expect(ruleActionDescKey(RuleAction.MATCH)).toBe("ruleActionMatchDesc");
  });
});

it("maps platform exit codes 1 to 16 in order, anything else to unknown", () => {
  expect(appExitReasonOfCode(1)).toBe(AppExitReason.exitSelf);
  expect(appExitReasonOfCode(16)).toBe(AppExitReason.packageUpdated);
  expect(appExitReasonOfCode(0)).toBe(AppExitReason.unknown);
  expect(appExitReasonOfCode(17)).toBe(AppExitReason.unknown);
  expect(appExitReasonOfCode(99)).toBe(AppExitReason.unknown);
  expect(appExitReasonOfCode(4.5)).toBe(AppExitReason.unknown);
  expect(appExitReasonOfCode(null)).toBe(AppExitReason.unknown);
});

it("counts eleven exit reasons as external stops and the crashes and unknown as not", () => {
  const external = appExitReasonEnum.values.filter(isExternalStop);
  expect(external).toHaveLength(11);
  for (const r of ["crash", "crashNative", "anr", "initializationFailure", "other", "unknown"]) {
    expect(isExternalStop(r as AppExitReason)).toBe(false);
  }
});
