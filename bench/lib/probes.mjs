// Runs in every benchmarked page before its own scripts (page.addInitScript). It only looks at what
// any page shows (texts, roles, data-testids), at the network, at React's commit hook and at the one
// mark the pages set when a query's result is delivered, never at the app's components, so that the
// figures stay comparable while the screens change.
export function installProbes() {
  const now = () => performance.timeOrigin + performance.now();
  // A task of ordinary priority: it runs after the tasks queued before it.
  const nextTask = (resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(now());
    channel.port2.postMessage(null);
  };
  // A frame after a change is presented once the frame's callbacks ran and the task after it started.
  // That task is asked for at the highest priority the page can ask for: at an ordinary one it
  // waited behind whatever the page had queued meanwhile (the store's database callbacks after a
  // write), which ran after the frame was painted and would count against the frame.
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        if (typeof scheduler !== "undefined" && typeof scheduler.postTask === "function")
          scheduler.postTask(() => resolve(now()), { priority: "user-blocking" });
        else nextTask(resolve);
      }),
    );
  // The frame and the tasks queued before an ordinary one: the pace at which the benchmark scrolls
  // a list, one wheel step after each, as it always has.
  const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => nextTask(resolve)));

  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  // The deliveries of query results, as the app and the bare page mark them ("query-delivered",
  // with the number of documents): the one mark the probes take from the pages themselves.
  const deliveries = [];
  const takeDeliveries = (entries) => {
    for (const entry of entries)
      if (entry.name === "query-delivered")
        deliveries.push({ at: performance.timeOrigin + entry.startTime, size: entry.detail?.size ?? 0 });
  };
  // The observer hears of a mark in a task of its own, which may not have run yet when a figure that
  // needs the mark is taken: those figures take the marks still on their way first.
  let takePendingDeliveries = () => {};
  try {
    const observer = new PerformanceObserver((list) => takeDeliveries(list.getEntries()));
    observer.observe({ type: "mark", buffered: true });
    takePendingDeliveries = () => takeDeliveries(observer.takeRecords());
  } catch {
    // no user timing in this browser
  }

  // Firestore's listen channel: data arrivals, and the targets the page adds and removes.
  const listenArrivals = [];
  const targets = new Set();
  const trackBody = (body) => {
    if (typeof body !== "string") return;
    let text;
    try {
      text = decodeURIComponent(body.replace(/\+/g, " "));
    } catch {
      return;
    }
    for (const m of text.matchAll(/"addTarget":\{[\s\S]*?"targetId":(\d+)/g)) targets.add(Number(m[1]));
    for (const m of text.matchAll(/"removeTarget":(\d+)/g)) targets.delete(Number(m[1]));
  };
  // The SDK streams the channel with fetch where it can, else with XMLHttpRequest.
  const isListen = (url) => String(url).includes("/Listen/channel");
  // Firestore's write channel: when a page sent a body holding writes (its side of a change ends).
  const writeSends = [];
  // When the page first asked for the listen channel: its start-up before its first query ends.
  let listenOpened = null;
  const isWrite = (url) => String(url).includes("/Write/channel");
  const trackWrite = (body, at = now()) => {
    if (typeof body === "string" && body.includes("writes")) writeSends.push(at);
  };
  // A request without a session id opens a new channel: the server forgets the old one's targets
  // and the SDK adds the live ones again, sending no removal for those it dropped meanwhile.
  const opensSession = (method, url) =>
    String(method).toUpperCase() === "POST" && !/[?&]SID=/.test(String(url));
  const track = (method, url, body) => {
    if (opensSession(method, url)) targets.clear();
    trackBody(body);
  };
  let bodies = Promise.resolve();
  const fetch = window.fetch;
  window.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (isWrite(url)) {
      const at = now();
      if (input instanceof Request)
        input
          .clone()
          .text()
          .then(
            (body) => trackWrite(body, at),
            () => {},
          );
      else trackWrite(init?.body, at);
    }
    if (!isListen(url)) return fetch(input, init);
    listenOpened ??= now();
    // In the order the requests were made, so that an add and a later remove are counted in turn.
    const sent = input instanceof Request ? input.clone().text() : Promise.resolve(init?.body);
    const method = input instanceof Request ? input.method : (init?.method ?? "GET");
    bodies = bodies
      .then(() => sent)
      .then(
        (body) => track(method, url, body),
        () => {},
      );
    const response = await fetch(input, init);
    if (!response.body) return response;
    const body = response.body.pipeThrough(
      new TransformStream({
        transform(chunk, controller) {
          listenArrivals.push({ at: now(), bytes: chunk.byteLength });
          controller.enqueue(chunk);
        },
      }),
    );
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__listen = isListen(url);
    this.__url = url;
    this.__method = method;
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (isWrite(this.__url)) trackWrite(body);
    if (this.__listen) {
      listenOpened ??= now();
      bodies = bodies.then(() => track(this.__method, this.__url, body));
      let seen = 0;
      this.addEventListener("progress", (event) => {
        listenArrivals.push({ at: now(), bytes: event.loaded - seen });
        seen = event.loaded;
      });
    }
    return send.call(this, body);
  };

  // React's commit hook, as the developer tools use it: which components rendered in each commit.
  const commits = [];
  let recordCommits = false;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
  // The first DOM node a component renders (depth first: a styled component renders its style
  // insertion, which has none, before its element).
  const hostNodeOf = (fiber) => {
    const stack = [fiber.child];
    while (stack.length > 0) {
      const f = stack.pop();
      if (!f) continue;
      if (f.tag === 5 || f.tag === 6) return f.stateNode;
      stack.push(f.sibling, f.child);
    }
    return null;
  };
  const rendered = [];
  const walk = (next, prev) => {
    if (COMPONENT_TAGS.has(next.tag) && (prev === null || (next.flags & 1) === 1)) {
      const node = hostNodeOf(next);
      if (node) rendered.push(node);
    }
    if (prev !== null && next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling) walk(child, child.alternate);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      if (!recordCommits) return;
      rendered.length = 0;
      const current = root.current;
      walk(current, current.alternate);
      commits.push([...rendered]);
    },
  };

  let lastTap = 0;
  window.addEventListener(
    "pointerdown",
    (event) => (lastTap = performance.timeOrigin + event.timeStamp),
    true,
  );

  const textShown = (text) => document.body?.textContent?.includes(text) ?? false;
  const dialogOpen = () =>
    [...document.querySelectorAll('[role="dialog"]')].some((dialog) => {
      if (!dialog.isConnected || !dialog.checkVisibility({ visibilityProperty: true })) return false;
      for (let el = dialog; el; el = el.parentElement)
        if (Number(getComputedStyle(el).opacity) < 0.99) return false;
      return true;
    });

  /**
   * Resolves with the time at which the first frame in which `shown()` holds was presented;
   * `seen` is told when it first held in the page, before that frame.
   */
  const whenTrue = (shown, what, timeoutMs, seen = () => {}) =>
    new Promise((resolve, reject) => {
      if (shown()) {
        seen(now());
        return void afterPaint().then(resolve);
      }
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`${what} not shown within ${timeoutMs} ms`));
      }, timeoutMs);
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        seen(now());
        observer.disconnect();
        clearTimeout(timer);
        afterPaint().then(resolve);
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  const whenText = (text, timeoutMs, seen) => whenTrue(() => textShown(text), `"${text}"`, timeoutMs, seen);
  const whenSelector = (selector, timeoutMs, seen) =>
    whenTrue(() => document.querySelector(selector) !== null, selector, timeoutMs, seen);

  // A list's loading state: a progress indicator outside any dialog (a dialog's button has its own).
  let spinnerSeen = false;
  let spinnerObserver = null;
  const spinnerShown = () =>
    [...document.querySelectorAll('[role="progressbar"]')].some(
      (p) => !p.closest('[role="dialog"]') && p.checkVisibility({ visibilityProperty: true }),
    );

  /**
   * Resolves with the first presented frame in which no dialog is showing. It looks once a frame from
   * the page's first change on: no dialog goes without one, and looking in every frame before it put
   * work of its own into the frames of the very tap being timed, work the bare page has not.
   */
  const whenNoDialog = (timeoutMs) =>
    new Promise((resolve, reject) => {
      if (!dialogOpen()) return void afterPaint().then(resolve);
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        changed.disconnect();
        reject(new Error(`dialog still open after ${timeoutMs} ms`));
      }, timeoutMs);
      const check = () => {
        if (timedOut) return;
        if (!dialogOpen()) {
          clearTimeout(timer);
          return void afterPaint().then(resolve);
        }
        requestAnimationFrame(check);
      };
      const changed = new MutationObserver(() => {
        changed.disconnect();
        requestAnimationFrame(check);
      });
      changed.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    });

  const watched = new Map();
  const inPage = new Map();
  window.__bench = {
    /** Starts waiting for `text` from the page's start, for figures timed from the navigation. */
    watch: (key, { text, selector }, timeoutMs) => {
      const seen = (at) => inPage.set(key, at);
      const shown =
        text !== undefined ? whenText(text, timeoutMs, seen) : whenSelector(selector, timeoutMs, seen);
      shown.catch(() => {});
      watched.set(key, shown);
    },
    watched: (key) => watched.get(key),
    /** When what `watch` waits for was first in the page (NaN before), ahead of its painted frame. */
    inPage: (key) => inPage.get(key) ?? Number.NaN,
    now,
    afterPaint,
    afterFrame,
    whenText,
    whenNoDialog,
    /** Resolves once no task longer than 50 ms has run for `quietMs` (or after `maxMs`). */
    quiet: (quietMs, maxMs) =>
      new Promise((resolve) => {
        const start = performance.now();
        const check = () => {
          const t = performance.now();
          const last = longTasks.reduce((m, task) => Math.max(m, task.start + task.duration), 0);
          if ((t - last >= quietMs && t - start >= quietMs) || t - start >= maxMs) resolve(t - start);
          else setTimeout(check, 100);
        };
        check();
      }),
    watchSpinner: () => {
      spinnerSeen = false;
      spinnerObserver?.disconnect();
      spinnerObserver = new MutationObserver(() => {
        if (!spinnerSeen && spinnerShown()) spinnerSeen = true;
      });
      spinnerObserver.observe(document, { childList: true, subtree: true });
    },
    spinnerSeen: () => {
      spinnerObserver?.disconnect();
      return spinnerSeen;
    },
    lastTap: () => lastTap,
    longTasks: (from, to) =>
      longTasks.filter(
        (t) => t.start + performance.timeOrigin >= from && t.start + performance.timeOrigin <= to,
      ),
    /** When the first result of at least `size` documents was delivered to the page (NaN if none). */
    delivered: (size) => {
      takePendingDeliveries();
      return deliveries.find((d) => d.size >= size)?.at ?? Number.NaN;
    },
    /**
     * When the result that carried a list into the page was delivered: the largest one delivered no
     * later than `until` (the latest of equals), not a page's smaller lists beside it (NaN if none).
     */
    listDelivered: (until) => {
      takePendingDeliveries();
      let carrier = null;
      for (const d of deliveries)
        if (d.at <= until && (carrier === null || d.size >= carrier.size)) carrier = d;
      return carrier?.at ?? Number.NaN;
    },
    /**
     * When the listen channel had delivered most (95 %) of what it delivered until `until`: the data's
     * arrival, whatever small messages (heartbeats) came after it.
     */
    dataArrival: (until) => {
      const before = listenArrivals.filter((a) => a.at <= until);
      const total = before.reduce((n, a) => n + a.bytes, 0);
      let sum = 0;
      for (const a of before) {
        sum += a.bytes;
        if (sum >= 0.95 * total) return a.at;
      }
      return Number.NaN;
    },
    /**
     * When the listen channel last delivered something no later than `until` (NaN if never): for a
     * change painted at `until` on a page at rest, the change's arrival. The first arrival after the
     * change was made may be some other message (a heartbeat, another target's news).
     */
    arrivalBefore: (until) => listenArrivals.findLast((a) => a.at <= until)?.at ?? Number.NaN,
    /** When the page first asked for the listen channel (NaN if never). */
    listenOpened: () => listenOpened ?? Number.NaN,
    /** When the page first sent writes on the write channel at or after `from` (NaN if not yet). */
    writeSentAfter: (from) => {
      const after = writeSends.filter((at) => at >= from);
      return after.length > 0 ? Math.min(...after) : Number.NaN;
    },
    listenerCount: () => bodies.then(() => targets.size),
    startCommits: () => {
      commits.length = 0;
      recordCommits = true;
    },
    /** Per matched name, how many commits rendered a component inside its row, and how many commits ran. */
    stopCommits: (pattern) => {
      recordCommits = false;
      const re = new RegExp(pattern, "g");
      const rows = new Map();
      for (const nodes of commits) {
        const seen = new Set();
        for (const node of nodes) {
          const names = new Set((node.textContent ?? "").match(re) ?? []);
          // A component whose output holds exactly one record is that record's row (or part of it).
          if (names.size === 1) seen.add([...names][0]);
        }
        for (const name of seen) rows.set(name, (rows.get(name) ?? 0) + 1);
      }
      return { commits: commits.length, rows: Object.fromEntries(rows) };
    },
  };
}
