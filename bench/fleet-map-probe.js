// The fleet map bench's in-page probe, run before the app's scripts.
//
// React reports every commit to a devtools hook; the probe stands in for one, which also
// lets it find the page's map controller and map holder in the rendered tree. Its times run
// from the start of a flush of buffered live positions, or from the arrival of a viewport
// reply's body, to the commit that follows: the script work up to the markers' update,
// before style and paint. The markers of a view full of new vehicles join over a few
// frames; `drawnAfterReply` is the time from the latest reply to the last of them.
(() => {
  const roots = new Set();
  let flushStart = null;
  let replyStart = null;
  let latestReply = null;
  let patched = false;
  let watched = null;

  function find(test) {
    for (const root of roots) {
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        const props = fiber.memoizedProps;
        if (props && typeof props === 'object' && test(props)) return props;
        if (fiber.child) stack.push(fiber.child);
        if (fiber.sibling) stack.push(fiber.sibling);
      }
    }
    return null;
  }

  const controller = () => find((p) => typeof p.controller?.animateTo === 'function')?.controller;

  // Marks the flushes that carry positions; an empty one commits nothing.
  function patchHolder() {
    const provided = find((p) => typeof p.value?.map?.flushBroadcasts === 'function');
    if (provided === null) return;
    const holder = provided.value.map;
    const flush = holder.flushBroadcasts;
    holder.flushBroadcasts = function () {
      if (this.buffer.size > 0) flushStart = performance.now();
      flush.call(this);
    };
    patched = true;
  }

  // The fleet's marker layer: each change to its markers after a reply moves the drawn time on.
  function watchMarkers() {
    const layer = document.querySelector('.vk-marker-layer--one-layer');
    if (layer === null || layer === watched) return;
    watched = layer;
    new MutationObserver(() => {
      if (latestReply !== null) probe.drawnAfterReply = performance.now() - latestReply;
    }).observe(layer, { childList: true });
  }

  const probe = {
    flushes: [],
    replies: [],
    drawnAfterReply: null,
    /** The lengths of the frames of the next camera flight, once it has arrived. */
    recordFlight() {
      const map = controller();
      return new Promise((resolve) => {
        const frames = [];
        let last = 0;
        let flying = false;
        const tick = (time) => {
          if (flying && last > 0) frames.push(time - last);
          last = time;
          if (flying && !map.isFlying) return resolve(frames);
          flying = map.isFlying;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    /** The lengths of the frames of the next stretch of time. */
    recordFrames(durationMs) {
      return new Promise((resolve) => {
        const frames = [];
        let last = 0;
        let end = 0;
        const tick = (time) => {
          if (last > 0) frames.push(time - last);
          else end = time + durationMs;
          last = time;
          if (time >= end) return resolve(frames);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    /** Takes the fleet's markers out of the page, or puts them back. */
    hideMarkers(hidden) {
      for (const layer of document.querySelectorAll('.vk-marker-layer')) layer.style.display = hidden ? 'none' : '';
    },
    placeCamera(latitude, longitude, zoom) {
      controller().moveTo({ latitude, longitude }, zoom);
    },
    visibleBounds() {
      return controller().visibleBounds;
    },
  };
  window.__fleetBench = probe;

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
    onCommitFiberRoot(_id, root) {
      const now = performance.now();
      roots.add(root);
      if (flushStart !== null) probe.flushes.push(now - flushStart);
      if (replyStart !== null) probe.replies.push(now - replyStart);
      flushStart = null;
      replyStart = null;
      if (!patched) patchHolder();
      watchMarkers();
    },
  };

  const plainFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await plainFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/rpc/get_clustered_vehicles')) return response;
    const text = response.text.bind(response);
    response.text = async () => {
      const body = await text();
      replyStart = performance.now();
      latestReply = replyStart;
      return body;
    };
    return response;
  };
})();
