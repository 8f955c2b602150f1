/**
 * The editor under the finger and the completion list in Chromium, on the app's editor page
 * against the device host: a 5 s touch selection drag (a hold, then the finger up and down the
 * view) over a 100,000-line YAML file, counting the frames it drops; then keys typed into a text
 * file whose words give the completion list 200 suggestions, each key's main-thread work until
 * its frame and its time to the painted frame (goal: within one frame). Builds the page first;
 * needs Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDeviceHost } from "@device/host.ts";
import { launchChromium, openTarget, sleep, type Target, until } from "./chromium_devtools.ts";
import { formatResult, summary } from "./harness.ts";

const lines = 100_000;
const words = 200;
const dragMs = 5_000;
const size = { width: 412, height: 915 };

const profiling = process.env.EDITOR_GESTURES_PROFILE !== undefined;
/**
 * Runs to its end before the host starts. A profiling run leaves the page unminified so that the
 * profile shows readable function names.
 */
const build = spawnSync(
  "npx",
  ["vite", "build", "--logLevel", "error", ...(profiling ? ["--minify", "false"] : [])],
  { stdio: "inherit" },
);
// The status is null when the command could not start or was killed by a signal, so this check
// stops the run then too.
if (build.status !== 0) throw new Error("The page did not build");

const dataDir = mkdtempSync(join(tmpdir(), "quilmara-editor-gestures-bench-"));
const host = await startDeviceHost({ dataDir, port: 0, testHooks: true });
const { devtools, stop } = await launchChromium(size);

interface CpuProfile {
  readonly nodes: {
    readonly id: number;
    readonly callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  readonly samples: number[];
  readonly timeDeltas: number[];
}

/** EDITOR_GESTURES_PROFILE=1: where the typing's main-thread time went. */
function selfTimes(profile: CpuProfile, top = 25): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  // A delta is the time since the sample before it, so the time spent at sample i is delta i + 1;
  // the last sample has none and counts 0. Deltas are in microseconds, hence the division: 1,500
  // adds 1.5 ms.
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!;
    // The profile counts lines from 0, so one is added. A url without a slash is kept whole, as
    // lastIndexOf then gives -1 and the slice starts at 0.
    const name = `${f.functionName || "(anonymous)"} ${f.url.slice(f.url.lastIndexOf("/") + 1)}:${f.lineNumber + 1}`;
    // Matched by prefix because the name already carries its file and line.
    if (name.startsWith("(idle)") || name.startsWith("(program)")) return;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([n, ms]) => `    ${ms.toFixed(1).padStart(8)} ms  ${n}`);
}

/**
 * `text` is a JavaScript expression that the page evaluates, not the file's content, so a long
 * text is built there instead of crossing the protocol. The name and the language are plain
 * strings and get quoted here. The page asks again every 50 ms until the editor call gives a true
 * result.
 */
async function openFile(app: Target, name: string, text: string, language: string) {
  await app.evaluate(`(async () => {
    const t = window.__norvaneTest;
    const path = (await t.ports.files.dirs()).data + ${JSON.stringify(`/${name}`)};
    await t.ports.files.write(path, ${text});
    const s = await t.appSurface();
    while (!(await s.showEditorFile(path, "", false, true, ${JSON.stringify(language)}))) {
      await new Promise((r) => setTimeout(r, 50));
    }
  })()`);
  await until(
    () => app.evaluate<boolean>(`document.querySelector("[data-editor-line]") !== null`),
    "the editor to show its lines",
  );
  // The route slides in first.
  await sleep(1_000);
}

async function closeEditor(app: Target) {
  await app.evaluate(
    `(async () => (await window.__norvaneTest.appSurface()).answerEditorLeave(["yes"]))()`,
  );
  // A menu the selection opened goes first, then the page.
  const open = () =>
    app.evaluate<boolean>(`document.querySelector("[data-editor-input]") !== null`);
  // At most 20 Escapes, 300 ms apart, and none once the input has left the page. The wait after
  // the loop is what settles whether the editor closed.
  for (let i = 0; i < 20 && (await open()); i++) {
    for (const type of ["keyDown", "keyUp"]) {
      await app.send("Input.dispatchKeyEvent", {
        type,
        key: "Escape",
        code: "Escape",
        windowsVirtualKeyCode: 27,
      });
    }
    await sleep(300);
  }
  await until(async () => !(await open()), "the editor to close");
}

