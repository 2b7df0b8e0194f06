// Runs inside the page (installed before the app's own code): times from a real input event,
// or from a wall-clock start, to the first frame painted after a condition holds.
export type ProbeWatch = {
  /** Input event that starts the clock; without one, `startedAt` (Date.now()) does. */
  from?: 'pointerdown' | 'keydown';
  startedAt?: number;
  /** Any of these texts shown on screen ends it; without texts, the input event does. */
  texts?: string[];
};

type Probe = {
  arm(watch: ProbeWatch): void;
  /** Milliseconds from the start to the frame after the condition held; fails after `limitMs`. */
  result(limitMs: number): Promise<number>;
  /** performance.now() of the frame after one of `texts` was first shown since load. */
  shownAt(texts: string[]): Promise<number>;
  /** The longest main-thread task (over 50 ms) that started before `shownAt` resolved. */
  longestTaskPartsBeforeShown(): TaskParts;
  /** performance.now() once the app's stored entry `key` is gone (it moved to a new layout). */
  storedEntryGoneAt(key: string): Promise<number>;
  /** The longest main-thread task (over 50 ms, else 0) that started between two times. */
  longestTaskBetween(from: number, to: number): number;
  frames: number[] | null;
};

/** A main-thread task's time, by what ran in it (from the long animation frames' scripts). */
export type TaskParts = {
  /** The task's length; 0 when no task was over 50 ms. */
  duration: number;
  /** Scripts run as they loaded (a script's or a module's top level). */
  evaluation: number;
  /** Callbacks: events, messages, timers, promises, animation frames. */
  callbacks: number;
  /** The script that ran longest, as its kind, its invoker and its time. */
  longestScript: string;
};

declare global {
  interface Window {
    __probe: Probe;
  }
}

type Task = { start: number; duration: number };
/** A script run (over 5 ms) of a long animation frame. */
type ScriptRun = { start: number; duration: number; type: string; invoker: string };

// The probe's functions use only the page's globals and each other: they are sent to the page
// as their text, declared together in one scope (see `PROBE_SCRIPT`).

function afterPaint(): Promise<void> {
  return new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

function isShown(el: Element | null): boolean {
  if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
    return false;
  }
  const box = el.getBoundingClientRect();
  return box.bottom > 0 && box.top < innerHeight && box.width > 0;
}

function anyShown(texts: string[]): boolean {
  if (!document.body) return false;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue;
    if (value !== null && texts.includes(value) && isShown(node.parentElement)) return true;
  }
  return false;
}

