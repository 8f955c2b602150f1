// `npm start`: serves the built page and answers its bridge until stopped.
import { parseHostArguments, UsageError, usage } from "./data_dir.ts";
import { DataDirLockedError } from "./data_dir_lock.ts";
import { demoAccount } from "./fakes/index.ts";
import { startDeviceHost } from "./host.ts";

// Read here rather than by the data-directory parser: it only changes what the host starts.
const demoFlag = "--demo";
const demoUsage = `  ${demoFlag}          start with the fake panels and configuration source on loopback,
                  and point the page's remote configuration at them`;
const fullUsage = `${usage.replace("[--port N]", `[--port N] [${demoFlag}]`)}\n${demoUsage}`;

async function main(): Promise<void> {
  // What the host creates is the launching user's alone, whatever the shell's umask.
  process.umask(0o077);
  const argv = process.argv.slice(2);
  if (argv.includes("--help") || argv.includes("-h")) {
    console.log(fullUsage);
    return;
  }
  const demo = argv.includes(demoFlag);
  const args = parseHostArguments(
    argv.filter((a) => a !== demoFlag),
    process.env,
  );
  let host: Awaited<ReturnType<typeof startDeviceHost>>;
  try {
    host = await startDeviceHost({
      dataDir: args.dataDir,
      port: args.port,
      demo,
      launchFile: true,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
      throw new UsageError(`Port ${args.port} is in use: pass another --port, or 0 for any`);
    }
    throw error;
  }
  console.log(
    `Quilmara device host: open ${host.url} (once, within two minutes; data in ${host.dataDir})\n` +
      `A fresh launch address is always in ${host.launchFile}`,
  );
  if (host.panelFakes) {
    // Addresses only: the token, the keys and the demo password stay out of the console.
    const f = host.panelFakes;
    console.log(
      `Demo: fake panels V2Board ${f.v2board.server.origin}, SSPanel ${f.sspanel.server.origin}, ` +
        `PPanel ${f.ppanel.server.origin}; configuration source ${f.source.server.origin}; ` +
        `demo account ${demoAccount.email}`,
    );
  }
  const stop = () => {
    void host.stop().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  if (error instanceof DataDirLockedError) {
    console.error(error.message);
    process.exit(1);
  }
  if (error instanceof UsageError) {
    console.error(`${error.message}\n\n${fullUsage}`);
    process.exit(2);
  }
  console.error("The device host failed to start:", error);
  process.exit(1);
});
