// Init script of bench/list.ts: records long tasks and gives the benchmark a finger on the goods list.
// Every step answers with timings measured in the page (performance.now(), ms).
(() => {
  const longTasks = [];
  /** The last page request: from its start until its answer had arrived. */
  let lastPageRequest = null;
  try {
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push({ at: entry.startTime, duration: entry.duration })))
      .observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => {
      if (entry.name.includes('/getGoodsList')) lastPageRequest = entry;
    })).observe({ type: 'resource', buffered: true });
  } catch {
    // No reports of that kind: the figures stay empty.
  }

  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  /** Resolves after the frame that follows has been rendered: a message posted from its frame callback. */
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  }));
  const list = () => document.querySelector('[data-window="food"] .pull-list');
  const rowCount = () => list().querySelectorAll('[data-part="goods-row"]').length;
  const holdsRow = (node) => node.nodeType === 1 && (node.matches('[data-part="goods-row"]') || !!node.querySelector('[data-part="goods-row"]'));
  /** Resolves when a goods row is put into the list (watched, not polled, so the wait costs the page nothing). */
  const rowsAdded = (element) => new Promise((resolve) => {
    const observer = new MutationObserver((records) => {
      if (!records.some((record) => [...record.addedNodes].some(holdsRow))) return;
      observer.disconnect();
      resolve(true);
    });
    observer.observe(element, { childList: true, subtree: true });
    setTimeout(() => { observer.disconnect(); resolve(false); }, 10_000);
  });
  const tasksSince = (start) => longTasks.filter((task) => task.at >= start);

  window.__listBench = {
    rowCount,
    elementCount: () => document.getElementsByTagName('*').length,
    /** The bottom pull at rest and no row waiting for its picture. */
    atRest: () => {
      const foot = list()?.querySelector('.pull-list__foot')?.textContent ?? '';
      return !/加载中|释放/.test(foot) && !list().querySelector('[data-waiting="1"]');
    },

    /**
     * A finger pulling up 96 px at the end of the list in 8 moves, one a frame, and letting go.
     * Answers the longest frame of the gesture, the time from letting go until the next page's
     * rows were drawn (null when none came within 10 s), how long its request took from its start
     * until the answer had arrived, and the append: from the answer's arrival until its rows were drawn.
     */
    async pullUp() {
      const element = list();
      const before = rowCount();
      element.scrollTop = element.scrollHeight;
      await frame();
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const startY = box.bottom - 40;
      const touchAt = (y) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
      const fire = (type, touches, changed) =>
        element.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: changed }));
      const start = performance.now();
      fire('touchstart', [touchAt(startY)], [touchAt(startY)]);
      let previous = start;
      let longestFrame = 0;
      for (let step = 1; step <= 8; step += 1) {
        await frame();
        const now = performance.now();
        longestFrame = Math.max(longestFrame, now - previous);
        previous = now;
        element.scrollTop = element.scrollHeight;
        fire('touchmove', [touchAt(startY - step * 12)], [touchAt(startY - step * 12)]);
      }
      await frame();
      longestFrame = Math.max(longestFrame, performance.now() - previous);
      const added = rowsAdded(element);
      const released = performance.now();
      fire('touchend', [], [touchAt(startY - 96)]);
      if (!(await added) || rowCount() === before) return { longestFrame, pull: null, request: null, append: null, longTasks: tasksSince(start) };
      const drawn = await painted();
      const answer = lastPageRequest && lastPageRequest.startTime >= released ? lastPageRequest : null;
      return {
        longestFrame,
        pull: drawn - released,
        request: answer ? answer.responseEnd - answer.startTime : null,
        append: answer ? drawn - answer.responseEnd : null,
        longTasks: tasksSince(start),
      };
    },

    /** Scrolls the list from the top to the end, `step` px a frame; answers the frames and long tasks. */
    async scrollThrough(step) {
      const element = list();
      element.scrollTop = 0;
      await frame();
      await frame();
      const start = performance.now();
      let previous = start;
      let longestFrame = 0;
      let frames = 0;
      while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
        element.scrollTop += step;
        await frame();
        const now = performance.now();
        longestFrame = Math.max(longestFrame, now - previous);
        previous = now;
        frames += 1;
      }
      await painted();
      return { frames, longestFrame, ms: performance.now() - start, longTasks: tasksSince(start) };
    },
  };
})();
