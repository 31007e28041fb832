// The cashiers' screen of a shop: the messages the owner sent over the hub, newest first, live.
// It stands for the till's own screen, so it asks for no login; it shows only the shop its host
// names.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldOf } from './form';
import type { HubMessage, HubMessages } from './messages';
import { findShop, type ShopRow } from './shopdb';
import { openSse, type SseStream } from './sse';
import type { LiveDeps } from './types';

/**
 * Three routes read one message store: an HTML page with the recent rows already in it, a JSON
 * list, and an event stream. Each finds its shop from the Host header first and answers 404 when
 * there is none. The page carries the id of its newest row, and its script opens the stream from
 * that id, so messages that arrive between rendering and connecting are replayed before the live
 * ones. Open streams sit in a shared set, which the returned close function empties by closing
 * them.
 */
const TITLE = 'Màn hình thu ngân';
/** The page keeps this many rows; older ones scroll out of a till's screen anyway. */
const SHOWN = 200;

/**
 * The server's rows use these directly and the script gets them through the config block, so both
 * kinds of row look alike. The values go unescaped into double-quoted attributes, so none may hold
 * a double quote.
 */
const STYLE = {
  item: 'background:#fff;border-radius:12px;padding:14px 16px;margin:0 0 12px;box-shadow:0 1px 3px rgba(15,23,42,.12)',
  text: 'font-size:20px;line-height:1.4;white-space:pre-wrap;word-break:break-word',
  meta: 'color:#64748b;font-size:14px;margin-top:6px',
};

/**
 * The ampersand has to be replaced first: done later, it would escape the ampersands that the
 * other replacements bring in, and the reader would see entity codes instead of characters.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A value for a script block: no text can close the block or open markup. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Turns a message's stored time into display text, with the zone already bound in.
 */
type TimeText = (time: string) => string;

/** "23/12 10:57:17" in the shop's zone; the page script below builds the same text. */
function timeText(timeZone: string): TimeText {
  // Built once per page and kept in the closure, so 200 rows share one formatter. The h23 cycle
  // writes midnight as 00, not 24.
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return (time) => {
    const date = new Date(time);
    // formatToParts throws on an invalid date, so without this check one unreadable time would
    // fail the whole page.
    if (Number.isNaN(date.getTime())) return '';
    // Picking the parts by type drops the locale's own separators and order; the literal parts
    // land under one key that is not read.
    const p = Object.fromEntries(format.formatToParts(date).map((part) => [part.type, part.value]));
    return `${p.day}/${p.month} ${p.hour}:${p.minute}:${p.second}`;
  };
}

/**
 * The result is plain text with names in it, so the caller has to escape it. A message without a
 * branch name gets two parts and no trailing separator.
 */
function metaText(message: HubMessage, format: TimeText): string {
  const who = message.userName ?? `Người dùng #${message.userId}`;
  const parts = [format(message.time), who];
  if (message.branchName) parts.push(message.branchName);
  return parts.join(' · ');
}

/**
 * Must stay in step with row() in the page script, or live rows will differ from those already on
 * the page. The id goes in as it is; the message text and the names are escaped.
 */
function renderItem(message: HubMessage, format: TimeText): string {
  return (
    `<li data-id="${message.id}" style="${STYLE.item}">` +
    `<div style="${STYLE.text}">${escapeHtml(message.text)}</div>` +
    `<div style="${STYLE.meta}">${escapeHtml(metaText(message, format))}</div></li>`
  );
}

// Builds the same rows as renderItem, through textContent so no message text becomes markup.
const PAGE_SCRIPT = `
(function () {
  var config = JSON.parse(document.getElementById('cashier-config').textContent);
  var list = document.getElementById('messages');
  var empty = document.getElementById('empty');
  var status = document.getElementById('status');
  var format = new Intl.DateTimeFormat('en-GB', {
    timeZone: config.timeZone, day: '2-digit', month: '2-digit',
    hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23'
  });
  var last = config.last;
  function when(time) {
    var date = new Date(time);
    if (isNaN(date.getTime())) return '';
    var p = {};
    format.formatToParts(date).forEach(function (part) { p[part.type] = part.value; });
    return p.day + '/' + p.month + ' ' + p.hour + ':' + p.minute + ':' + p.second;
  }
  function meta(m) {
    var parts = [when(m.time), m.userName || ('Người dùng #' + m.userId)];
    if (m.branchName) parts.push(m.branchName);
    return parts.join(' · ');
  }
  function row(m) {
    var li = document.createElement('li');
    li.setAttribute('data-id', String(m.id));
    li.style.cssText = config.style.item + ';animation:cashier-new 2s ease-out';
    var text = document.createElement('div');
    text.style.cssText = config.style.text;
    text.textContent = m.text;
    var info = document.createElement('div');
    info.style.cssText = config.style.meta;
    info.textContent = meta(m);
    li.appendChild(text);
    li.appendChild(info);
    return li;
  }
  var source = new EventSource('/cashier/stream?after=' + last);
  source.onopen = function () { status.textContent = 'Đang nhận tin nhắn trực tiếp'; };
  source.onerror = function () { status.textContent = 'Mất kết nối, đang thử lại…'; };
  source.onmessage = function (event) {
    var m;
    try { m = JSON.parse(event.data); } catch (e) { return; }
    if (!m || typeof m.id !== 'number' || m.id <= last || typeof m.text !== 'string') return;
    last = m.id;
    list.insertBefore(row(m), list.firstChild);
    empty.style.display = 'none';
    while (list.children.length > config.shown) list.removeChild(list.lastChild);
  };
})();
`;

