/**
 * A proxy group's definition as block YAML, as the group editor shows it; apart from the group's
 * record so that the YAML writer loads with the editor.
 */
import { writeYaml } from "@norvane/common/yaml_writer.ts";
import { type ProxyGroup, ProxyGroupExt } from "./proxy_group.ts";

export function proxyGroupDefinitionYaml(group: ProxyGroup): string {
  return writeYaml(ProxyGroupExt.definition(group));
}
