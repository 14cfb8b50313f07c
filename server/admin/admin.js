// The operator dashboard's script: no build step, no inline code, data set with textContent only.
/* global uPlot */
(() => {
  'use strict';
  const KEY = 'trivolka-admin-token';
  const $ = (id) => document.getElementById(id);
  const fmt = new Intl.NumberFormat('en-GB');
  // The token lives in sessionStorage, so it survives a reload of the tab and goes when the tab is
  // closed. An empty string means signed out. api() reads this variable at call time, so login and
  // logout only have to change it here and in storage.
  let token = sessionStorage.getItem(KEY) || '';
  let chart;
  let chartData;
  // The last answer of cards/top is kept so that a click on a tab redraws from memory without a
  // request; the variable below names the key of the list on show.
  let top = { liked: [], disliked: [], skipped: [] };
  let list = 'liked';

  // A class of its own lets fail() tell a refused token, which ends the session, from other
  // errors, which only show a message.
  class Unauthorised extends Error {}

  // The body decides the method: with one the request is a JSON POST, without one a GET. Failures
  // reach the caller as exceptions with a message fit for the page, which callers pass to fail().
  async function api(path, body) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), 15000);
    try {
      const res = await fetch(`/admin/api/${path}`, {
        method: body ? 'POST' : 'GET',
        headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
        signal: controller.signal,
        cache: 'no-store',
      });
      // Checked before the body is parsed, so a 401 leads back to the login whatever the answer
      // contains.
      if (res.status === 401) throw new Unauthorised('Wrong token.');
      // An answer that is not JSON becomes an empty object. For a failed request the message then
      // falls back to the status, for example "The server answered 502."
      const data = await res.json().catch(() => ({}));
      if (!res.ok) throw new Error(data.error || `The server answered ${res.status}.`);
      return data;
    } catch (e) {
      if (e.name === 'AbortError') throw new Error('The server did not answer in time.');
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  // Keys other than class, text and data-* are set as DOM properties, so they need the property
  // spelling: colSpan, not colspan. Children that are not nodes become text nodes, so card texts
  // and names from the server are not parsed as markup. Arrays among the children are flattened
  // one level.
  function el(tag, props, ...children) {
    const node = document.createElement(tag);
    Object.entries(props || {}).forEach(([k, v]) => {
      if (k === 'class') node.className = v;
      else if (k === 'text') node.textContent = v;
      else if (k.startsWith('data-')) node.setAttribute(k, v);
      else node[k] = v;
    });
    children.flat().forEach((c) => node.append(c instanceof Node ? c : document.createTextNode(String(c))));
    return node;
  }

  // Replaces the whole content of the target. A cell that is already a TD goes in as it is, which
  // lets callers set its class; anything else is wrapped in a new TD. Without rows, one cell spans
  // all the columns and shows the empty message.
  function table(target, head, rows, empty) {
    target.replaceChildren();
    target.append(el('thead', {}, el('tr', {}, head.map((h) => el('th', { scope: 'col', text: h })))));
    const body = el('tbody');
    if (!rows.length) body.append(el('tr', {}, el('td', { colSpan: head.length, class: 'empty', text: empty })));
    rows.forEach((cells) => body.append(el('tr', {}, cells.map((c) => (c instanceof Node && c.tagName === 'TD' ? c : el('td', {}, c))))));
    target.append(body);
  }

  const num = (cell) => el('td', { class: 'num', text: fmt.format(cell) });

  function showLogin(message) {
    $('dashboard').hidden = true;
    $('session').hidden = true;
    $('login').hidden = false;
    $('login-error').textContent = message || '';
    $('token').focus();
  }

  // A refused token is forgotten in both places before the login shows, or the next reload would
  // send it again. Other errors leave the token and the data on the page alone.
  function fail(e) {
    if (e instanceof Unauthorised) {
      token = '';
      sessionStorage.removeItem(KEY);
      showLogin(e.message);
    } else {
      $('load-error').textContent = e.message;
    }
  }

  // Usage

  function drawChart(days) {
    // uPlot takes time in seconds while Date.parse gives milliseconds: 2026-12-25 becomes
    // 1798156800. The explicit Z keeps the day the same in any time zone of the viewer.
    const x = days.map((d) => Date.parse(`${d.day}T00:00:00Z`) / 1000);
    // The columns must keep the order of the series below: day, starts, games, cards.
    chartData = [x, days.map((d) => d.starts), days.map((d) => d.games), days.map((d) => d.cards)];
    const box = $('chart');
    const width = Math.max(280, box.clientWidth);
    const height = window.innerWidth < 600 ? 220 : 300;
    // A refresh feeds the existing chart; building another would append a second one to the box.
    if (chart) {
      chart.setData(chartData);
      chart.setSize({ width, height });
      return;
    }
    chart = new uPlot(
      {
        width,
        height,
        scales: { x: { time: true } },
        series: [
          { label: 'Day', value: (_u, v) => (v == null ? '' : new Date(v * 1000).toISOString().slice(0, 10)) },
          { label: 'App starts', stroke: '#7c3aed', width: 2 },
          { label: 'Games', stroke: '#0891b2', width: 2 },
          { label: 'Cards played', stroke: '#ea580c', width: 2, scale: 'cards' },
        ],
        axes: [{}, { label: 'Starts, games' }, { side: 1, scale: 'cards', label: 'Cards', grid: { show: false } }],
      },
      chartData,
      box,
    );
  }

  function showUsage(usage, deck) {
    const sum = (k) => usage.days.reduce((a, d) => a + d[k], 0);
    const totals = { starts: sum('starts'), games: sum('games'), cards: sum('cards') };
    $('totals').textContent = `${usage.since} to ${usage.until}: ${fmt.format(totals.starts)} app starts, ${fmt.format(totals.games)} games, ${fmt.format(totals.cards)} cards played`;
    $('chart').setAttribute('data-totals', JSON.stringify(totals));
    drawChart(usage.days);
    // The parameter hides the outer variable of the same name, which holds the selected tab.
    const rows = (list) => list.map((r) => [r.key, num(r.starts), num(r.games), num(r.cards)]);
    table($('by-lang'), ['Language', 'App starts', 'Games', 'Cards played'], rows(usage.byLang), 'No uploads yet');
    table($('by-build'), ['Build', 'App starts', 'Games', 'Cards played'], rows(usage.byBuild), 'No uploads yet');
    $('deck-version').textContent = `Deck v${deck.version} · ${fmt.format(deck.cards)} cards`;
    // Categories with 5, 0 and 3 cards left give "8 cards left in 2 of 3 categories", and the one
    // with 0 gets the class low.
    const left = deck.reserve.reduce((a, r) => a + r.left, 0);
    $('reserve-total').textContent = `${fmt.format(left)} cards left in ${deck.reserve.filter((r) => r.left).length} of ${deck.reserve.length} categories; red: none left.`;
    $('reserve').replaceChildren(
      ...deck.reserve.map((r) =>
        el('li', { class: r.left ? '' : 'low', 'data-cat': r.cat }, el('span', { text: r.cat }), el('strong', { text: fmt.format(r.left) })),
      ),
    );
  }

  // Cards

  const GENDER = { m: 'men', f: 'women', mix: 'mixed', '-': 'crew unknown' };
  // A segment is a crew and a party flag joined by a bar: "m|1" reads "men, party" and "-|0" reads
  // "crew unknown, no party". A crew without an entry in GENDER shows as its raw key.
  const segLabel = (seg) => {
    const [g, p] = seg.split('|');
    return `${GENDER[g] || g}, ${p === '1' ? 'party' : 'no party'}`;
  };

  // The segments argument fixes the order of the labels; a segment the card has no counts for is
  // left out.
  function cardRows(cards, segments) {
    return cards.map((c) => [
      el('td', {}, el('code', { text: c.id }), c.deleted ? el('span', { class: 'tag', text: 'deleted' }) : ''),
      el('td', { class: 'text', text: c.text }),
      num(c.likes),
      num(c.dislikes),
      num(c.skips),
      el(
        'td',
        { class: 'segs' },
        segments
          .filter((s) => c.segs[s])
          .map((s) => el('span', { class: 'seg', text: `${segLabel(s)}: +${c.segs[s].likes} −${c.segs[s].dislikes} skip ${c.segs[s].skips}` })),
      ),
    ]);
  }

  const CARD_HEAD = ['Card', 'Text', 'Likes', 'Dislikes', 'Skips', 'By crew'];

  function showTop() {
    document.querySelectorAll('.tabs [role=tab]').forEach((b) => b.setAttribute('aria-selected', String(b.dataset.list === list)));
    const box = $('top-cards');
    box.replaceChildren();
    const t = el('table');
    box.append(el('div', { class: 'scroll' }, t));
    table(t, CARD_HEAD, cardRows(top[list], top.segments || []), 'No votes yet');
  }

  async function search(words) {
    const box = $('search-results');
    box.replaceChildren();
    // The old results are cleared before this check, so searching for blanks empties the box
    // without a request.
    if (!words.trim()) return;
    const found = await api(`cards/search?q=${encodeURIComponent(words.trim())}`);
    const t = el('table', { id: 'search-table' });
    const n = found.cards.length;
    // Exactly 50 results are taken as a full page, so the heading says "First 50 cards" instead of
    // giving a total.
    const count = n === 50 ? 'First 50 cards' : n === 1 ? '1 card' : `${n} cards`;
    box.append(el('h3', { text: `${count} matching “${words.trim()}”` }), el('div', { class: 'scroll' }, t));
    table(t, CARD_HEAD, cardRows(found.cards, found.segments), 'No card matches');
  }

  // Audit

  const cardText = (card, lang) => {
    // An entry has no card on one side when there was nothing before or after the change; a dash
    // stands for it.
    if (!card) return '—';
    // Falls back from the entry's language to Polish, then to whichever text the card has first.
    return (lang && card.text[lang]) || card.text.pl || Object.values(card.text)[0] || '';
  };
  // A tune entry compares only the interest value c, where a missing one counts as 6: with no
  // value before and 4 after, it reads "interest 6 → 4".
  const change = (e) => {
    if (e.kind === 'tune') return `interest ${e.before?.c ?? 6} → ${e.after?.c ?? 6}`;
    return `${cardText(e.before, e.lang)} → ${cardText(e.after, e.lang)}`;
  };

  function showAudit(entries) {
    table(
      $('audit'),
      ['#', 'When (UTC)', 'Who', 'Kind', 'Card', 'Deck', 'Change', ''],
      entries.map((e) => {
        let action;
        // The order matters: an entry already reverted shows the tag even if it is itself a
        // revert, and only the remaining kinds get a button.
        if (e.reverted) action = el('span', { class: 'tag', text: 'reverted' });
        else if (e.kind === 'revert') action = el('span', { class: 'muted', text: `undid #${e.reverts}` });
        else {
          action = el('button', { type: 'button', class: 'small', text: 'Revert', 'data-change': String(e.id) });
          action.addEventListener('click', () => revert(e, action));
        }
        return [
          num(e.id),
          el('td', { class: 'nowrap', text: e.at.replace('T', ' ').slice(0, 19) }),
          e.who,
          e.kind,
          el('td', {}, el('code', { text: e.card }), e.lang ? ` [${e.lang}]` : ''),
          el('td', { class: 'num', text: `v${e.version}` }),
          el('td', { class: 'text', text: change(e) }),
          el('td', { 'data-row': String(e.id) }, action),
        ];
      }),
      'No changes yet',
    );
  }

  async function revert(entry, button) {
    if (!window.confirm(`Revert change #${entry.id} on ${entry.card}? A new deck version is published.`)) return;
    // Blocks a second click while the request runs. After success load() rebuilds the table, so
    // the button needs no enabling there.
    button.disabled = true;
    try {
      const done = await api('revert', { change: entry.id });
      $('load-error').textContent = '';
      await load();
      // Appended after load(), because showUsage() overwrites this line.
      $('deck-version').textContent += ` · reverted #${entry.id} in v${done.version}`;
    } catch (e) {
      button.disabled = false;
      fail(e);
    }
  }

  async function load() {
    $('load-error').textContent = '';
    // Nothing on the page but the error line changes until all three answers are in. This also
    // serves as the token check: the login stays visible if any request is refused.
    const [overview, cards, audit] = await Promise.all([api('overview'), api('cards/top'), api('audit')]);
    $('login').hidden = true;
    // Must come before showUsage(): a hidden box has a clientWidth of 0, and the chart would be
    // drawn at its 280 pixel minimum.
    $('dashboard').hidden = false;
    $('session').hidden = false;
    showUsage(overview.usage, overview.deck);
    top = cards;
    showTop();
    showAudit(audit.entries);
    document.body.setAttribute('data-loaded', String(Date.now()));
  }

  $('login-form').addEventListener('submit', (ev) => {
    ev.preventDefault();
    token = $('token').value.trim();
    $('token').value = '';
    if (!token) return;
    // Stored before the server has accepted it; if load() meets a 401, fail() removes it again.
    sessionStorage.setItem(KEY, token);
    $('login-error').textContent = '';
    load().catch(fail);
  });
  $('logout').addEventListener('click', () => {
    token = '';
    sessionStorage.removeItem(KEY);
    showLogin('');
  });
  $('refresh').addEventListener('click', () => load().catch(fail));
  $('search-form').addEventListener('submit', (ev) => {
    ev.preventDefault();
    search($('search').value).catch(fail);
  });
  document.querySelectorAll('.tabs [role=tab]').forEach((b) =>
    b.addEventListener('click', () => {
      list = b.dataset.list;
      showTop();
    }),
  );
  let resize;
  window.addEventListener('resize', () => {
    clearTimeout(resize);
    // Waits until resizing has paused for 150 ms. The chart does not exist before the first load,
    // and the size rules repeat those in drawChart().
    resize = setTimeout(() => chart && chart.setSize({ width: Math.max(280, $('chart').clientWidth), height: window.innerWidth < 600 ? 220 : 300 }), 150);
  });

  if (token) load().catch(fail);
  else showLogin('');
})();
