/*
 * Requests the order form and the district page over HTTP and checks the returned HTML and inline
 * script as text; no browser runs the script. The servers start once and are shared, so the test
 * that alters the catalogue has to put it back. The form carries its answers and questions as
 * bridge messages in its script, while the district page carries one JSON answer per district in
 * an attribute.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CALLER_BASE } from '../context';
import { dev, request, startTestServers, type TestServers } from '../testing';
import { REGIONS } from './district';

let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.stop());

const page = (path: string) => request(`${s.apiOrigin}${CALLER_BASE}/${path}`);

/** The page's own script: the last script block. */
const scriptOf = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].at(-1)?.[1] ?? '';

describe('order form page', () => {
  it('holds the fields of an order and the bridge messages that drive it', async () => {
    const res = await page('rn_order_form.php?subcat_id=309&guest_id=12&app_id=1&lang=zh');
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(res.body, /<h1>全屋裝修<\/h1>/);
    assert.match(res.body, /<input type="hidden" id="subcategory" value="309">/);
    for (const id of ['name', 'tel', 'district', 'address', 'budget', 'detail', 'urgent', 'submit']) {
      assert.match(res.body, new RegExp(`id="${id}"`), id);
    }
    // Action names are looked up inside the script block alone, so a match elsewhere in the markup
    // does not count.
    const script = scriptOf(res.body);
    for (const action of ['selectDistrict', 'confirmOrder', 'placeOrder', 'appAlert']) {
      assert.ok(script.includes(`'${action}'`), action);
    }
    assert.ok(script.includes('"districtPath":"rn_district.php?guest_id=12"'));
    assert.ok(script.includes("reply === 'confirmorder'"));
  });

  it('speaks English when asked', async () => {
    const res = await page('rn_order_form.php?subcat_id=309&lang=en');
    assert.match(res.body, /<h1>Whole-home Renovation<\/h1>/);
    assert.match(res.body, /Place order/);
    assert.ok(scriptOf(res.body).includes('"districtPath":"rn_district.php"'), 'no guest, no key');
  });

  for (const [name, query] of [
    ['unknown subcategory', 'subcat_id=77777'],
    ['no subcategory', ''],
    ['subcategory not a whole number', 'subcat_id=1%20OR%201'],
  ]) {
    // A subcategory id that does not parse and one the catalogue lacks end in the same page;
    // `1%20OR%201` arrives as `1 OR 1`.
    it(`answers 404 for an ${name}`, async () => {
      const res = await page(`rn_order_form.php?${query}`);
      assert.equal(res.status, 404);
      assert.match(res.body, /找不到/);
    });
  }

  it('escapes catalogue names in the markup and the script', async () => {
    // Closes a script block, opens another and ends with a bold tag, so one name tries both the
    // script and the markup.
    const evil = '</script><script>alert(1)</script><b>';
    await dev(s.apiOrigin, 'catalogue', { subcat_id: 16, name_zh: evil });
    try {
      // No `lang` is sent, so the page uses the Chinese name that was just changed. The guest id
      // arrives as `1';alert(1)`.
      const res = await page('rn_order_form.php?subcat_id=16&guest_id=1%27%3Balert(1)');
      assert.equal(res.status, 200);
      assert.ok(!res.body.includes('<script>alert(1)'));
      assert.ok(!res.body.includes('<b>'));
      assert.ok(
        scriptOf(res.body).includes('"districtPath":"rn_district.php"'),
        'a bad guest id is left out',
      );
    } finally {
      // Runs even when an assertion fails; otherwise the altered name would stay for later tests.
      await dev(s.apiOrigin, 'reset');
    }
  });
});

describe('district page', () => {
  for (const [lang, region, district] of [
    ['zh', '新界', '沙田'],
    ['en', 'New Territories', 'Sha Tin'],
  ]) {
    it(`answers [region, district] for each district (${lang})`, async () => {
      const res = await page(`rn_district.php?lang=${lang}`);
      assert.equal(res.status, 200);
      // The JSON sits in a double-quoted attribute with its special characters as decimal
      // references. They are turned back before parsing: `&#34;` gives code 34, a double quote.
      const answers = [...res.body.matchAll(/data-answer="([^"]*)"/g)].map((m) =>
        JSON.parse(m[1]!.replace(/&#(\d+);/g, (_: string, c: string) => String.fromCharCode(Number(c)))),
      );
      // The expected count is the sum of districts over the regions, so adding a district to
      // `REGIONS` needs no change here.
      assert.equal(
        answers.length,
        REGIONS.reduce((n, r) => n + r.districts.length, 0),
      );
      for (const a of answers) {
        assert.equal(a.length, 3);
        assert.equal(a[0], 'returnDistrictData');
      }
      assert.ok(answers.some((a) => a[1] === region && a[2] === district));
    });
  }
});
