// Worker threads do not inherit the TypeScript loader of the process: this entry registers it.
import { register } from "tsx/esm/api";

register();
await import("./host_thread_worker.ts");
