/*
 * Drives the settings, information, comment and chat pages over HTTP and compares what they answer
 * with what the server stored. Writes go in as form posts, the way a client sends them; the stored
 * state is read back through dev routes, so a page that merely displays the right thing is not
 * enough. Tests that store something create their own guests, which lets them share one set of
 * servers without seeing each other's data. Refusals are checked twice where data could change: by
 * status and by the unchanged store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { settings } from '../../app/core/settings.pure';
import { CALLER_BASE } from '../context';
import { dev, newGuest, postForm, postJson, request, startTestServers, type TestServers } from '../testing';

let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.stop());

/**
 * Hands back the whole response without checking its status, because many tests here expect 400 or
 * 404.
 */
const page = (path: string) => request(`${s.apiOrigin}${CALLER_BASE}/${path}`);
/**
 * Reads the stored switches and comments directly, independent of how a page renders them.
 */
const settingsOf = (guest: number) => dev(s.apiOrigin, 'guest-settings', { guest_id: guest });

describe('ajax_push.php', () => {
  it('stores each switch of a guest as posted, and nothing of another guest', async () => {
    const guest = await newGuest(s.apiOrigin);
    const other = await newGuest(s.apiOrigin);
    // A new guest starts with both switches on and no comments. The later checks for [1, 1] rely
    // on these defaults to prove that nothing was written.
    assert.deepEqual(await settingsOf(guest), { guest_id: guest, order_push: 1, chat_push: 1, comments: [] });
    // Each post carries one switch. `chat_push` goes off and on again while `order_push` stays
    // off, so the final [0, 1] shows that a later post overwrites its own switch and leaves the
    // other alone.
    for (const [field, value] of [
      ['order_push', '0'],
      ['chat_push', '0'],
      ['chat_push', '1'],
    ] as const) {
      const res = await postForm(s.apiOrigin, 'ajax_push.php', [
        ['guest_id', String(guest)],
        [field, value],
      ]);
      assert.equal(res.status, 200);
    }
    const stored = await settingsOf(guest);
    assert.deepEqual([stored.order_push, stored.chat_push], [0, 1]);
    // This guest existed before the posts, so a write that reached beyond the named guest would
    // show here.
    const untouched = await settingsOf(other);
    assert.deepEqual([untouched.order_push, untouched.chat_push], [1, 1]);
  });

  // "G" marks where the id of a fresh guest goes; the table is built before the servers run, when
  // no such id exists yet.
  for (const [what, fields] of [
    [
      'an unknown guest',
      [
        ['guest_id', '999999'],
        ['order_push', '0'],
      ],
    ],
    ['no guest id', [['order_push', '0']]],
    [
      'both switches at once',
      [
        ['guest_id', 'G'],
        ['order_push', '0'],
        ['chat_push', '0'],
      ],
    ],
    [
      'a switch value other than 1 or 0',
      [
        ['guest_id', 'G'],
        ['order_push', 'off'],
      ],
    ],
  ] as const) {
    it(`refuses ${what} and stores nothing`, async () => {
      const guest = await newGuest(s.apiOrigin);
      const sent = fields.map(([k, v]): [string, string] => [k, v === 'G' ? String(guest) : v]);
      const res = await postForm(s.apiOrigin, 'ajax_push.php', sent);
      assert.equal(res.status, 400);
      // The refused values differ from the default 1, so even a partial write would show. In the
      // first two cases the request does not name this guest, and its switches must stay as they
      // were too.
      const stored = await settingsOf(guest);
      assert.deepEqual([stored.order_push, stored.chat_push], [1, 1]);
    });
  }

  it('reads the switches of known guests only', async () => {
    // Posted directly rather than through `settingsOf`, since the status is what matters here.
    const res = await postJson(`${s.apiOrigin}/dev/guest-settings`, { guest_id: 999999 });
    assert.equal(res.status, 400);
  });
});

describe('information pages', () => {
  for (const [path, zh, en] of [
    ['rn_notice.php', '最新通知', 'Notice'],
    ['rn_faq.php', '常見問題', 'FAQ'],
    ['rn_privacy.php', '私隱政策', 'Privacy Policy'],
    ['rn_about_us.php', '關於我們', 'About Us'],
  ]) {
    it(`${path} answers in the language asked, Chinese by default`, async () => {
      // The last case has no `lang` at all and leaves "&&" in the address below; the page must
      // still answer, in Chinese.
      for (const [query, title, htmlLang] of [
        ['lang=en', en, 'en'],
        ['lang=zh', zh, 'zh-Hant'],
        ['', zh, 'zh-Hant'],
      ]) {
        const res = await page(`${path}?app_id=1&device_OS=ios&${query}&device_unique_id=`);
        assert.equal(res.status, 200);
        assert.match(res.headers.get('content-type') ?? '', /text\/html/);
        assert.match(res.body, new RegExp(`<html lang="${htmlLang}">`));
        assert.match(res.body, new RegExp(`<title>${title}</title>`));
        // The bridge must be on each of these pages, whichever language is served.
        assert.match(res.body, /window\.appBridge/);
      }
    });
  }

  it('the frequent questions hold questions and answers in each language', async () => {
    const zh = (await page('rn_faq.php?lang=zh')).body as string;
    const en = (await page('rn_faq.php?lang=en')).body as string;
    assert.ok((zh.match(/<details>/g) ?? []).length >= 5);
    // The same question is looked for in both languages, and its Chinese wording must be absent
    // from the English page, so a page that printed both would fail.
    assert.match(zh, /換咗手機/);
    assert.match(en, /changed phones/);
    assert.doesNotMatch(en, /換咗手機/);
  });
});