function renderPage(shop: ShopRow, shown: HubMessage[], timeZone: string, nonce: string): string {
  const format = timeText(timeZone);
  // The list is newest first, so its first row gives the id the stream continues from. With rows
  // 42, 41 and 40 last is 42; an empty list gives 0, which asks the stream for whatever the store
  // still holds.
  const config = { timeZone, last: shown[0]?.id ?? 0, style: STYLE, shown: SHOWN };
  // The config block and the list stand before the script because it looks them up as soon as it
  // runs. The config has a JSON type, so the browser treats it as data and does not execute it.
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${TITLE} · ${escapeHtml(shop.name)}</title>
<style>@keyframes cashier-new { from { background: #fff7d6; } to { background: #fff; } }</style>
</head>
<body style="margin:0;background:#f1f5f9;color:#0f172a;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif">
<header style="background:#0b5cab;color:#fff;padding:18px 20px">
<h1 style="margin:0;font-size:24px">${TITLE}</h1>
<div style="margin-top:4px;font-size:16px;opacity:.9">${escapeHtml(shop.name)}</div>
<div id="status" style="margin-top:8px;font-size:13px;opacity:.8">Tin nhắn từ chủ cửa hàng</div>
</header>
<main style="max-width:760px;margin:0 auto;padding:16px">
<p id="empty" style="color:#64748b;font-size:16px;text-align:center;padding:32px 0;${shown.length ? 'display:none' : ''}">Chưa có tin nhắn nào.</p>
<ol id="messages" style="list-style:none;margin:0;padding:0">${shown.map((m) => renderItem(m, format)).join('')}</ol>
</main>
<script type="application/json" id="cashier-config">${scriptValue(config)}</script>
<script nonce="${nonce}">${PAGE_SCRIPT}</script>
</body>
</html>
`;
}

export type Cashier = { close: () => void };

export function registerCashier(
  app: FastifyInstance,
  deps: LiveDeps,
  messages: HubMessages,
  timings: { heartbeatMs: number; timeZone: string },
): Cashier {
  const streams = new Set<SseStream>();

  // Null covers both a host that yields no shop code and a code without a shop row; the routes
  // answer the two alike.
  const shopOf = (req: FastifyRequest): ShopRow | null => {
    const code = deps.shopFromHost(req.headers.host);
    return code ? findShop(deps.db, code) : null;
  };
  const noShop = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Không tìm thấy cửa hàng.');

  app.get('/cashier', async (req, reply) => {
    const shop = shopOf(req);
    if (!shop) return noShop(reply);
    // Made anew for each response. The same value has to reach both the policy header and the
    // script tag, or the browser refuses to run the script.
    const nonce = randomBytes(16).toString('base64');
    // The policy starts from nothing, so each thing the page uses needs its own entry: inline
    // styles for the style attributes, the nonce for the script and 'self' for the EventSource.
    // With no-store a browser does not bring back an old page with outdated rows.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; ` +
          "connect-src 'self'; base-uri 'none'; form-action 'none'",
      )
      .send(renderPage(shop, messages.list(shop.code).slice(0, SHOWN), timings.timeZone, nonce));
  });

  // Gives the store's full list for the shop, not cut to SHOWN as the page is.
  app.get('/cashier/messages', async (req, reply) => {
    const shop = shopOf(req);
    if (!shop) return noShop(reply);
    return { shop: shop.code, messages: messages.list(shop.code) };
  });

  app.get('/cashier/stream', async (req, reply) => {
    const shop = shopOf(req);
    if (!shop) return noShop(reply);
    const lastEventId = req.headers['last-event-id'];
    // When an EventSource reconnects by itself it repeats its first URL, with the old after, and
    // adds the id of the last event it got. The larger one is the true position: after=12 with a
    // header of 40 resumes from 40. Missing or non-numeric values become NaN and then 0.
    const after = Math.max(
      Number(fieldOf(req.query, 'after')) || 0,
      Number(Array.isArray(lastEventId) ? lastEventId[0] : lastEventId) || 0,
    );
    const stream = openSse(reply, timings.heartbeatMs);
    // The event id is what the browser sends back as Last-Event-ID, so it has to be the message id
    // that messages.after expects.
    const send = (m: HubMessage) => stream.send({ id: m.id, data: JSON.stringify(m) });
    // Replay comes before subscribing so that older messages go out first. There is no await
    // between the two, so no message can be added in the gap and be lost or sent twice.
    for (const missed of messages.after(shop.code, after)) send(missed);
    const unsubscribe = messages.subscribe(shop.code, send);
    streams.add(stream);
    // Without the unsubscribe the store would go on calling send for a stream that has ended.
    stream.onClose(() => {
      unsubscribe();
      streams.delete(stream);
    });
    // Returning the reply tells Fastify that the response is handled elsewhere, so it does not
    // send a body of its own.
    return reply;
  });

  return {
    close: () => {
      // Loops over a copy because a stream's close callback deletes it from the set.
      for (const stream of [...streams]) stream.close();
    },
  };
}
