// Installed before the page's own scripts (BENCH_MARK is defined in front of this text): notes the
// moment, in ms after navigation start, that the mark is first on screen, the script and style
// files fetched until then, and counts the real-time frames received (a one-byte server ping is not
// counted). A live mark is on screen once prices are drawn and a "$gold_price" publication has
// arrived, whichever comes last. Plain browser JavaScript, so that no build step adds helpers of
// its own.
(() => {
  const bench = window;
  bench.benchFrames = 0;
  let published = false;
  // a publication's frame carries its JSON payload, whose first key is "prices"
  const PRICES = Array.from('"prices"', (char) => char.charCodeAt(0));
  const carriesPrices = (bytes) => {
    outer: for (let at = 0; at + PRICES.length <= bytes.length; at += 1) {
      for (let k = 0; k < PRICES.length; k += 1) if (bytes[at + k] !== PRICES[k]) continue outer;
      return true;
    }
    return false;
  };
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
        if (published) return;
        const bytes =
          data instanceof ArrayBuffer
            ? new Uint8Array(data)
            : typeof data === 'string'
              ? Array.from(data, (char) => char.charCodeAt(0))
              : new Uint8Array(0);
        if (!carriesPrices(bytes)) return;
        published = true;
        // the page's own handler runs after this listener: look once it has drawn
        setTimeout(check, 0);
      });
    }
  };

  // eslint-disable-next-line no-undef
  const wanted = BENCH_MARK;
  const priced = (element) => /\d,\d{3}/.test(element?.textContent ?? '');
  const shows = () => {
    if (wanted === 'product-name')
      return document.querySelector('h1')?.textContent?.includes('نــوراویـن') === true;
    // the splash as the app draws it, not the markup of index.html that stands in for it until then
    if (wanted === 'app-splash')
      return document.querySelector('h1:not(.boot-splash h1)')?.textContent?.includes('نــوراویـن') === true;
    if (wanted === 'home-live')
      return published && priced(document.querySelector('[aria-label="قیمت‌ها"] button bdi'));
    return published && priced(document.querySelector('.coin bdi'));
  };
  let settled = false;
  const settle = () => {
    settled = true;
    observer.disconnect();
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
          // the moment, for a trace of the main thread (main_thread.ts), and the nodes then in the page
          console.timeStamp('bench-painted');
          const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
          let nodes = 1;
          while (walker.nextNode()) nodes += 1;
          bench.benchNodes = nodes;
        }),
      ),
    );
  };
  function check() {
    if (!settled && shows()) settle();
  }
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  check();
})();
