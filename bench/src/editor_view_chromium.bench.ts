/**
 * The editor view in Chromium, on the app's editor page against the device host: a 100,000-line
 * YAML file opened, from the call that opens the page to the first painted line (goal 300 ms);
 * then 200 characters typed into its middle, each from its key event to the end of the frame
 * that shows it (goal: the run's measured frame interval). Builds the page first; needs
 * Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDeviceHost } from "@device/host.ts";
import { launchChromium, openTarget, sleep, until } from "./chromium_devtools.ts";
import { formatResult, summary } from "./harness.ts";

const lines = 100_000;
const typed = 200;
const openGoalMs = 300;
const size = { width: 412, height: 915 };

interface CpuProfile {
  readonly nodes: {
    readonly id: number;
    readonly callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  readonly samples: number[];
  readonly timeDeltas: number[];
}

/** EDITOR_VIEW_PROFILE=1: where the typing's main-thread time went. */
function selfTimes(profile: CpuProfile, top = 25): string[] {
  // Samples hold only node ids, so each is looked up here for its function. Nodes that share a
  // name, file and line, as one function reached by several call paths does, add up to one entry
  // below.
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  // Each sample is charged the time until the next one, found at i + 1, and the last is charged 0.
  // Samples with an idle main thread are skipped, so the list shows work only.
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!;
    const name = `${f.functionName || "(anonymous)"} ${f.url.slice(f.url.lastIndexOf("/") + 1)}:${f.lineNumber + 1}`;
    if (name.startsWith("(idle)") || name.startsWith("(program)")) return;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([n, ms]) => `    ${ms.toFixed(1).padStart(8)} ms  ${n}`);
}

/**
 * Always unminified, so the timings below are those of an unminified page, whether or not a
 * profile is taken.
 */
const build = spawnSync("npx", ["vite", "build", "--logLevel", "error", "--minify", "false"], {
  stdio: "inherit",
});
if (build.status !== 0) throw new Error("The page did not build");

