// CPU time of a headless Chromium's dedicated worker threads, read from Linux's /proc: each
// thread's schedstat counts the nanoseconds it ran, so a worker's CPU is measured outside it,
// the same way whatever it runs.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const executablePath = () =>
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const read = (path) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null; // a process or thread that ended meanwhile
  }
};

function processes() {
  const out = [];
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    const stat = read(`/proc/${pid}/stat`);
    const cmdline = read(`/proc/${pid}/cmdline`);
    if (stat === null || cmdline === null) continue;
    // The name in parentheses may hold spaces; the parent's id is the second field after it.
    const ppid = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1];
    out.push({ pid, ppid, cmdline });
  }
  return out;
}

/**
 * Chromium launched with a mark of this process on its command line, so that its renderers are
 * told apart from those of other browsers on the machine. `workerCpuMs()` is the CPU time in
 * milliseconds all its dedicated worker threads have used so far.
 */
export async function launchMeasuredChromium(options = {}) {
  const mark = `--sonival-bench-mark=${process.pid}-${Date.now()}`;
  const browser = await chromium.launch({
    executablePath: executablePath(),
    ...options,
    args: [...(options.args ?? []), mark],
  });
  let renderers = [];
  const findRenderers = () => {
    const all = processes();
    const root = all.find((p) => p.cmdline.includes(mark) && !p.cmdline.includes('--type='));
    if (!root) throw new Error('the launched Chromium is not among the processes');
    const children = new Map();
    for (const p of all) children.set(p.ppid, [...(children.get(p.ppid) ?? []), p]);
    const found = [];
    const walk = (pid) => {
      for (const child of children.get(pid) ?? []) {
        if (child.cmdline.includes('--type=renderer')) found.push(child.pid);
        walk(child.pid);
      }
    };
    walk(root.pid);
    return found;
  };
  const workerCpuMs = () => {
    // Renderers made since the last look (a new page) are found again.
    if (renderers.length === 0) renderers = findRenderers();
    let ns = 0;
    for (const pid of renderers) {
      for (const tid of readdirSync(`/proc/${pid}/task`)) {
        if (read(`/proc/${pid}/task/${tid}/comm`)?.trim() !== 'DedicatedWorker') continue;
        ns += Number(read(`/proc/${pid}/task/${tid}/schedstat`)?.split(' ')[0] ?? 0);
      }
    }
    return ns / 1e6;
  };
  const forgetRenderers = () => {
    renderers = [];
  };
  return { browser, workerCpuMs, forgetRenderers };
}
