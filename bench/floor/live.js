// The plain-DOM floor: one row per coin, a buy and a sell cell each, rewritten on every publication.
/* global Centrifuge */
(async () => {
  const params = new URLSearchParams(location.search);
  const apiToken = params.get('api') ?? '';
  const rows = document.getElementById('rows');
  const cells = new Map();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const group = (value) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

  async function connectionToken() {
    const answer = await fetch('/api/centrifuge/connection_token', {
      headers: { accept: 'application/json', authorization: `Bearer ${apiToken}` },
    });
    const body = await answer.json();
    return body.data.token;
  }

  function cellsOf(coinId) {
    let row = cells.get(coinId);
    if (!row) {
      const element = document.createElement('div');
      element.className = 'row';
      const buy = document.createElement('span');
      const sell = document.createElement('span');
      element.append(buy, sell);
      rows.append(element);
      row = { buy, sell };
      cells.set(coinId, row);
    }
    return row;
  }

  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const client = new Centrifuge(`${scheme}://${location.host}/connection/websocket?format=protobuf`, {
    getToken: connectionToken,
  });
  const subscription = client.newSubscription('$gold_price');
  subscription.on('publication', (context) => {
    const message = JSON.parse(decoder.decode(context.data));
    for (const price of message.prices) {
      // coin 1 is the Toman, which the home tab does not list either
      if (price.coin_id === 1) continue;
      const row = cellsOf(price.coin_id);
      row.buy.textContent = price.is_buy_enable ? group(price.buy_price) : '-';
      row.sell.textContent = price.is_sell_enable ? group(price.sell_price) : '-';
    }
    document.body.dataset.trade = String(message.trade);
  });
  subscription.subscribe();
  client.connect();
})();
