// Chromium's CPU profile (CDP Profiler) summed up: own time per function, most first, with the
// idle, native ("program") and collector shares, for the benchmarks' PROFILE option.

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Own time per function of a CPU profile, most first, with the idle and collector shares. */
export function printProfile(
  name: string,
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const own = new Map<string, number>();
  let total = 0;
  (profile.samples ?? []).forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const file = frame.url.split('/').pop() ?? '';
    const key = frame.url
      ? `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
      : frame.functionName;
    const delta = (profile.timeDeltas?.[i + 1] ?? 0) / 1000;
    own.set(key, (own.get(key) ?? 0) + delta);
    total += delta;
  });
  console.log(`\nprofile of "${name}": ${total.toFixed(1)} ms sampled`);
  for (const [key, ms] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${key}`);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * The browser's trace of one interaction: time by kind of work (script, style, layout, paint,
 * compile ...) on the page's main thread, nested events counted in each of their kinds.
 */
export function printTrace(
  name: string,
  trace: { traceEvents: (TraceEvent & { args?: { name?: string } })[] },
) {
  const threads = trace.traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const main = new Set(
    threads.filter((e) => e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const byKind = new Map<string, number>();
  for (const event of trace.traceEvents) {
    if (event.ph !== 'X' || !event.dur || !main.has(`${event.pid}:${event.tid}`)) continue;
    byKind.set(event.name, (byKind.get(event.name) ?? 0) + event.dur / 1000);
  }
  console.log(`\ntrace of "${name}" (main threads of the renderers):`);
  for (const [kind, ms] of [...byKind].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${kind}`);
  }
}
