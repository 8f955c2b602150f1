/** The process-wide YAML service: the app's one writer and the plain loader. */
export { MAX_YAML_DEPTH, plainYamlFault } from "./yaml_loader.ts";

import { loadPlainYaml } from "./yaml_loader.ts";
import { writeYaml } from "./yaml_writer.ts";

export { loadPlainYaml } from "./yaml_loader.ts";
export { quoteYamlText, writeYaml, YamlWriteError } from "./yaml_writer.ts";

export const Yaml = Object.freeze({ writeYaml, loadPlainYaml });
