/*
 * Turns a V8 CPU profile into two ranked tables of functions, printed to the console. Each sample
 * names the innermost call-tree node, and its time delta is credited to that function as self time
 * and to the functions on the path up to the root as total time. Percentages are shares of the
 * non-idle time, so the profile file must already be complete when this runs.
 */
import fs from 'node:fs';
import path from 'node:path';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const ENTRIES = 25;

/**
 * Prints the functions the service spent most time in (self time, and time including what
 * they call), from the CPU profile that `node --cpu-prof` wrote for process `pid` into `dir`:
 * its main thread's, not the module loader's.
 */
export function summariseProfile(dir: string, pid: number | undefined) {
  const file = fs
    .readdirSync(dir)
    .filter((name) => name.includes(`.${pid}.0.`) && name.endsWith('.cpuprofile'))
    .sort()
    .at(-1);
  if (!file) {
    console.log(`\nNo CPU profile of process ${pid} in ${dir}`);
    return;
  }
  const profile = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Profile;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // Nodes list only their children; this inverse map lets a sample be followed from its leaf up to
  // the root.
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  // A function reached along several call paths has several nodes; sharing this key adds their
  // times together. Profile lines count from 0, hence the + 1.
  const name = ({ callFrame: f }: ProfileNode) =>
    `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*node_modules\//, '').replace(/^.*\/server\//, '')}:${f.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const time = profile.timeDeltas[i] ?? 0;
    const leaf = byId.get(id)!;
    if (name(leaf).startsWith('(idle)')) return;
    busy += time;
    self.set(name(leaf), (self.get(name(leaf)) ?? 0) + time);
    // With recursion a > b > a, a 100 µs sample adds 100 to a's total, not 200.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = name(byId.get(at)!);
      if (!seen.has(key)) total.set(key, (total.get(key) ?? 0) + time);
      seen.add(key);
    }
  });
  const top = (times: Map<string, number>, skip: RegExp) =>
    [...times]
      .filter(([key]) => !skip.test(key))
      .sort((a, b) => b[1] - a[1])
      .slice(0, ENTRIES)
      .map(([key, time]) => `  ${((100 * time) / busy).toFixed(1).padStart(5)} %  ${key}`)
      .join('\n');
  console.log(
    `\nCPU profile of the service (${path.join(dir, file)}), ${(busy / 1e6).toFixed(1)} s busy:`,
  );
  console.log(`Self time:\n${top(self, /^$/)}`);
  console.log(
    `Including callees (below the event loop's own frames):\n${top(total, /^\((root|program)\)|processTicksAndRejections|runMicrotasks|^emit node:events/)}`,
  );
}