/** Resolves (at the next frame after) when one of `texts` is on screen. */
function whenShown(texts: string[]): Promise<void> {
  return new Promise<void>((done) => {
    let scheduled = false;
    const check = () => {
      scheduled = false;
      if (!anyShown(texts)) return;
      observer.disconnect();
      done();
    };
    const observer = new MutationObserver(() => {
      if (scheduled) return;
      scheduled = true;
      requestAnimationFrame(check);
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    requestAnimationFrame(check);
  });
}

/** Milliseconds from the watch's start to the frame painted after its condition held. */
function watchFor(watch: ProbeWatch): Promise<number> {
  return new Promise<number>((done) => {
    const finish = (startedAt: number, clock: () => number) => {
      const shown = watch.texts ? whenShown(watch.texts) : Promise.resolve();
      void shown.then(afterPaint).then(() => done(clock() - startedAt));
    };
    if (watch.from) {
      const input = watch.from;
      addEventListener(input, (event) => finish(event.timeStamp, () => performance.now()), {
        capture: true,
        once: true,
      });
    } else {
      finish(watch.startedAt ?? Date.now(), () => Date.now());
    }
  });
}

/** The main-thread tasks over 50 ms since the page loaded, as they come. */
function longTasks(): Task[] {
  const tasks: Task[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  return tasks;
}

function longestTask(tasks: Task[], from: number, to: number): number {
  return Math.max(
    0,
    ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration),
  );
}

/** The scripts of each long animation frame, as they come. */
function scriptRuns(): ScriptRun[] {
  type Entry = {
    scripts: { startTime: number; duration: number; invokerType: string; invoker: string }[];
  };
  const runs: ScriptRun[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as Entry[]) {
      for (const s of entry.scripts) {
        runs.push({
          start: s.startTime,
          duration: s.duration,
          type: s.invokerType,
          invoker: s.invoker,
        });
      }
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  return runs;
}

function longestTaskParts(tasks: Task[], runs: ScriptRun[], from: number, to: number): TaskParts {
  const started = tasks.filter((t) => t.start >= from && t.start < to);
  if (started.length === 0) return { duration: 0, evaluation: 0, callbacks: 0, longestScript: '' };
  const task = started.reduce((a, b) => (b.duration > a.duration ? b : a));
  const end = task.start + task.duration;
  // The entries' times are rounded: a run may seem to start a moment before its task.
  const inTask = runs.filter((r) => r.start >= task.start - 1 && r.start < end);
  const evaluating = (r: ScriptRun) => r.type === 'classic-script' || r.type === 'module-script';
  const time = (list: ScriptRun[]) =>
    list.reduce((sum, r) => sum + Math.min(r.duration, end - r.start), 0);
  const top = inTask.reduce<ScriptRun | null>(
    (a, b) => (a && a.duration >= b.duration ? a : b),
    null,
  );
  return {
    duration: task.duration,
    evaluation: time(inTask.filter(evaluating)),
    callbacks: time(inTask.filter((r) => !evaluating(r))),
    longestScript: top
      ? `${top.type} ${top.invoker} (${Math.round(top.duration)} ms)`
      : 'none over 5 ms',
  };
}

async function storedEntryGoneAt(key: string): Promise<number> {
  const open = indexedDB.open('morivane');
  const db = await new Promise<IDBDatabase>((done, fail) => {
    open.onsuccess = () => done(open.result);
    open.onerror = () => fail(open.error);
  });
  const has = () =>
    new Promise<boolean>((done, fail) => {
      const count = db.transaction('keyval').objectStore('keyval').count(key);
      count.onsuccess = () => done(count.result > 0);
      count.onerror = () => fail(count.error);
    });
  while (await has()) await new Promise((done) => setTimeout(done, 50));
  db.close();
  return performance.now();
}

function installProbe(): void {
  let pending: Promise<number> = Promise.resolve(NaN);
  const tasks = longTasks();
  const runs = scriptRuns();
  let shownTime = Infinity;
  window.__probe = {
    arm(watch) {
      pending = watchFor(watch);
    },
    result: (limitMs) =>
      Promise.race([
        pending,
        new Promise<number>((_, fail) =>
          setTimeout(() => fail(new Error(`nothing after ${limitMs} ms`)), limitMs),
        ),
      ]),
    shownAt: (texts) =>
      whenShown(texts)
        .then(afterPaint)
        .then(() => (shownTime = performance.now())),
    longestTaskPartsBeforeShown: () => longestTaskParts(tasks, runs, -Infinity, shownTime),
    storedEntryGoneAt,
    longestTaskBetween: (from, to) => longestTask(tasks, from, to),
    frames: null,
  };
}

const PAGE_FUNCTIONS = [
  afterPaint,
  isShown,
  anyShown,
  whenShown,
  watchFor,
  longTasks,
  longestTask,
  scriptRuns,
  longestTaskParts,
  storedEntryGoneAt,
  installProbe,
];

/** The page script (run before the app's own code) that installs `window.__probe`. */
export const PROBE_SCRIPT = `(() => {\n${PAGE_FUNCTIONS.map(String).join('\n')}\ninstallProbe();\n})();`;

/** Records frame intervals until `stopFrames` is called. */
export function startFrames(): void {
  const frames: number[] = [];
  window.__probe.frames = frames;
  let last = performance.now();
  const tick = (now: number) => {
    if (window.__probe.frames !== frames) return;
    frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export function stopFrames(): number[] {
  const frames = window.__probe.frames ?? [];
  window.__probe.frames = null;
  return frames;
}
