/**
 * Where a page's main thread went until its mark was drawn, from a Chromium trace: the self time of
 * every trace event on the renderer's main thread up to the moment probe.js notes the mark (its
 * "bench-painted" time stamp), summed by kind. Script is JavaScript run and compiled (with the
 * microtasks, timers, frames and events it runs in); style is style recalculation and style sheet
 * parsing; layout is layout; other is the rest: HTML parsing, paint, garbage collection and the
 * tasks' own overhead.
 */
import type { Browser, Page } from '@playwright/test';

export interface MainThreadBreakdown {
  script: number;
  style: number;
  layout: number;
  other: number;
  total: number;
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
];

const SCRIPT = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
  'v8.run',
  'v8.callFunction',
  'v8.compile',
  'v8.compileModule',
  'V8.CompileCode',
  'v8.produceCache',
  'v8.produceModuleCache',
  'CacheScript',
  'XHRReadyStateChange',
  'XHRLoad',
]);
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']);
const LAYOUT = new Set(['Layout']);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

export async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<[T, Buffer]> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  try {
    const result = await run();
    return [result, await browser.stopTracing()];
  } catch (error) {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
}

/** The breakdown of the main thread that stamped "bench-painted", until that stamp, in ms. */
export function breakdownUntilPainted(trace: Buffer): MainThreadBreakdown {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mark = traceEvents.find(
    (event) => event.name === 'TimeStamp' && event.args?.data?.message === 'bench-painted',
  );
  if (!mark) throw new Error('the trace holds no "bench-painted" stamp');
  const until = mark.ts;
  const events = traceEvents
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        event.ts < until &&
        (event.dur ?? 0) > 0,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  const sums = { script: 0, style: 0, layout: 0, other: 0 };
  const kindOf = (name: string): keyof typeof sums =>
    SCRIPT.has(name) ? 'script' : STYLE.has(name) ? 'style' : LAYOUT.has(name) ? 'layout' : 'other';
  // an open event, its end (cut at the stamp) and the time its children took
  const open: { kind: keyof typeof sums; end: number; self: number }[] = [];
  const close = () => {
    const done = open.pop();
    if (done) sums[done.kind] += Math.max(0, done.self);
  };
  for (const event of events) {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= event.ts) close();
    const parent = open.at(-1);
    const end = Math.min(event.ts + (event.dur ?? 0), until, parent?.end ?? Infinity);
    const length = end - event.ts;
    if (parent) parent.self -= length;
    // a child's kind is its own; within script, what is no known kind (V8's own steps) is script
    // too, but for garbage collection
    const kind = kindOf(event.name);
    const withinScript = kind === 'other' && parent?.kind === 'script' && !/GC/.test(event.name);
    open.push({ kind: withinScript ? 'script' : kind, end, self: length });
  }
  while (open.length > 0) close();
  const ms = (us: number) => us / 1000;
  return {
    script: ms(sums.script),
    style: ms(sums.style),
    layout: ms(sums.layout),
    other: ms(sums.other),
    total: ms(sums.script + sums.style + sums.layout + sums.other),
  };
}
