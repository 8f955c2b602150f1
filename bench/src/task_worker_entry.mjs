// Worker threads do not inherit the TypeScript loader of the process: this entry registers it.
import { register } from "tsx/esm/api";

register();
await import("./task_worker.ts");
