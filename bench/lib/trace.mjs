// A Chromium performance trace of one cold load, read back as the main thread's long tasks:
// for each task over 50 ms, its length and where the time went (self time per kind of work).
import fs from 'node:fs';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'latencyInfo',
];

const LONG_TASK_US = 50_000;

/** What a trace event stands for, in the words of the report. */
function kindOf(event) {
  const data = event.args?.data ?? {};
  const url = data.url ?? data.scriptName ?? '';
  const file = url ? url.split('/').pop().split('?')[0] : '';
  switch (event.name) {
    case 'EvaluateScript':
      return `script evaluation ${file}`;
    case 'v8.compile':
    case 'v8.compileModule':
    case 'V8.CompileCode':
    case 'v8.produceCache':
      return `compile ${file}`.trim();
    case 'FunctionCall':
      return `JS call ${file}${data.functionName ? ` ${data.functionName}` : ''}`;
    case 'TimerFire':
      return 'JS timer';
    case 'FireAnimationFrame':
      return 'JS animation frame';
    case 'EventDispatch':
      return `JS event ${data.type ?? ''}`.trim();
    case 'v8.runMicrotasks':
    case 'RunMicrotasks':
      return 'JS microtasks';
    case 'UpdateLayoutTree':
    case 'ScheduleStyleRecalculation':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'PrePaint':
    case 'Paint':
    case 'PaintImage':
    case 'Layerize':
    case 'Commit':
    case 'UpdateLayer':
    case 'CompositeLayers':
      return 'paint';
    case 'Decode Image':
    case 'ImageDecodeTask':
    case 'Decode LazyPixelRef':
      return 'image decode';
    case 'ParseHTML':
      return 'parse HTML';
    case 'ParseAuthorStyleSheet':
      return 'parse CSS';
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GCScavenger':
    case 'V8.GCCompactor':
    case 'V8.GCFinalizeMC':
    case 'BlinkGC.AtomicPhase':
      return 'GC';
    case 'ResourceReceivedData':
    case 'ResourceFinish':
    case 'ResourceReceiveResponse':
      return 'network';
    default:
      return null;
  }
}

/** The renderer main thread's events of a trace file: its timed ('X') events in order, and the time origin (µs). */
export function mainThreadOf(traceFile) {
  const { traceEvents } = JSON.parse(fs.readFileSync(traceFile, 'utf8'));
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const navigation = onMain.find((e) => e.name === 'navigationStart') ?? onMain.find((e) => e.name === 'TracingStartedInBrowser');
  const origin = navigation?.ts ?? Math.min(...onMain.filter((e) => e.ts > 0).map((e) => e.ts));
  const complete = onMain.filter((e) => e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  return { onMain, origin, complete };
}

/**
 * Self time per kind of work (ms) of the events that lie wholly in [fromUs, toUs], biggest first;
 * `skip` is left out (the task the window is, for instance); the window's time that no event
 * covers is counted under `rest` when it is given.
 */
export function selfTimes(complete, fromUs, toUs, { skip = null, rest = null } = {}) {
  const inside = complete.filter((e) => e !== skip && e.ts >= fromUs && e.ts + e.dur <= toUs);
  // Self time: each event's length less that of the events directly inside it.
  const self = new Map();
  const stack = [];
  const add = (kind, us) => self.set(kind, (self.get(kind) ?? 0) + us);
  const close = (upTo) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop();
      add(done.kind, done.dur - done.children);
    }
  };
  let covered = 0;
  for (const e of inside) {
    close(e.ts);
    const kind = kindOf(e);
    const parent = stack[stack.length - 1];
    if (kind === null) continue;
    if (parent) parent.children += e.dur;
    else covered += e.dur;
    stack.push({ kind, dur: e.dur, children: 0, end: e.ts + e.dur });
  }
  close(Infinity);
  if (rest) add(rest, toUs - fromUs - covered);
  return [...self.entries()].map(([kind, us]) => ({ kind, ms: us / 1000 })).filter((p) => p.ms >= 1).sort((a, b) => b.ms - a.ms);
}

/**
 * The main thread's tasks over `overMs` (50) from `fromMs` (ms after navigation start), each with its
 * start, length and self time per kind (ms), the biggest first.
 */
export function longTasksOf(traceFile, { fromMs = 0, overMs = LONG_TASK_US / 1000 } = {}) {
  const { onMain, origin, complete } = mainThreadOf(traceFile);
  const fcp = onMain.find((e) => e.name === 'firstContentfulPaint');
  const tasks = complete.filter((e) => e.name === 'RunTask' && e.dur >= overMs * 1000 && (e.ts - origin) / 1000 >= fromMs);
  return {
    fcpMs: fcp ? (fcp.ts - origin) / 1000 : null,
    tasks: tasks.map((task) => ({
      startMs: (task.ts - origin) / 1000,
      durationMs: task.dur / 1000,
      parts: selfTimes(complete, task.ts, task.ts + task.dur, { skip: task, rest: 'other (task overhead)' }),
    })),
  };
}

export function printLongTasks(label, result) {
  console.log(`\n${label}: first contentful paint at ${result.fcpMs?.toFixed(0) ?? '?'} ms; tasks over 50 ms ending after it:`);
  // As the cold loads count them: every task that ends after the first paint.
  for (const task of result.tasks.filter((t) => result.fcpMs === null || t.startMs + t.durationMs > result.fcpMs)) {
    const parts = task.parts.map((p) => `${p.kind} ${p.ms.toFixed(0)}`).join(', ');
    console.log(`  at ${task.startMs.toFixed(0)} ms, ${task.durationMs.toFixed(0)} ms: ${parts}`);
  }
}
