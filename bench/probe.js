// Installed before the page's own scripts (BENCH_MARK is defined in front of this text): notes the
// moment, in ms after navigation start, that the mark is first on screen, the script and style
// files fetched until then, and counts the real-time frames received (a one-byte server ping is not
// counted). Plain browser JavaScript, so that no build step adds helpers of its own.
(() => {
  const bench = window;
  bench.benchFrames = 0;
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', (event) => {
        const data = event.data;
        const size =
          data instanceof ArrayBuffer
            ? data.byteLength
            : data instanceof Blob
              ? data.size
              : String(data).length;
        if (size > 1) bench.benchFrames += 1;
      });
    }
  };

  // eslint-disable-next-line no-undef
  const wanted = BENCH_MARK;
  const priced = (element) => /\d,\d{3}/.test(element?.textContent ?? '');
  const shows = () => {
    if (wanted === 'product-name')
      return document.querySelector('h1')?.textContent?.includes('نــوراویـن') === true;
    if (wanted === 'home-prices') return priced(document.querySelector('[aria-label="قیمت‌ها"] button bdi'));
    return priced(document.querySelector('.row span'));
  };
  const settle = () => {
    // the code and styles it took to draw the mark: what was fetched by the time it is there
    bench.benchResources = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.(js|css)(\?|$)/.test(name));
    // two frames: the first is drawn with the mark, the second begins once it is on screen
    void document.fonts.ready.then(() =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          bench.benchPaintedMs = performance.now();
        }),
      ),
    );
  };
  const observer = new MutationObserver(() => {
    if (!shows()) return;
    observer.disconnect();
    settle();
  });
  if (shows()) settle();
  else observer.observe(document, { childList: true, subtree: true, characterData: true });
})();