describe('the maker page', () => {
  it('is served where the settings maker row leads by default, in either language', async () => {
    // The default address names a fixed origin, while the test servers have their own. The origin
    // is therefore compared as text, and only the path is requested from the test server.
    const address = new URL(settings.makerUrl);
    assert.equal(address.origin, 'http://127.0.0.1:8420', 'the reference API server by default');
    for (const [query, line] of [
      ['', /開發及維護 Kavro/],
      ['?lang=en', /builds and looks after the Kavro apps/],
    ] as const) {
      const res = await request(`${s.apiOrigin}${address.pathname}${query}`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(res.body, /<h1>Ambertide Ltd\.<\/h1>/);
      assert.match(res.body, line);
    }
  });
});

describe('rn_comment.php', () => {
  const comment = (fields: [string, string][]) => postForm(s.apiOrigin, 'rn_comment.php', fields);

  it('shows the form to a known guest, with the guest id as the first key', async () => {
    const guest = await newGuest(s.apiOrigin);
    const res = await page(
      `rn_comment.php?guest_id=${guest}&app_id=1&device_OS=ios&lang=en&device_unique_id=`,
    );
    assert.equal(res.status, 200);
    assert.match(res.body, /<title>Comment<\/title>/);
    assert.match(res.body, new RegExp(`name="guest_id" value="${guest}"`));
    assert.match(res.body, /<textarea id="message"/);
  });

  // "1%20OR%201" arrives as "1 OR 1": a lenient parse that stops at the first non-digit would read
  // it as guest 1, so the whole value has to be checked.
  for (const id of ['', '0', 'abc', '999999', '1%20OR%201']) {
    it(`answers a guest id "${id}" with an error page`, async () => {
      const res = await page(`rn_comment.php?guest_id=${id}&lang=zh`);
      assert.equal(res.status, 400);
      assert.match(res.body, /未能識別你的裝置/);
      // The error page must not offer a form, which could only post under an id the server does
      // not know.
      assert.doesNotMatch(res.body, /<form/);
    });
  }

  it('stores a comment, trimmed, and lists it escaped on the next visit', async () => {
    const guest = await newGuest(s.apiOrigin);
    // Outer spaces surround both the contact and the message, while the message also has inner
    // spaces and tags; only the outer spaces may go.
    const res = await comment([
      ['guest_id', String(guest)],
      ['topic', 'enquiry'],
      ['contact', ' 91234567 '],
      ['message', '  <b>冷氣</b> 幾時可以上門？ '],
    ]);
    assert.equal(res.status, 200);
    // The message is stored with its tags as typed. Escaping belongs to rendering, as the page
    // check further down shows, so the store must not hold escaped text.
    assert.equal(res.body.comment.message, '<b>冷氣</b> 幾時可以上門？');
    const stored = (await settingsOf(guest)).comments;
    assert.equal(stored.length, 1);
    assert.deepEqual(
      [stored[0].topic, stored[0].contact, stored[0].message],
      ['enquiry', '91234567', '<b>冷氣</b> 幾時可以上門？'],
    );
    const again = (await page(`rn_comment.php?guest_id=${guest}&lang=zh`)).body as string;
    // The angle brackets come back as the numeric entities &#60; and &#62;, and the topic key
    // `enquiry` appears under its Chinese label.
    assert.match(again, /&#60;b&#62;冷氣&#60;\/b&#62; 幾時可以上門？/);
    assert.match(again, /查詢 · /);
  });

  // The blank message is not empty as sent, so a length check made before trimming would let it
  // pass. The long values have 1001 and 101 characters; no case here pins the longest accepted
  // length.
  for (const [what, change] of [
    ['an unknown guest', { guest_id: '999999' }],
    ['an unknown topic', { topic: 'spam' }],
    ['a blank message', { message: ' \n ' }],
    ['a message too long', { message: 'x'.repeat(1001) }],
    ['a contact too long', { contact: '9'.repeat(101) }],
  ] as [string, Record<string, string>][]) {
    it(`refuses ${what} and stores nothing`, async () => {
      const guest = await newGuest(s.apiOrigin);
      // Each case overrides one field of this set, so the changed field is the only thing that
      // differs between the cases.
      const fields: Record<string, string> = {
        guest_id: String(guest),
        topic: 'feedback',
        contact: '',
        message: '好',
        ...change,
      };
      const res = await comment(Object.entries(fields));
      assert.equal(res.status, 400);
      assert.deepEqual((await settingsOf(guest)).comments, []);
    });
  }
});

describe('rn_chat_qna.php', () => {
  it('holds the questions of the language asked', async () => {
    const zh = (await page('rn_chat_qna.php?lang=zh&code=&h=')).body as string;
    const en = (await page('rn_chat_qna.php?lang=en&code=&h=')).body as string;
    assert.match(zh, /<title>自助問答<\/title>/);
    assert.match(zh, /點樣落單？/);
    assert.match(en, /How do I post an order\?/);
  });
});

describe('rn_chat_history.php', () => {
  // Opens a conversation through the dev route with `text` as its greeting, so a test can
  // recognise the conversation by its text, and returns the pod's id.
  async function podWith(guest: number, workerId: number, text: string) {
    const { pod } = await dev(s.apiOrigin, 'open-pod', {
      guest_id: guest,
      worker_id: workerId,
      greeting: text,
    });
    return pod.id as number;
  }

  it("shows all of a guest's conversations, escaped, and no other guest's", async () => {
    const guest = await newGuest(s.apiOrigin);
    const other = await newGuest(s.apiOrigin);
    const mine = await podWith(guest, 1, '<script>alert(1)</script>你好');
    await podWith(other, 2, '其他客人的對話');
    const image = new File([Buffer.from([0xff, 0xd8, 0xff, 0xe0])], 'a.jpg', { type: 'image/jpeg' });
    // The order and worker must match the pod or the route answers 404: this pod was opened with
    // worker 1 and no order, hence "1" and "0". Exactly one file part is accepted per post.
    const sent = await postForm(s.apiOrigin, 'chat_send_message.php', [
      ['pod_id', String(mine)],
      ['order_id', '0'],
      ['callee_id', '1'],
      ['image', image],
    ]);
    assert.equal(sent.status, 200);
    const body = (await page(`rn_chat_history.php?app_id=1&lang=zh&guest_id=${guest}`)).body as string;
    assert.match(body, new RegExp(`data-pod-id="${mine}"`));
    assert.match(body, /&#60;script&#62;alert\(1\)&#60;\/script&#62;你好/);
    // The page may hold scripts of its own, so the check looks for the tag together with the
    // guest's text instead of any script tag.
    assert.doesNotMatch(body, /<script>alert/);
    assert.doesNotMatch(body, /其他客人的對話/);
    // The photo was posted without text and must appear as the customer's own message, with its
    // source under the chat data path.
    assert.match(
      body,
      /<div class="msg me"[^>]*><img src="\/data\/chat\/\d+\/image-[^"]+\.jpg" alt="相片" data-photo=/,
    );
    assert.match(body, /'viewPhoto'/);
  });

  it("shows one conversation by pod_id, but never another guest's", async () => {
    const guest = await newGuest(s.apiOrigin);
    const other = await newGuest(s.apiOrigin);
    const first = await podWith(guest, 1, '第一個');
    await podWith(guest, 2, '第二個');
    // Uses the same worker as `first`, so the owner is what sets the two pods apart, not the
    // worker.
    const foreign = await podWith(other, 1, '別人的');
    const one = await page(`rn_chat_history.php?pod_id=${first}&lang=en&guest_id=${guest}`);
    assert.equal(one.status, 200);
    assert.match(one.body, /第一個/);
    assert.doesNotMatch(one.body, /第二個/);
    // An existing pod of another guest gets the same 404 as an id of 0 or one that is no number,
    // so the status does not reveal that the pod exists.
    for (const podId of [String(foreign), '0', 'x']) {
      const res = await page(`rn_chat_history.php?pod_id=${podId}&lang=en&guest_id=${guest}`);
      assert.equal(res.status, 404, `pod ${podId}`);
      assert.doesNotMatch(res.body, /別人的/);
    }
  });

  // A known guest without conversations gets a page with a message; an unknown guest id is an
  // error, not an empty list.
  it('says so when there is no conversation, and refuses unknown guests', async () => {
    const guest = await newGuest(s.apiOrigin);
    assert.match(
      (await page(`rn_chat_history.php?lang=en&guest_id=${guest}`)).body,
      /No conversations yet\./,
    );
    assert.equal((await page('rn_chat_history.php?lang=en&guest_id=999999')).status, 400);
  });
});
