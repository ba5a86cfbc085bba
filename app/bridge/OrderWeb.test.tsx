/*
 * Exercises the OrderWeb screen from the page's side: messages are posted as the web page would
 * send them, and the effects are read from mocks and fake ports. Each test calls mount for its own
 * screen and navigation mock, then checks what reached navigation, dialogs, links or the opener's
 * callback. The fake ports are replaced before each test, so mount must run after that setup to
 * find its own page.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import type { RootParamList } from '../core/routes';
import OrderWeb from './OrderWeb';

let fakes: FakePorts;
/**
 * A shallow copy taken once at load; beforeEach writes it back, so a top-level APP value changed
 * by one test does not leak into the next.
 */
const initial = { ...APP };
const api = APP.rawdomain;
const pageUrl = `${APP.domain}/rn_district.php?app_id=1`;

beforeEach(() => {
  Object.assign(APP, initial);
  fakes = installFakePorts();
});

function mount(params: Partial<RootParamList['OrderWeb']> = {}) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const route = {
    key: 'OrderWeb-1',
    name: 'OrderWeb' as const,
    params: { url: pageUrl, title: '選擇地區', ...params },
  };
  render(<OrderWeb navigation={navigation as never} route={route as never} screenProps={{} as never} />);
  const page = fakes.webPages.last()!;
  // Handling a message can set state, so the post is wrapped in act. Without a second argument the
  // fake page's default sender is used, which the screen accepts.
  const post = (text: string, from?: string) => act(() => page.post(text, from));
  return { navigation, page, post };
}

describe('order web screen', () => {
  it('loads the page with its own loading indicator and shows the title', () => {
    const { navigation, page } = mount();
    expect(page.props.url).toBe(pageUrl);
    expect(page.props.startInLoadingState).toBe(true);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '選擇地區' });
  });

  it('hands the first district answer to the opener and ignores later ones', () => {
    const hand = jest.fn();
    const { navigation, post } = mount({ fncReturnDistrictData: hand });
    // A malformed answer is no answer: the next good one still counts.
    post('["returnDistrictData","新界"]');
    post('["returnDistrictData","新界","沙田"]');
    post('["returnDistrictData",12,"Sha Tin"]');
    // Comparing the whole call list proves both halves: the one-part answer did not use up the
    // single allowed answer, and the third message was dropped after the second had set the flag.
    expect(hand.mock.calls).toEqual([['新界', '沙田']]);
    // Closing after an answer is the opener's job, and this mock opener does not do it.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('closes without calling the opener, even when given reloadPrevious', () => {
    const reloadPrevious = jest.fn();
    const { navigation, post } = mount({ reloadPrevious });
    post('["closeWindow"]');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(reloadPrevious).not.toHaveBeenCalled();
  });

  it('shows an alert with the body unchanged, reloads on a bare reloadView', () => {
    const { page, post } = mount();
    post('["appAlert","注意","a<br>b<br>c","好"]');
    expect(fakes.dialogs.last()).toMatchObject({
      title: '注意',
      message: 'a<br>b<br>c',
      buttons: [{ text: '好' }],
    });
    post('reloadView');
    expect(page.reloads).toBe(1);
  });

  it.each([
    ['["browse_https","example.org/a?b=1"]', 'https://example.org/a?b=1'],
    ['["browse_http","example.org"]', 'http://example.org'],
  ])('%s opens the browser at %s', (text, address) => {
    const { post } = mount();
    post(text);
    expect(fakes.links.opened).toEqual([address]);
  });

  it('opens a page path of the server in WebView without a title, and nothing else', () => {
    const { navigation, post } = mount();
    post('["webview","rn_faq.php?x=1"]');
    // The path already carries a query, so the common keys join it with "&": "rn_faq.php?x=1"
    // becomes "/rn_faq.php?x=1&app_id=" and more. The pattern is open at the end and leaves the
    // key's value unchecked.
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      url: expect.stringMatching(new RegExp(`^${APP.domain}/rn_faq\\.php\\?x=1&app_id=`)),
      title: '',
    });
    for (const path of [
      '//evil.example/x',
      'https://evil.example',
      '../../x.php',
      'a@evil.example',
      'x.php#y',
      '',
    ]) {
      post(JSON.stringify(['webview', path]));
    }
    // The single call is the one from rn_faq.php above; the six paths in the loop add none.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('ignores messages that are not its own, not from the server, or malformed', () => {
    const hand = jest.fn();
    const { navigation, page, post } = mount({ fncReturnDistrictData: hand });
    // Each entry is a message and, optionally, the address it comes from. Two senders begin with
    // the API server's own address yet belong to another host, so comparing only the start of the
    // address would let them through.
    const bad: [string, string?][] = [
      ['["updateAndCloseWindow"]'],
      ['["closeWindow"]', 'http://evil.example/'],
      ['["closeWindow"]', `${api}.evil.example/x`],
      ['["closeWindow"]', `${api}@evil.example/x`],
      ['["returnDistrictData","only one"]'],
      ['["returnDistrictData",{"__proto__":{"x":1}},"b"]'],
      ['{"__proto__":{"polluted":true},"returnDistrictData":1}'],
      ['["appAlert","t",{"b":1},"OK"]'],
      ['["appAlert","t"]'],
      ['appAlert, but not JSON'],
      ['["browse_https",""]'],
      ['["browse_http",{},"x"]'],
      [`["appAlert","${'x'.repeat(3_000_000)}","b","OK"]`],
      ['nothing known'],
    ];
    // All entries go to one mounted screen, so the checks below cover the whole list: a single
    // accepted message fails the test.
    for (const [text, from] of bad) post(text, from);
    expect(hand).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(fakes.dialogs.shown).toEqual([]);
    expect(fakes.links.opened).toEqual([]);
    expect(page.reloads).toBe(0);
    // A fresh object would show the key only if parsing had written it to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The handler returns before it marks the screen as answered, so nothing visible happens.
  it('ignores a district answer when opened without fncReturnDistrictData', () => {
    const { navigation, post } = mount();
    post('["returnDistrictData","a","b"]');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(fakes.dialogs.shown).toEqual([]);
  });
});
