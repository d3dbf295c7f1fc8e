// The plain-DOM floor of the home tab; see live.html for what it does and why. The rule-bound floor
// (live_rules.html, data-start="rules") runs it too, drawing its tabs only once the whole start is in.
/* global Centrifuge, LosslessJSON */
(() => {
  const rules = document.documentElement.dataset.start === 'rules';
  // the answers live_rules.js asked for before this script was fetched, each taken once
  const early = window.floorEarlyAnswers ?? {};
  const params = new URLSearchParams(location.search);
  const headers = {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: `Bearer ${params.get('api') ?? ''}`,
  };
  const userId = params.get('user') ?? '0';
  const rowsElement = document.getElementById('rows');
  // With fatal set, malformed UTF-8 makes decode throw, so onPrices drops such a publication
  // instead of drawing replacement characters.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const INTEGER = /^-?\d+$/;

  // An answer already under way in early is awaited in place of a new request. Its entry is
  // deleted first because a response body can be read only once, so a second call for the same
  // path, as after a wallet publication, fetches again. The keys must match the path exactly,
  // without the /api prefix.
  const api = async (path) => {
    const asked = early[path];
    delete early[path];
    const answer = await (asked ?? fetch(`/api${path}`, { headers }));
    const body = LosslessJSON.parse(await answer.text());
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
    return body.data;
  };

  // the same rules as the app's reader: integers written without fraction and within 2^53
  const integer = (value) => {
    // The test is on the number's text as sent, so 12.0 and 1e3 are refused although their values
    // are whole. 9007199254740993 passes here but fails the next check, since it is beyond 2^53 -
    // 1.
    if (!LosslessJSON.isLosslessNumber(value) || !INTEGER.test(value.value)) throw new Error('integer');
    const number = Number(value.value);
    if (!Number.isSafeInteger(number)) throw new Error('integer');
    return number;
  };
  const optionalInteger = (value) => (value === undefined || value === null ? undefined : integer(value));
  const number = (value) => {
    // Anything but a JSON number becomes NaN and is refused below, as is a number too large for a
    // double; fractions are allowed here.
    const read = LosslessJSON.isLosslessNumber(value) ? Number(value.value) : NaN;
    if (!Number.isFinite(read)) throw new Error('number');
    return read;
  };
  const flag = (value) => {
    if (typeof value !== 'boolean') throw new Error('boolean');
    return value;
  };
  const priceOf = (json) => ({
    coin_id: integer(json.coin_id),
    is_buy_enable: flag(json.is_buy_enable),
    is_sell_enable: flag(json.is_sell_enable),
    buy_price: integer(json.buy_price),
    sell_price: integer(json.sell_price),
    buy_diff: number(json.buy_diff),
    sell_diff: number(json.sell_diff),
    geram_buy_price: optionalInteger(json.geram_buy_price),
    geram_sell_price: optionalInteger(json.geram_sell_price),
  });
  // A comma goes wherever a multiple of three digits remains to the right: 1234567 becomes
  // 1,234,567. The \B keeps one from the front of 123456.
  const group = (value) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = (difference) => (difference > 0 ? 'up' : difference < 0 ? 'down' : 'flat');

  /** One trade button's price and mark, written only when they change. */
  function side(button) {
    const price = button.querySelector('bdi');
    const mark = button.querySelector('.mark');
    // The empty strings match the markup drawCoins writes, an empty bdi and a hidden mark, so the
    // first call writes only what differs from it.
    let shownText = '';
    let shownSign = '';
    return (open, value, difference) => {
      const text = open ? group(value) : '-';
      // A closed side has no sign, which hides the mark; an open side with a difference of 0 is
      // 'flat' and keeps it visible.
      const nextSign = open ? sign(difference) : '';
      if (text !== shownText) price.textContent = shownText = text;
      if (nextSign !== shownSign) {
        shownSign = nextSign;
        if (nextSign) mark.dataset.sign = nextSign;
        mark.hidden = !nextSign;
      }
    };
  }

  let listed = [];
  function drawCoins(coins) {
    const html = [];
    listed = [];
    for (const coin of coins) {
      if (coin.symbol_first) continue;
      listed.push(coin);
      const unit = coin.display_price_per_mesghal ? 'مثقال' : coin.unit;
      // No text from the answer goes into this markup. Name and unit are set through textContent
      // below, so any markup characters in them show as plain text.
      html.push(
        `<article class="coin"><h3></h3><p></p><div class="buttons">` +
          `<button class="buy"><span class="caption">خرید</span><span class="line"><bdi></bdi><span class="mark" hidden></span></span></button>` +
          `<button class="sell"><span class="caption">فروش</span><span class="line"><bdi></bdi><span class="mark" hidden></span></span></button>` +
          `</div></article>`,
      );
      coin.unitText = unit;
    }
    rowsElement.innerHTML = html.join('');
    rowsElement.hidden = false;
    const articles = rowsElement.children;
    // Each listed coin pushed exactly one article, so the same index finds both; skipped coins are
    // in neither.
    listed.forEach((coin, index) => {
      const article = articles[index];
      article.querySelector('h3').textContent = coin.name;
      article.querySelector('p').textContent = coin.unitText;
      const [buy, sell] = article.querySelectorAll('button');
      coin.draw = { buy: side(buy), sell: side(sell) };
      drawPrice(coin, coin.price);
    });
    // This must follow the loop: onPrices needs the articles in place and each coin's draw
    // functions, and the held publication has to overwrite the prices that came with the coin
    // list.
    if (waiting) onPrices(waiting);
  }

  function drawPrice(coin, price) {
    coin.draw.buy(price.is_buy_enable, price.buy_price, price.buy_diff);
    coin.draw.sell(price.is_sell_enable, price.sell_price, price.sell_diff);
  }

  // a publication that came before the coins were drawn, drawn with them
  let waiting;
  function onPrices(data) {
    if (!rowsElement.children.length) {
      // Only the latest early publication is kept, still undecoded; an earlier one is replaced.
      waiting = data;
      return;
    }
    let prices;
    let trade;
    try {
      const message = LosslessJSON.parse(decoder.decode(data));
      prices = message.prices.map(priceOf);
      trade = flag(message.trade);
      // a publication lacking a listed coin is dropped whole
      const byId = new Map();
      // If a coin appears twice, its first price wins.
      for (const price of prices) if (!byId.has(price.coin_id)) byId.set(price.coin_id, price);
      // Puts the prices in the order of listed, which the drawing below relies on. Coins that are
      // not listed are ignored here, but a malformed price for one has already thrown above.
      prices = listed.map((coin) => {
        const price = byId.get(coin.id);
        if (!price) throw new Error('missing coin');
        return price;
      });
    } catch {
      return;
    }
    // Reached only when the whole message has been read, so a bad publication leaves every shown
    // price as it was.
    listed.forEach((coin, index) => drawPrice(coin, prices[index]));
    document.body.dataset.trade = String(trade);
  }

  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const client = new Centrifuge(`${scheme}://${location.host}/connection/websocket?format=protobuf`, {
    getToken: async () => (await api('/centrifuge/connection_token')).token,
  });
  const prices = client.newSubscription('$gold_price');
  prices.on('publication', (context) => onPrices(context.data));
  const wallet = client.newSubscription(`$update-wallet:${userId}`);
  // The balances are only fetched again, not drawn.
  wallet.on('publication', () => void api('/v1/user/wallets'));
  prices.subscribe();
  wallet.subscribe();
  client.connect();

  // everything the first live price needs, asked for at once
  const info = api('/v1/info');
  const user = api('/v1/user');
  const wallets = api('/v1/user/wallets');
  const coins = api('/v1/coins').then((list) =>
    list.map((coin) => ({
      id: integer(coin.id),
      name: coin.name,
      unit: coin.unit,
      symbol_first: coin.symbol_first,
      display_price_per_mesghal: coin.display_price_per_mesghal,
      price: priceOf(coin.price),
    })),
  );
  if (!rules) {
    void coins.then(drawCoins);
    return;
  }
  // the tabs wait for the whole start: every answer and both subscriptions
  void Promise.all([info, user, wallets, coins, prices.ready(), wallet.ready()]).then(([, , , list]) => {
    document.querySelector('.splash').remove();
    document.querySelector('header').hidden = false;
    drawCoins(list);
  });
})();
