/**
 * Real configurations through the custom-profile model: their proxies through the field model,
 * their rules through the editable list text, their groups through the definition text.
 */
import { corpusFolder } from "@norvane/common/corpus_test_support.ts";
import { ProxyGroupReferences } from "@norvane/common/name_references.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { loadPlainYaml } from "@norvane/common/yaml.ts";
import { ClashConfig } from "@norvane/models/clash_config.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt as X } from "@norvane/models/custom/custom_proxy_ext.ts";
import { GroupDefinitionExt } from "@norvane/models/custom/group_definition.ts";
import { decodeRuleList, encodeRuleList } from "@norvane/models/custom/rule_list.ts";
import { isJsonMap } from "@norvane/models/override_fragments.ts";
import { ProxyGroupExt } from "@norvane/models/proxy_group.ts";
import { proxyGroupDefinitionYaml } from "@norvane/models/proxy_group_yaml.ts";
import { RuleExt } from "@norvane/models/rule.ts";

const corpus = corpusFolder("configs");
/**
 * The list is read once and shared by the three tests below, each of which runs once per file.
 */
const files = corpus.names(/\.yaml$/);

beforeAll(() => {
  installSnowflake({ now: () => 1_750_000_000_000 });
});

/**
 * A file whose top level is not a map loads as an empty one, so the tests find nothing to compare
 * in it.
 */
function load(file: string): Record<string, unknown> {
  const map = loadPlainYaml(corpus.read(file));
  return isJsonMap(map) ? map : {};
}

describe.skipIf(!corpus.present)("corpus configurations in the custom-profile model", () => {
  it.each(files)("%s: proxies keep their values through edits of their own type", (file) => {
    const proxies = (load(file).proxies as unknown[] | undefined) ?? [];
    for (const definition of proxies.filter(isJsonMap)) {
      const proxy = CustomProxy.fromDefinition(definition, 1n);
      // Setting the type a proxy already has must return the very same object, not an equal copy.
      expect(X.withType(proxy, X.type(proxy))).toBe(proxy);
      for (const field of [...X.fields(proxy), ...X.options(proxy)]) {
        // Writes back the value just read. The result may be a new object, so definitions are
        // compared by content, and the field name labels a failure.
        const same = X.withField(proxy, field, X.valueOf(proxy, field));
        expect(deepEqual(same.definition, proxy.definition), field).toBe(true);
      }
      if (definition.password !== undefined) {
        // The debug text must show the mask in place of the password.
        expect(CustomProxy.debugText(proxy)).toContain("password: ***");
      }
    }
  });

  it.each(files)("%s: rules survive the list text with their ids", (file) => {
    const config = ClashConfig.fromJson(load(file));
    // The original rules are passed in beside the text so that unchanged lines can be matched to
    // their ids; fresh ids would fail the last check.
    const decoded = decodeRuleList(encodeRuleList(config.rules), config.rules);
    expect(decoded.map((d) => RuleExt.rawValue(d.rule))).toEqual(
      config.rules.map(RuleExt.rawValue),
    );
    expect(decoded.map((d) => d.rule.id)).toEqual(config.rules.map((r) => r.id));
  });

  it.each(files)("%s: groups survive their definition text and an empty rename", (file) => {
    for (const group of ClashConfig.fromJson(load(file)).proxyGroups) {
      // Reads a group's own definition text back onto that group. The definitions are then
      // compared, not the whole records.
      const read = GroupDefinitionExt.withDefinitionYaml(group, proxyGroupDefinitionYaml(group));
      expect(ProxyGroupExt.definition(read)).toEqual(ProxyGroupExt.definition(group));
      // With no names to replace, renaming has to leave the group equal in every field.
      expect(deepEqual(ProxyGroupReferences.renamedProxies(group, new Map()), group)).toBe(true);
    }
  });
});
