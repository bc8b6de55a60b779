// A DevTools trace of one page load through the browser's DevTools protocol, and the long tasks
// of the page's main thread in it.
import fs from 'node:fs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
];
/** A task longer than this holds the main thread long enough to be felt. */
const LONG_TASK_MS = 50;
/** What a long task is reported as made of: the few biggest kinds of work inside it. */
const PARTS_SHOWN = 4;
const WORK = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'v8.compile',
  'v8.compileModule',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Decode Image',
  'MajorGC',
  'MinorGC',
]);

/**
 * @typedef {{ url?: string, scriptName?: string, functionName?: string, type?: string, documentLoaderURL?: string }} EventData
 * @typedef {{ data?: EventData, beginData?: EventData, fileName?: string, name?: string }} EventArgs
 * @typedef {{ ph: string, name: string, pid: number, tid: number, ts: number, dur: number, args?: EventArgs }} TraceEvent
 */

/**
 * Runs `action` with the browser tracing; writes the trace to `file` and returns its events.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} file
 * @param {() => Promise<unknown>} action
 * @returns {Promise<TraceEvent[]>}
 */
export async function recordTrace(browser, file, action) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    /** @type {Promise<{ stream?: string }>} */
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', (payload) => resolve(payload)));
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: CATEGORIES },
    });
    await action();
    await cdp.send('Tracing.end');
    const { stream } = await complete;
    if (stream === undefined) {
      throw new Error('The trace came without the stream it was asked for');
    }
    let text = '';
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
      if (chunk.eof) {
        break;
      }
    }
    await cdp.send('IO.close', { handle: stream });
    fs.writeFileSync(file, text);
    const parsed = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : parsed.traceEvents;
  } finally {
    await cdp.detach();
  }
}

/** @param {string | undefined} url */
const scriptName = (url) => (url ? (url.split('/').pop() ?? '').split('?')[0] : '');

/** @param {TraceEvent} event */
function label(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  const where = scriptName(data.url ?? data.scriptName ?? event.args?.fileName);
  if (event.name === 'FunctionCall' && data.functionName) {
    return `${data.functionName} (${where})`;
  }
  if (event.name === 'EventDispatch' && data.type) {
    return `${data.type} event`;
  }
  return where ? `${event.name} ${where}` : event.name;
}

/**
 * The long tasks of the renderer's main thread: start (ms after the navigation began),
 * duration, and the biggest kinds of work at the top level inside each.
 * @param {readonly TraceEvent[]} events
 */
export function longTasksOfTrace(events) {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  /** @param {TraceEvent} e */
  const onMain = (e) => mainThreads.has(`${e.pid}:${e.tid}`);
  // The page's own navigation, not the blank page it replaced.
  const navigation =
    events.find(
      (e) => e.name === 'navigationStart' && onMain(e) && /^https?:/.test(e.args?.data?.documentLoaderURL ?? ''),
    ) ?? events.find(onMain);
  const origin = navigation?.ts ?? 0;
  const tasks = events.filter(
    (e) => e.ph === 'X' && e.name === 'RunTask' && onMain(e) && e.dur / 1000 > LONG_TASK_MS && e.ts >= origin,
  );
  const work = events.filter((e) => e.ph === 'X' && WORK.has(e.name) && onMain(e));
  return tasks.map((task) => {
    const end = task.ts + task.dur;
    const inside = work.filter((e) => e.ts >= task.ts && e.ts + e.dur <= end);
    // Top level only: a piece of work inside another one already counted is not counted again.
    const top = inside.filter(
      (e) =>
        !inside.some(
          (outer) => outer !== e && outer.ts <= e.ts && outer.ts + outer.dur >= e.ts + e.dur && outer.dur > e.dur,
        ),
    );
    /** @type {Map<string, number>} */
    const byLabel = new Map();
    for (const e of top) {
      byLabel.set(label(e), (byLabel.get(label(e)) ?? 0) + e.dur / 1000);
    }
    const parts = [...byLabel.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, PARTS_SHOWN)
      .map(([what, time]) => `${what} ${Math.round(time)} ms`);
    return { start: (task.ts - origin) / 1000, duration: task.dur / 1000, parts };
  });
}
