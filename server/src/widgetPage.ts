// The Android home-screen widget, drawn for the browser build: the web app's stand-in of the
// native part keeps what the app hands the widget in localStorage, and this page of the same
// origin draws it as a phone would, redrawing whenever the app changes it.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** The stand-in's keys (src/edition/nativeBridgeStandIn.ts) and the widget's account entry. */
export const WIDGET_KEYS = {
  entries: 'nativeStandIn:widgetEntries',
  figures: 'nativeStandIn:widgetFigures',
  account: 'ACCOUNT_WIDGET',
} as const;

// Plain browser JavaScript. Every value is set as text (textContent), never as markup.
export const WIDGET_SCRIPT = `
(function () {
  var KEYS = ${JSON.stringify(WIDGET_KEYS)};
  var money = new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 0 });

  function parse(text) {
    if (typeof text !== 'string') return undefined;
    try { return JSON.parse(text); } catch (e) { return undefined; }
  }
  function isObject(value) {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }
  function text(value) {
    return typeof value === 'string' ? value.trim() : '';
  }
  function amount(value) {
    var n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof n === 'number' && isFinite(n) ? money.format(n) : '0';
  }
  function shopOf(link) {
    try { return new URL(link).hostname.split('.')[0] || ''; } catch (e) { return ''; }
  }

  // What the widget shows, from the two stored texts; empty after a logout.
  function widgetModel(entriesText, figuresText) {
    var entries = parse(entriesText);
    var account = isObject(entries) ? parse(entries[KEYS.account]) : undefined;
    var user = isObject(account) ? text(account.UserName) : '';
    var link = isObject(account) ? text(account.Link) : '';
    if (user === '' && link === '') return { empty: true };
    var figures = parse(parse(figuresText));
    var f = isObject(figures) ? figures : {};
    return {
      empty: false,
      shop: shopOf(link) || link,
      user: user,
      revenue: amount(f.Revenue),
      orders: amount(f.Orders),
      returns: amount(f.Return),
      hasFigures: isObject(figures),
    };
  }

  function el(id) { return document.getElementById(id); }
  function clock() {
    var d = new Date();
    var two = function (n) { return (n < 10 ? '0' : '') + n; };
    return two(d.getHours()) + ':' + two(d.getMinutes());
  }

  function draw() {
    var model;
    try {
      model = widgetModel(localStorage.getItem(KEYS.entries), localStorage.getItem(KEYS.figures));
    } catch (e) {
      model = { empty: true };
    }
    el('empty').hidden = !model.empty;
    el('filled').hidden = model.empty;
    el('updated').textContent = 'Cập nhật ' + clock();
    if (model.empty) return;
    el('shop').textContent = model.shop;
    el('user').textContent = model.user;
    el('revenue').textContent = model.revenue;
    el('orders').textContent = model.orders;
    el('returns').textContent = model.returns;
    el('waiting').hidden = model.hasFigures;
  }

  window.addEventListener('storage', function (event) {
    if (event.key === null || event.key === KEYS.entries || event.key === KEYS.figures) draw();
  });
  draw();
})();
`;

/**
 * Builds the whole page by plain string interpolation. Two values go in, the nonce and
 * WIDGET_SCRIPT, and neither is escaped, so the script text must not contain a closing script tag.
 * The nonce has to equal the one in the response's content-security-policy header. With a
 * different one the browser refuses the script, and because both sections start hidden, the widget
 * would show just its head with no time and no figures.
 */
