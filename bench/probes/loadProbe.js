// Init script of bench/load.ts, run before any script of the page: records paints, layout shifts,
// long tasks and picture loads, and when the last row's real picture has loaded.
// window.__benchLastPicture (set by the benchmark first) selects the row pictures; the last one counts.
(() => {
  const probe = { fcp: null, lcp: null, shifts: [], longTasks: [], rendered: null, pictures: 0 };
  window.__benchProbe = probe;

  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
    } catch {
      // An entry type this browser does not report stays empty.
    }
  };
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
  });
  observe('largest-contentful-paint', (entry) => {
    probe.lcp = entry.startTime;
  });
  observe('layout-shift', (entry) => {
    if (!entry.hadRecentInput) probe.shifts.push({ at: entry.startTime, value: entry.value });
  });
  observe('longtask', (entry) => {
    probe.longTasks.push({ at: entry.startTime, duration: entry.duration });
  });

  // A real picture is one that is not the placeholder and no longer waits for its deferred load.
  const isReal = (image) => image.dataset.waiting !== '1' && !/img\/default\.jpg$/.test(image.currentSrc || image.src);
  document.addEventListener('load', (event) => {
    const image = event.target;
    if (!(image instanceof HTMLImageElement)) return;
    probe.pictures += 1;
    if (probe.rendered !== null || !window.__benchLastPicture) return;
    const rows = document.querySelectorAll(window.__benchLastPicture);
    const last = rows[rows.length - 1];
    if (last === image && isReal(image) && image.naturalWidth > 0) probe.rendered = performance.now();
  }, true);
})();
