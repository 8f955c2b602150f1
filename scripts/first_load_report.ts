/**
 * A build plugin that explains the page's first-load chunk: its rendered size per module and per
 * folder, and for chosen modules the shortest chain of static imports from the entry that pulls
 * them in. On when FIRST_LOAD_REPORT is set: `FIRST_LOAD_REPORT=1 npx vite build` prints the
 * table; `FIRST_LOAD_REPORT=why:menus/,sheets/` adds the chains of modules matching any part;
 * `TOP=200` lengthens its lists.
 */
import { relative } from "node:path";
import type { Plugin } from "vite";

type Row = { id: string; bytes: number };

const rootDir = new URL("..", import.meta.url).pathname;
const short = (id: string) => relative(rootDir, id.replace(/\?.*$/, ""));

/** The folder a module counts under: a package, or the first two folders of our own code. */
function groupOf(id: string): string {
  const path = short(id);
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (pkg) return `npm:${pkg[1]}`;
  return path.split("/").slice(0, 3).join("/");
}

export function firstLoadReport(entry: string, chunkName: string): Plugin | null {
  const setting = process.env.FIRST_LOAD_REPORT;
  if (!setting) return null;
  const why = setting.startsWith("why:") ? setting.slice(4).split(",").filter(Boolean) : [];
  // "cut:a.tsx,b/" asks what leaves the chunk once the modules matching are loaded on demand.
  const cut = setting.startsWith("cut:") ? setting.slice(4).split(",").filter(Boolean) : [];
  const parents = new Map<string, string>();
  return {
    name: "quilmara-first-load-report",
    apply: "build",
    buildEnd() {
      parents.clear();
      const queue = [entry];
      parents.set(entry, "");
      while (queue.length > 0) {
        const id = queue.shift()!;
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
          if (!parents.has(next)) {
            parents.set(next, id);
            queue.push(next);
          }
        }
      }
    },
    generateBundle(_options, bundle) {
      const rows: Row[] = [];
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk" || file.name !== chunkName) continue;
        for (const [id, info] of Object.entries(file.modules)) {
          rows.push({ id, bytes: info.renderedLength });
        }
      }
      const groups = new Map<string, number>();
      for (const r of rows) groups.set(groupOf(r.id), (groups.get(groupOf(r.id)) ?? 0) + r.bytes);
      const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KB`;
      const total = rows.reduce((s, r) => s + r.bytes, 0);
      const out = [`\nfirst-load chunk: ${rows.length} modules, ${kb(total)} rendered`];
      out.push("by folder:");
      for (const [g, n] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 60)) {
        out.push(`${kb(n)}  ${g}`);
      }
      out.push("largest modules:");
      for (const r of rows
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, Number(process.env.TOP ?? 60))) {
        out.push(`${kb(r.bytes)}  ${short(r.id)}`);
      }
      out.push(
        "largest retained (what leaves if only this module loads later; beside it its first importer):",
      );
      const sizes = new Map(rows.map((r) => [r.id, r.bytes]));
      for (const [id, n] of retained(
        parents,
        (id) => this.getModuleInfo(id)?.importedIds ?? [],
        sizes,
      ).slice(0, Number(process.env.TOP ?? 70))) {
        out.push(`${kb(n)}  ${short(id)}  <- ${short(parents.get(id) ?? "")}`);
      }
      if (cut.length > 0) {
        const kept = new Set([entry]);
        const queue = [entry];
        while (queue.length > 0) {
          for (const next of this.getModuleInfo(queue.pop()!)?.importedIds ?? []) {
            if (kept.has(next) || cut.some((part) => short(next).includes(part))) continue;
            kept.add(next);
            queue.push(next);
          }
        }
        const gone = rows.filter((r) => !kept.has(r.id));
        out.push(`cut ${cut.join(", ")}: ${kb(gone.reduce((s, r) => s + r.bytes, 0))} leaves`);
        for (const r of gone.slice(0, 40)) out.push(`${kb(r.bytes)}  ${short(r.id)}`);
      }
      for (const part of why) {
        for (const id of parents.keys()) {
          if (!short(id).includes(part)) continue;
          const chain: string[] = [];
          for (let at: string | undefined = id; at; at = parents.get(at)) chain.push(short(at));
          out.push(`why ${short(id)}:\n    ${chain.reverse().join("\n -> ")}`);
        }
      }
      console.log(out.join("\n"));
    },
  };
}

/** Each module's dominator-tree size over the static import graph (iterative, on a BFS order). */
function retained(
  order: Map<string, string>,
  importsOf: (id: string) => readonly string[],
  sizes: Map<string, number>,
): [string, number][] {
  // Reverse postorder of a depth-first walk: a module's dominator comes before it.
  const post: string[] = [];
  const seen = new Set<string>();
  const root = [...order.keys()][0]!;
  const stack: [string, number][] = [[root, 0]];
  seen.add(root);
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    const next = importsOf(top[0]).filter((id) => order.has(id))[top[1]++];
    if (next === undefined) {
      post.push(top[0]);
      stack.pop();
    } else if (!seen.has(next)) {
      seen.add(next);
      stack.push([next, 0]);
    }
  }
  const nodes = post.reverse();
  const index = new Map(nodes.map((id, i) => [id, i]));
  const preds: number[][] = nodes.map(() => []);
  for (const id of nodes) {
    for (const next of importsOf(id)) {
      const j = index.get(next);
      if (j !== undefined) preds[j]!.push(index.get(id)!);
    }
  }
  const idom: number[] = nodes.map(() => -1);
  idom[0] = 0;
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (a > b) a = idom[a]!;
      while (b > a) b = idom[b]!;
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let i = 1; i < nodes.length; i++) {
      let d = -1;
      for (const p of preds[i]!) {
        if (idom[p] === -1) continue;
        d = d === -1 ? p : intersect(p, d);
      }
      if (d !== idom[i]) {
        idom[i] = d;
        changed = true;
      }
    }
  }
  const total = nodes.map((id) => sizes.get(id) ?? 0);
  // Deepest first, so each module's total is complete before it adds to its dominator's.
  const depth = (i: number) => {
    let n = 0;
    while (i !== 0 && i !== -1) {
      i = idom[i]!;
      n++;
    }
    return n;
  };
  const byDepth = nodes.map((_, i) => i).sort((a, b) => depth(b) - depth(a));
  for (const i of byDepth) if (i !== 0 && idom[i]! >= 0) total[idom[i]!]! += total[i]!;
  return nodes.map((id, i) => [id, total[i]!] as [string, number]).sort((a, b) => b[1] - a[1]);
}