const dataDir = mkdtempSync(join(tmpdir(), "quilmara-editor-bench-"));
const host = await startDeviceHost({ dataDir, port: 0, testHooks: true });
const { devtools, stop } = await launchChromium(size);
try {
  const app = await openTarget(devtools, host.launchUrl("/"));
  await app.send("Emulation.setDeviceMetricsOverride", {
    ...size,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await until(
    () =>
      app.evaluate<boolean>(
        `(async () => { try { const s = await window.__norvaneTest?.appSurface?.(); return s?.initialized() ?? false; } catch { return false; } })()`,
      ),
    "the app to start",
  );
  // The text is built inside the page, so only the path crosses the protocol. Every third line
  // from 0 is a section and the two after it are its keys: "section0:", then "  key1: value 1" and
  // "  key2: value 2".
  const path = await app.evaluate<string>(`(async () => {
    const t = window.__norvaneTest;
    const path = (await t.ports.files.dirs()).data + "/long.yaml";
    const text = Array.from({ length: ${lines} }, (_, i) => i % 3 ? "  key" + i + ": value " + i : "section" + i + ":").join("\\n");
    await t.ports.files.write(path, text);
    return path;
  })()`);

  // Opens the file five times and gives the five times in order. With `keep` the fifth stays open
  // for what follows; otherwise each open is closed again.
  const openTimes = async (file: string, keep: boolean): Promise<number[]> => {
    const opens: number[] = [];
    for (let run = 0; run < 5; run++) {
      // The clock starts and stops inside the page, so the protocol's round trip is not counted. A
      // refused open is tried again after 20 ms, and that wait is part of the time. The line is
      // looked for at once and then on each frame. The quoted "@@" is swapped for the quoted path
      // before the script is sent.
      const ms = await app.evaluate<number>(
        `(async () => {
        const start = performance.now();
        const s = await window.__norvaneTest.appSurface();
        while (!(await s.showEditorFile(${JSON.stringify("@@")}, "", false))) await new Promise((r) => setTimeout(r, 20));
        await new Promise((resolve) => {
          const look = () => document.querySelector("[data-editor-line]") ? resolve(null) : requestAnimationFrame(look);
          look();
        });
        return performance.now() - start;
      })()`.replace('"@@"', JSON.stringify(file)),
      );
      opens.push(ms);
      if (run < 4 || !keep) {
        // Puts the focus in the editor so that the Escape reaches it.
        await app.evaluate(`document.querySelector("[data-editor-input]").focus()`);
        await app.send("Input.dispatchKeyEvent", {
          type: "keyDown",
          key: "Escape",
          code: "Escape",
          windowsVirtualKeyCode: 27,
        });
        await app.send("Input.dispatchKeyEvent", {
          type: "keyUp",
          key: "Escape",
          code: "Escape",
          windowsVirtualKeyCode: 27,
        });
        await until(
          () => app.evaluate<boolean>(`document.querySelector("[data-editor-input]") === null`),
          "the editor to close",
        );
        // Gives the closing time to finish, so that its work does not run into the next measured
        // open.
        await sleep(300);
      }
    }
    return opens;
  };
  const small = await app.evaluate<string>(`(async () => {
    const t = window.__norvaneTest;
    const path = (await t.ports.files.dirs()).data + "/small.yaml";
    await t.ports.files.write(path, "mode: rule\\n");
    return path;
  })()`);
  // The small file has to come first: the long one is kept open, and the typing below works on it.
  const smallOpens = await openTimes(small, false);
  const opens = await openTimes(path, true);
  console.log("\neditor_view_chromium.bench.ts");
  console.log(
    formatResult(summary(`open ${lines.toLocaleString("en")} lines to first paint`, opens)),
  );
  console.log(formatResult(summary("open one line to first paint (for comparison)", smallOpens)));
  // Five runs give index 2 of a sorted copy.
  const openMedian = [...opens].sort((a, b) => a - b)[opens.length >> 1]!;
  console.log(`    goal ${openGoalMs} ms: ${openMedian <= openGoalMs ? "met" : "over"}`);

  // The middle of the file, then one key at a time.
  await app.evaluate(`(() => {
    const sc = document.querySelector("[data-editor-scroller]");
    sc.scrollTop = sc.scrollHeight / 2;
  })()`);
  // Lets the view draw the lines at its new position before the click lands on one.
  await sleep(500);
  const box = await app.evaluate<{ x: number; y: number }>(`(() => {
    const r = document.querySelector("[data-editor-scroller]").getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  for (const type of ["mousePressed", "mouseReleased"]) {
    await app.send("Input.dispatchMouseEvent", { type, ...box, button: "left", clickCount: 1 });
  }
  // Splits each key's time at its input event and at its frame. A key stamped at 100 ms whose
  // input event ends at 103, with a frame starting at 110, this callback running at 114 and the
  // task after it at 116, gives handling 3, wait 7, work 4 and latency 16. The interval recorder
  // ends by itself after 400 frames.
  await app.evaluate(`(() => {
    window.__keyLatency = [];
    window.__paintWork = [];
    window.__handling = [];
    window.__frameWait = [];
    window.__frameIntervals = [];
    const ta = document.querySelector("[data-editor-input]");
    ta.addEventListener("keydown", (e) => { window.__keyAt = e.timeStamp; }, true);
    ta.addEventListener("input", () => {
      const at = window.__keyAt;
      const handled = performance.now();
      window.__handling.push(handled - at);
      // After the frame that paints the key: the rAF runs after the view's, the task after paint.
      requestAnimationFrame((frameStart) => {
        window.__frameWait.push(frameStart - handled);
        window.__paintWork.push(performance.now() - frameStart);
        setTimeout(() => window.__keyLatency.push(performance.now() - at), 0);
      });
    });
    let last = performance.now();
    const step = (t) => { window.__frameIntervals.push(t - last); last = t; if (window.__frameIntervals.length < 400) requestAnimationFrame(step); };
    requestAnimationFrame(step);
  })()`);
  const profiling = process.env.EDITOR_VIEW_PROFILE !== undefined;
  if (profiling) {
    await app.send("Profiler.enable");
    await app.send("Profiler.start");
  }
  // The key event inserts a letter because it carries text; the pause of 30 ms lets keys arrive at
  // varying points of a frame.
  for (let i = 0; i < typed; i++) {
    await app.send("Input.dispatchKeyEvent", {
      type: "keyDown",
      key: "a",
      code: "KeyA",
      text: "a",
      windowsVirtualKeyCode: 65,
    });
    await app.send("Input.dispatchKeyEvent", {
      type: "keyUp",
      key: "a",
      code: "KeyA",
      windowsVirtualKeyCode: 65,
    });
    await sleep(30);
  }
  // The last key's numbers are pushed from a frame callback and a timeout, so reading the arrays
  // at once could miss them.
  await sleep(300);
  if (profiling) {
    const { profile } = await app.send<{ profile: CpuProfile }>("Profiler.stop");
    for (const line of selfTimes(profile)) console.log(line);
  }
  const latency = await app.evaluate<number[]>("window.__keyLatency");
  const work = await app.evaluate<number[]>("window.__paintWork");
  const handling = await app.evaluate<number[]>("window.__handling");
  const wait = await app.evaluate<number[]>("window.__frameWait");
  // The first interval starts at the recorder's own start and not at a frame, so it must be cut
  // off before sorting moves it elsewhere.
  const intervals = (await app.evaluate<number[]>("window.__frameIntervals"))
    .slice(1)
    .sort((a, b) => a - b);
  const frame = intervals[intervals.length >> 1]!;
  // The verdict rests on the slowest key, so a single one over the interval is enough for "over".
  const longest = Math.max(...latency);
  console.log(
    formatResult(summary(`key to painted frame, ${latency.length} keys in the middle`, latency)),
  );
  console.log(formatResult(summary("the key's events, to the end of its input event", handling)));
  console.log(formatResult(summary("from there to the start of the frame that paints it", wait)));
  console.log(formatResult(summary("the frame's work before it paints a key", work)));
  console.log(
    `    longest ${longest.toFixed(2)} ms against the frame interval ${frame.toFixed(2)} ms: ${longest <= frame ? "met" : "over"}`,
  );
  // A key handled just after a frame began waits for the next one whatever it costs: what the
  // editor decides is whether each key makes the first frame after its events.
  const late = wait.filter((ms) => ms > frame).length;
  // With a frame of 16.7 ms, a wait of 20 ms counts as missed and one of 12 ms does not.
  console.log(`    keys that missed the first frame after their events: ${late} of ${wait.length}`);
} finally {
  // The browser goes before the host that serves its page, also when a step above threw.
  await stop();
  await host.stop();
}
