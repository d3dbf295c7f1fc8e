// The start of the rule-bound live floor (see live_rules.html): the start's four requests go out at
// once; the real-time client and the page's own script are fetched only once the splash is on
// screen, in its typeface (two frames after the font has loaded, never waiting for it long), as the
// app's starter does.
(() => {
  const params = new URLSearchParams(location.search);
  const headers = {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: `Bearer ${params.get('api') ?? ''}`,
  };
  const early = {};
  for (const path of ['/v1/info', '/v1/user', '/v1/user/wallets', '/v1/coins'])
    early[path] = fetch(`/api${path}`, { headers });
  window.floorEarlyAnswers = early;

  const load = (src) => {
    const script = document.createElement('script');
    script.src = src;
    // run in the order they are added, each as soon as it and those before it are in
    script.async = false;
    document.head.append(script);
  };
  const start = () => ['centrifuge.protobuf.js', 'lossless-json.js', 'live.js'].forEach(load);
  const shown = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, 0)));
  requestAnimationFrame(() =>
    Promise.race([document.fonts.ready, new Promise((done) => setTimeout(done, 300))]).then(shown),
  );
})();