/** Frame intervals from now until `window.__framesDone` is set. */
const recordFrames = `(() => {
  window.__frames = [];
  window.__framesDone = false;
  let last = performance.now();
  const step = (t) => {
    window.__frames.push(t - last);
    last = t;
    if (!window.__framesDone) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

/** Frames a run of intervals missed against its median interval. */
function dropped(intervals: readonly number[]): { frame: number; dropped: number } {
  // Sorts a copy, since the caller goes on to summarise the intervals in their own order.
  const sorted = [...intervals].sort((a, b) => a - b);
  const frame = sorted[sorted.length >> 1]!;
  // With a median of 16.7 ms, an interval of 50 ms rounds to 3 frames and counts 2 dropped, while
  // 20 ms rounds to 1 and counts none. The floor at 0 keeps a very short interval, which rounds to
  // 0 frames, from cancelling a real drop.
  return {
    frame,
    dropped: intervals.reduce((n, t) => n + Math.max(0, Math.round(t / frame) - 1), 0),
  };
}

try {
  const app = await openTarget(devtools, host.launchUrl("/"));
  await app.send("Emulation.setDeviceMetricsOverride", {
    ...size,
    deviceScaleFactor: 1,
    mobile: true,
  });
  await app.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  // The page's catch turns an error during startup into false, so the wait goes on polling instead
  // of failing.
  await until(
    () =>
      app.evaluate<boolean>(
        `(async () => { try { const s = await window.__norvaneTest?.appSurface?.(); return s?.initialized() ?? false; } catch { return false; } })()`,
      ),
    "the app to start",
  );
  console.log("\neditor_gestures_chromium.bench.ts");

  // A hold on a word near the top, then the finger up and down the view for 5 s.
  const yaml = `Array.from({ length: ${lines} }, (_, i) => i % 3 ? "  key" + i + ": value " + i : "section" + i + ":").join("\\n")`;
  await openFile(app, "drag.yaml", yaml, "yaml");
  // The margins keep the whole drag inside the scroller: it starts 100 px below the top edge and
  // turns 60 px above the bottom one.
  const box = await app.evaluate<{ x: number; top: number; bottom: number }>(`(() => {
    const r = document.querySelector("[data-editor-scroller]").getBoundingClientRect();
    return { x: r.left + 120, top: r.top + 100, bottom: r.bottom - 60 };
  })()`);
  // A touchEnd must carry an empty list of points, so its y is not used.
  const touch = (type: string, y: number) =>
    app.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: box.x, y, id: 1 }],
    });
  await touch("touchStart", box.top);
  // The finger rests here so that the moves after it extend a selection; recording starts only
  // afterwards, which keeps the hold out of the frame intervals.
  await sleep(700);
  await app.evaluate(recordFrames);
  const started = performance.now();
  let moves = 0;
  while (performance.now() - started < dragMs) {
    // A triangle wave with a period of 2 s: 500 ms gives t 0.25 and wave 0.5, 1,000 ms gives wave
    // 1 at the bottom, 1,500 ms gives 0.5 on the way up. After 5 s the finger is about at the
    // bottom again.
    const t = ((performance.now() - started) % 2_000) / 2_000;
    const wave = t < 0.5 ? t * 2 : 2 - t * 2;
    await touch("touchMove", box.top + (box.bottom - box.top) * wave);
    moves++;
    await sleep(8);
  }
  await app.evaluate("window.__framesDone = true");
  // A made-up copy event has the editor write its selection into a DataTransfer that the script
  // holds, so the length can be read without the system clipboard. It is taken while the finger is
  // still down.
  const selected = await app.evaluate<number>(`(() => {
    const input = document.querySelector("[data-editor-input]");
    const data = new DataTransfer();
    input.dispatchEvent(new ClipboardEvent("copy", { clipboardData: data, bubbles: true, cancelable: true }));
    return data.getData("text/plain").length;
  })()`);
  await touch("touchEnd", box.top);
  const scrolled = await app.evaluate<number>(
    `document.querySelector("[data-editor-scroller]").scrollTop`,
  );
  // The first interval runs from the start of the recorder to its first frame, not from frame to
  // frame, so it is left out.
  const intervals = (await app.evaluate<number[]>("window.__frames")).slice(1);
  const drag = dropped(intervals);
  console.log(formatResult(summary(`drag-select frame interval, ${moves} moves`, intervals)));
  console.log(
    `    ${drag.dropped} frames dropped in ${(dragMs / 1000).toFixed(0)} s (frame ${drag.frame.toFixed(2)} ms); ${selected} characters selected at the end; the view scrolled ${scrolled} px`,
  );
  await closeEditor(app);

  // Typing "word" and taking it back again, the list showing all 200 words at every key.
  const text = `Array.from({ length: ${words} }, (_, i) => "word" + i).join(" ") + "\\n"`;
  // Keys and a mouse from here: a touch tap would open the page's keyboard path instead.
  await app.send("Emulation.setTouchEmulationEnabled", { enabled: false });
  await openFile(app, "words.txt", text, "text");
  const end = await app.evaluate<{ x: number; y: number }>(`(() => {
    const r = document.querySelector("[data-editor-scroller]").getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.bottom - 40 };
  })()`);
  // Press and release together make one click, which gives the editor focus for the keys that
  // follow.
  for (const type of ["mousePressed", "mouseReleased"]) {
    await app.send("Input.dispatchMouseEvent", { type, ...end, button: "left", clickCount: 1 });
  }
  // The keydown listener runs in the capture phase and notes two times: the event's own stamp,
  // from which latency also includes waiting in the queue, and the start of handling, from which
  // work is counted. The frame callback copies both first, because the next key overwrites them.
  // Its timeout runs as a task after the frame, so latency reaches past the paint. Rows are
  // counted before a key is handled, so each entry belongs to the key before it and the first to
  // none.
  await app.evaluate(`(() => {
    window.__work = [];
    window.__latency = [];
    window.__rows = [];
    const ta = document.querySelector("[data-editor-input]");
    ta.addEventListener("keydown", (e) => {
      // The list the last key brought up.
      window.__rows.push(document.querySelectorAll("[data-completion-item]").length);
      window.__keyAt = e.timeStamp;
      window.__keyStart = performance.now();
    }, true);
    ta.addEventListener("keyup", () => {
      const at = window.__keyAt;
      const start = window.__keyStart;
      requestAnimationFrame(() => {
        // The key's own handlers, the list's build and the frame's work, until it paints.
        window.__work.push(performance.now() - start);
        setTimeout(() => window.__latency.push(performance.now() - at), 0);
      });
    });
  })()`);
  await app.evaluate(recordFrames);
  const key = async (k: string) => {
    // For "w" this gives KeyW and 87. Backspace is sent without text, so that it deletes and
    // inserts no character.
    const code = k === "Backspace" ? "Backspace" : `Key${k.toUpperCase()}`;
    const vk = k === "Backspace" ? 8 : k.toUpperCase().charCodeAt(0);
    await app.send("Input.dispatchKeyEvent", {
      type: "keyDown",
      key: k,
      code,
      windowsVirtualKeyCode: vk,
      ...(k === "Backspace" ? {} : { text: k }),
    });
    await app.send("Input.dispatchKeyEvent", {
      type: "keyUp",
      key: k,
      code,
      windowsVirtualKeyCode: vk,
    });
    // Past the list's 200 ms wait and the document's words, so every key shows its list.
    await sleep(600);
  };
  // TaskDuration is a running total in seconds, so callers subtract two readings; the result is in
  // milliseconds. The Performance domain has to be enabled before the first reading.
  const metric = async (name: string) => {
    const { metrics } = await app.send<{ metrics: { name: string; value: number }[] }>(
      "Performance.getMetrics",
    );
    return (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  };
  await app.send("Performance.enable");
  if (profiling) {
    await app.send("Profiler.enable");
    await app.send("Profiler.start");
  }
  // What the page spends anyway (the caret's blink, the frame recorder), taken off below.
  const idleFrom = await metric("TaskDuration");
  const idleStart = performance.now();
  // As long as the pauses of one typing round: eight keys at 600 ms.
  await sleep(4_800);
  // Milliseconds of work per millisecond of waiting: 48 ms of tasks in 4,800 ms give 0.01.
  const idleRate = ((await metric("TaskDuration")) - idleFrom) / (performance.now() - idleStart);
  const taskBefore = await metric("TaskDuration");
  const typingStart = performance.now();
  let keys = 0;
  // Each round types four letters and deletes them, so every round starts from the same text; ten
  // rounds make 80 keys.
  for (let round = 0; round < 10; round++) {
    for (const k of "word") {
      await key(k);
      keys++;
    }
    for (let i = 0; i < 4; i++) {
      await key("Backspace");
      keys++;
    }
  }
  await sleep(300);
  // The idle share is scaled to the typing's real length. At a rate of 0.01, 50 s of typing take
  // off 500 ms, so 900 ms of tasks leave 400 ms, or 5 ms for each of 80 keys.
  const taskPerKey =
    ((await metric("TaskDuration")) - taskBefore - idleRate * (performance.now() - typingStart)) /
    keys;
  if (profiling) {
    const { profile } = await app.send<{ profile: CpuProfile }>("Profiler.stop");
    for (const line of selfTimes(profile)) console.log(line);
  }
  const typedLine = await app.evaluate<string>(
    `[...document.querySelectorAll("[data-editor-line]")].map((l) => l.textContent).join("|").slice(-40)`,
  );
  if (process.env.BENCH_DEBUG) console.log(`    last lines: ${typedLine}`);
  await app.evaluate("window.__framesDone = true");
  const work = await app.evaluate<number[]>("window.__work");
  const latency = await app.evaluate<number[]>("window.__latency");
  const rows = await app.evaluate<number[]>("window.__rows");
  // Only the median interval is used here; the recorder has been running since before the idle
  // span.
  const frame = dropped((await app.evaluate<number[]>("window.__frames")).slice(1)).frame;
  const shown = rows.filter((n) => n > 0);
  console.log(
    formatResult(summary(`key to the start of its frame, ${Math.max(...rows)} rows built`, work)),
  );
  console.log(formatResult(summary("key to painted frame", latency)));
  console.log(
    `    ${shown.length} of ${rows.length} keys showed the list; main-thread tasks ${taskPerKey.toFixed(2)} ms a key beyond the idle page's (the list's own build included) against the frame ${frame.toFixed(2)} ms: ${taskPerKey <= frame ? "met" : "over"}`,
  );
  await closeEditor(app);
} finally {
  // Runs after a failed step as well, so neither the browser nor the host outlives the bench.
  await stop();
  await host.stop();
}