function renderPage(nonce: string): string {
  // The element ids are the contract with draw() in WIDGET_SCRIPT: a missing id makes el() return
  // null and the next assignment throw. The script comes after the elements because it draws as
  // soon as it is parsed. The [hidden] rule is marked important so that a display rule on a class
  // cannot bring a hidden element back. As a worked case, a stored Revenue of "1250000" shows as
  // 1.250.000, while absent figures show three zeros and leave the waiting line visible.
  return `<!DOCTYPE html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Widget</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; font-family: Roboto, "Segoe UI", Arial, sans-serif;
    background: linear-gradient(160deg, #33415c 0%, #5c677d 45%, #979dac 100%);
    display: flex; flex-direction: column; align-items: center; padding: 48px 16px; }
  .status { color: #fff; font-size: 13px; opacity: .85; align-self: stretch; text-align: right;
    margin: -32px 0 24px; }
  .widget { width: 100%; max-width: 360px; background: rgba(255,255,255,.96); border-radius: 24px;
    padding: 16px 18px; box-shadow: 0 6px 24px rgba(0,0,0,.25); color: #262626; }
  .head { display: flex; align-items: center; gap: 8px; margin-bottom: 10px; }
  .logo { width: 22px; height: 22px; border-radius: 6px; background: #FF5722; color: #fff;
    font-weight: 700; font-size: 13px; display: flex; align-items: center; justify-content: center; }
  .app { font-size: 13px; color: #7b7b7b; flex: 1; }
  .updated { font-size: 11px; color: #9d9d9d; }
  .shop { font-size: 17px; font-weight: 600; overflow: hidden; text-overflow: ellipsis;
    white-space: nowrap; }
  .user { font-size: 13px; color: #7b7b7b; margin-top: 2px; overflow: hidden;
    text-overflow: ellipsis; white-space: nowrap; }
  .figures { display: flex; gap: 8px; margin-top: 14px; }
  .figure { flex: 1; background: #f5f5f6; border-radius: 14px; padding: 10px; min-width: 0; }
  .figure .label { font-size: 11px; color: #7b7b7b; }
  .figure .value { font-size: 15px; font-weight: 600; margin-top: 4px; overflow: hidden;
    text-overflow: ellipsis; white-space: nowrap; }
  .figure.revenue .value { color: #0070c1; }
  .figure.returns .value { color: #d81221; }
  .waiting, .empty { font-size: 13px; color: #7b7b7b; margin-top: 10px; }
  .empty { text-align: center; padding: 22px 0 14px; margin: 0; }
  [hidden] { display: none !important; }
</style>
</head>
<body>
<div class="status" aria-hidden="true">Màn hình chính</div>
<main class="widget" data-testid="widget">
  <div class="head">
    <div class="logo" aria-hidden="true">T</div>
    <div class="app">Tallyo Ovra</div>
    <div class="updated" id="updated"></div>
  </div>
  <section id="empty" class="empty" data-testid="widget-empty" hidden>
    Đăng nhập vào ứng dụng để xem số liệu hôm nay.
  </section>
  <section id="filled" data-testid="widget-filled" hidden>
    <div class="shop" id="shop" data-testid="widget-shop"></div>
    <div class="user" id="user" data-testid="widget-user"></div>
    <div class="figures">
      <div class="figure revenue"><div class="label">Doanh thu</div>
        <div class="value" id="revenue" data-testid="widget-revenue"></div></div>
      <div class="figure"><div class="label">Đơn hàng</div>
        <div class="value" id="orders" data-testid="widget-orders"></div></div>
      <div class="figure returns"><div class="label">Trả hàng</div>
        <div class="value" id="returns" data-testid="widget-returns"></div></div>
    </div>
    <div class="waiting" id="waiting">Đang chờ số liệu từ ứng dụng…</div>
  </section>
</main>
<script nonce="${nonce}">${WIDGET_SCRIPT}</script>
</body>
</html>
`;
}

/**
 * Adds GET /widget to the given Fastify instance. The answer holds no shop data and the request is
 * ignored, so the route asks for no session: what is drawn comes from localStorage in the browser.
 * That storage is separate for each origin, so the page must be served from the same scheme, host
 * and port as the app. The storage event reaches other documents of that origin, so redraws follow
 * changes made in another tab or frame.
 */
export function registerWidgetPage(app: FastifyInstance): void {
  app.get('/widget', async (_req, reply) => {
    // Drawn anew for each request, since a nonce that repeats would no longer tie the script to
    // this response. Sixteen bytes become 24 base64 characters, the last two being padding.
    // Letters, digits, +, / and = need no escaping in the header or in the quoted attribute.
    const nonce = randomBytes(16).toString('base64');
    // The policy starts from nothing and opens two things: inline styles, and the one script that
    // carries the nonce. An image, a font or a fetch added to the page stays blocked until its own
    // directive is added here. base-uri and form-action are named because they do not fall back to
    // default-src. no-store keeps a cached copy from bringing an old nonce back.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; ` +
          "base-uri 'none'; form-action 'none'",
      )
      .send(renderPage(nonce));
  });
}
