import fs from 'node:fs';

/** CPU time (user and system) a process has used so far, in ms; undefined off Linux. */
export function cpuMilliseconds(pid: number | undefined): number | undefined {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return undefined;
  }
}

/** The process and all its descendants (Linux). */
function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    children = fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter(Boolean)
      .map(Number);
  } catch {
    // gone, or not Linux
  }
  return [pid, ...children.flatMap(processTree)];
}

/** CPU time used so far by a process and its descendants alive now, in ms (0 off Linux). */
export function treeCpuMilliseconds(pid: number | undefined): number {
  if (pid === undefined) return 0;
  return processTree(pid).reduce((sum, each) => sum + (cpuMilliseconds(each) ?? 0), 0);
}
