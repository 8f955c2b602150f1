// `npm start`: serves the built page and answers its bridge until stopped.
import { parseHostArguments, UsageError, usage } from "./data_dir.ts";
import { startDeviceHost } from "./host.ts";

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes("--help") || argv.includes("-h")) {
    console.log(usage);
    return;
  }
  const args = parseHostArguments(argv, process.env);
  let host: Awaited<ReturnType<typeof startDeviceHost>>;
  try {
    host = await startDeviceHost({ dataDir: args.dataDir, port: args.port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
      throw new UsageError(`Port ${args.port} is in use: pass another --port, or 0 for any`);
    }
    throw error;
  }
  console.log(`Quilmara device host: open ${host.url} (data in ${host.dataDir})`);
  const stop = () => {
    void host.stop().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n\n${usage}`);
    process.exit(2);
  }
  console.error("The device host failed to start:", error);
  process.exit(1);
});
