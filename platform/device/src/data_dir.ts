/*
 * Turns the command line and environment into the data directory and port the host starts with. A
 * --data-dir argument wins over QUILMARA_DATA_DIR, which wins over the XDG location. Bad input is
 * thrown as UsageError, so a caller can tell it from other failures.
 */
import { homedir } from "node:os";
import { isAbsolute, join, resolve } from "node:path";

export interface HostArguments {
  readonly dataDir: string;
  readonly port: number;
}

export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UsageError";
  }
}

export const usage = `Usage: npm start -- [--data-dir DIR] [--port N]

  --data-dir DIR  where the app keeps its data (also QUILMARA_DATA_DIR);
                  default $XDG_DATA_HOME/quilmara or ~/.local/share/quilmara
  --port N        port on 127.0.0.1 to serve on; 0 (the default) picks a free one`;

/** The default data directory, following the XDG base directory rules. */
export function defaultDataDir(env: NodeJS.ProcessEnv, home = homedir()): string {
  const explicit = env.QUILMARA_DATA_DIR;
  if (explicit) return resolve(explicit);
  const xdg = env.XDG_DATA_HOME;
  // A relative XDG_DATA_HOME is invalid and ignored.
  const base = xdg && isAbsolute(xdg) ? xdg : join(home, ".local", "share");
  return join(base, "quilmara");
}

/** Reads the command line; throws UsageError with a clear message on a bad one. */
export function parseHostArguments(argv: readonly string[], env: NodeJS.ProcessEnv): HostArguments {
  let dataDir: string | null = null;
  let port = 0;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Splits at the first "=" only: "--data-dir=a=b" gives the name "--data-dir" and the value
    // "a=b".
    const [name, inline] = arg.startsWith("--") && arg.includes("=") ? arg.split(/=(.*)/s) : [arg];
    const value = () => {
      // Moves on to the next argument only when there is no inline value; "--port=" keeps its
      // empty value and is refused.
      const v = inline ?? argv[++i];
      if (v === undefined || v === "") throw new UsageError(`${name} needs a value`);
      return v;
    };
    switch (name) {
      case "--data-dir":
        dataDir = resolve(value());
        break;
      case "--port": {
        const v = value();
        const n = Number(v);
        // The digit check is needed because Number also accepts forms such as "1e3" and "0x50";
        // 65535 passes, 65536 does not.
        if (!/^\d+$/.test(v) || n > 65_535) throw new UsageError(`Invalid port: ${v}`);
        port = n;
        break;
      }
      default:
        throw new UsageError(`Unknown argument: ${arg}`);
    }
  }
  return { dataDir: dataDir ?? defaultDataDir(env), port };
}
