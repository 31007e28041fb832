/*
 * Runs the widget page's script outside a browser and checks what it draws from the texts in
 * storage. `page` fetches the page from a short-lived Fastify app and cuts the script and its
 * nonce out of the HTML; `drawWidget` builds a context with small fakes of the document, the
 * storage and the window. A test seeds the stored texts, runs the script and reads elements by id,
 * and can then replay a storage event to see the redraw.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { runInNewContext } from 'node:vm';
import Fastify from 'fastify';
import { registerWidgetPage, WIDGET_KEYS } from '../src/widgetPage';

type FakeElement = { textContent: string; hidden: boolean };

/** Runs the page's script against stored texts, with just the DOM the script touches. */
function drawWidget(stored: Record<string, string>) {
  const elements = new Map<string, FakeElement>();
  const storageListeners: ((event: { key: string | null }) => void)[] = [];
  const items = { ...stored };
  // The script sees just these names besides the language's own globals. If it starts to use
  // another browser API, it throws here until a fake is added.
  const context = {
    Intl,
    URL,
    Date,
    document: {
      getElementById: (id: string) => {
        // Elements are made on first lookup and kept, so the script and the test share one object
        // per id. This also means that a misspelt id in the script raises no error.
        let found = elements.get(id);
        if (!found) {
          found = { textContent: '', hidden: false };
          elements.set(id, found);
        }
        return found;
      },
    },
    localStorage: { getItem: (key: string) => items[key] ?? null },
    window: {
      addEventListener: (type: string, listener: (event: { key: string | null }) => void) => {
        if (type === 'storage') storageListeners.push(listener);
      },
    },
  };
  return {
    run: (script: string) => runInNewContext(script, context),
    shown: (id: string) => {
      // Null stands both for a hidden element and for one the script has not looked up.
      const el = elements.get(id);
      return el && !el.hidden ? el.textContent : null;
    },
    hidden: (id: string) => elements.get(id)?.hidden,
    change: (key: string | null, value?: string) => {
      // The text is stored before the listeners run, because a redraw reads the storage again. A
      // null key changes nothing but still notifies, as browsers do when the storage is cleared.
      if (key && value !== undefined) items[key] = value;
      for (const listener of storageListeners) listener({ key });
    },
  };
}

async function page() {
  const app = Fastify();
  registerWidgetPage(app);
  const answer = await app.inject({ method: 'GET', url: '/widget' });
  await app.close();
  const script = /<script nonce="([^"]+)">([\s\S]*?)<\/script>/.exec(answer.body);
  assert.ok(script, 'the page carries its script');
  return { answer, nonce: script[1], script: script[2] };
}

/**
 * Encoded twice: the stored object holds the account as JSON text, so the script has to parse it a
 * second time.
 */
const account = (record: Record<string, unknown>) =>
  JSON.stringify({ [WIDGET_KEYS.account]: JSON.stringify(record) });

test('the widget page is a self-contained page whose script alone may run', async () => {
  const { answer, nonce } = await page();
  assert.equal(answer.statusCode, 200);
  assert.match(String(answer.headers['content-type']), /^text\/html; charset=utf-8/);
  const policy = String(answer.headers['content-security-policy']);
  assert.match(policy, /default-src 'none'/);
  // The nonce in the policy has to equal the one on the script tag, or a browser would refuse to
  // run the script.
  assert.ok(policy.includes(`script-src 'nonce-${nonce}'`));
  assert.equal(answer.headers['cache-control'], 'no-store');
});

test('draws the shop, the user and the figures the app handed the widget', async () => {
  const { script } = await page();
  // The figures are JSON text wrapped in a JSON string. `Return` is given as the text '2' to show
  // that a number in that form is drawn too.
  const widget = drawWidget({
    [WIDGET_KEYS.entries]: account({
      SessionId: 'secret-session',
      Link: 'http://demo.localhost:8090/',
      UserName: 'admin',
    }),
    [WIDGET_KEYS.figures]: JSON.stringify(
      JSON.stringify({ Revenue: 1250000, Orders: 12, Return: '2', AllRevenue: 1250000 }),
    ),
  });
  widget.run(script);
  assert.equal(widget.hidden('empty'), true);
  // Taken from the link's host: `demo.localhost` gives `demo`.
  assert.equal(widget.shown('shop'), 'demo');
  assert.equal(widget.shown('user'), 'admin');
  assert.equal(widget.shown('revenue'), new Intl.NumberFormat('vi-VN').format(1250000));
  assert.equal(widget.shown('orders'), '12');
  assert.equal(widget.shown('returns'), '2');
  assert.equal(widget.hidden('waiting'), true);
  for (const id of ['shop', 'user', 'revenue', 'orders', 'returns']) {
    assert.ok(!String(widget.shown(id)).includes('secret'), 'the session never shows');
  }
});

test('redraws on a change of its keys: empty after a logout, figures cleared by null', async () => {
  const { script } = await page();
  const widget = drawWidget({
    [WIDGET_KEYS.entries]: account({
      SessionId: 's',
      Link: 'http://shop.localhost:8090/',
      UserName: 'u',
    }),
  });
  widget.run(script);
  assert.equal(widget.shown('shop'), 'shop');
  // No figures are stored yet, so zeros are drawn while the waiting note stays visible.
  assert.equal(widget.shown('revenue'), '0');
  assert.equal(widget.hidden('waiting'), false);
  widget.change(WIDGET_KEYS.figures, JSON.stringify('{"Revenue":5,"Orders":1,"Return":0}'));
  assert.equal(widget.shown('revenue'), '5');
  // A logout leaves the account entry in place with empty fields, so the page must judge by the
  // fields and not by whether the key exists.
  widget.change(WIDGET_KEYS.entries, account({ SessionId: '', Link: '', UserName: '' }));
  widget.change(WIDGET_KEYS.figures, 'null');
  assert.equal(widget.hidden('empty'), false);
  assert.equal(widget.hidden('filled'), true);
});

test('shows values as text and survives stored texts of any shape', async () => {
  const { script } = await page();
  const hostile = '<img src=x onerror=alert(1)>';
  const widget = drawWidget({
    [WIDGET_KEYS.entries]: account({ Link: 'not a url', UserName: hostile }),
    [WIDGET_KEYS.figures]: '{broken',
  });
  widget.run(script);
  assert.equal(widget.shown('user'), hostile); // set as textContent: drawn, never parsed
  assert.equal(widget.shown('shop'), 'not a url');
  assert.equal(widget.shown('orders'), '0');
  // An array, an inner text that is cut off, a number where text belongs, and no JSON at all. Each
  // must lead to the empty view; an exception in the script would surface from `run` and fail the
  // test.
  for (const entries of ['[1]', '{"ACCOUNT_WIDGET":"{"}', '{"ACCOUNT_WIDGET":5}', 'x']) {
    const broken = drawWidget({ [WIDGET_KEYS.entries]: entries });
    broken.run(script);
    assert.equal(broken.hidden('empty'), false, entries);
  }
});
