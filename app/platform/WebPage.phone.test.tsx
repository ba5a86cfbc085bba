// The phone web view over react-native-webview's own JavaScript, its native view and module replaced.
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Linking, Platform } from 'react-native';

import { nativeSide } from './phoneRig/nativeModules';
import type { WebPageHandle } from './types.pure';
import { WebPage } from './WebPage';

// Not the build's API origin: the view trusts the server its screen names, nothing else.
const api = 'https://pages.example.test';
/**
 * The two kinds of page under test: one on the API server, where other addresses of that server
 * may load too, and an article elsewhere, which is held to its single address.
 */
const FORM = `${api}/apps/5.0/caller/rn_order_form.php?app_id=1`;
const ARTICLE = 'https://news.example.org/2026/12/tiles.html';

let openUrl: jest.SpyInstance;
beforeEach(() => {
  nativeSide.reset();
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openUrl.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The native web view as React Native holds it, with the props the library gave it. */
const nativeView = () =>
  screen.UNSAFE_root.find((node) =>
    String((node.type as { displayName?: string }).displayName ?? node.type).includes('RNCWebView'),
  );

/** The commands the native view received, in order. */
const commands = () => nativeSide.calls.filter((c) => c.module === 'viewCommand').map((c) => c.method);

let lock = 0;
/**
 * A navigation as the native side asks about it; the answer it got back. iOS asks about every one,
 * the first load and each redirect included, and tells its kind ("click", "other" for a redirect,
 * "reload") and frame (RNCWebViewImpl.m, decidePolicyForNavigationAction, lines 1330-1400); Android
 * asks about main-frame navigations the page makes, redirects included but not the view's own load,
 * and tells neither (RNCWebViewClient.java shouldOverrideUrlLoading, lines 94-146: createWebViewEvent).
 */
function navigate(url: string, navigationType = 'click', isTopFrame = true): boolean | undefined {
  const id = ++lock;
  const kind = Platform.OS === 'ios' ? { navigationType, isTopFrame } : {};
  act(() =>
    nativeView().props.onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: id, ...kind } }),
  );
  const answer = nativeSide
    .called('webView', 'shouldStartLoadWithLockIdentifier')
    .find((c) => c.args[1] === id);
  return answer?.args[0] as boolean | undefined;
}

/**
 * The view's first load of `from`, redirected to `to` if given. iOS asks about the load, reports
 * its start (didStartProvisionalNavigation), then asks about the redirect; Android asks about the
 * redirect only and reports the page it lands on as a load start as it commits
 * (RNCWebViewClient.java doUpdateVisitedHistory, line 73). Both finish there (onPageFinished,
 * line 53). The answers given.
 */
function load(from: string, to = from): (boolean | undefined)[] {
  const view = nativeView();
  const start = (url: string) =>
    act(() => view.props.onLoadingStart({ nativeEvent: { url, canGoBack: false, loading: true } }));
  const answers: (boolean | undefined)[] = [];
  if (Platform.OS === 'ios') {
    answers.push(navigate(from, 'other'));
    start(from);
    if (to !== from) answers.push(navigate(to, 'other'));
  } else {
    if (to !== from) answers.push(navigate(to));
    start(to);
  }
  act(() => view.props.onLoadingFinish({ nativeEvent: { url: to, canGoBack: false, loading: false } }));
  return answers;
}

describe(`phone web view on ${Platform.OS}`, () => {
  it('stays on the API server and refuses other hosts without opening them', () => {
    render(<WebPage pageOrigin={api} url={FORM} />);
    load(FORM);
    expect(navigate(`${api}/apps/5.0/caller/rn_district.php`)).toBe(true);
    expect(navigate('https://evil.example/x')).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('an article on another host loads its own address, and only that', () => {
    render(<WebPage pageOrigin={api} url={ARTICLE} />);
    expect(nativeView().props.source).toMatchObject({ uri: ARTICLE });
    expect(load(ARTICLE).every(Boolean)).toBe(true);
    expect(navigate('https://news.example.org/other.html')).toBe(false);
    expect(commands()).toEqual([]);
  });

  it.each([
    ['http to https', 'http://news.example.org/a.html', 'https://news.example.org/a.html'],
    ['a www host', 'https://example.org/a.html', 'https://www.example.org/a.html'],
    ['a shortener', 'https://sho.rt/x7', 'https://news.example.org/2026/12/tiles.html'],
  ])('the first load follows its redirect (%s), and lands on a page of its own', (_kind, from, to) => {
    render(<WebPage pageOrigin={api} url={from} />);
    expect(load(from, to)).not.toContain(false);
    // Nothing stopped it, and the landed address is the page's: a reload asks again on iOS.
    expect(commands()).toEqual([]);
    expect(navigate(to, 'reload')).toBe(true);
    // Later navigations keep the rules: no other site, and a later redirect is no first load.
    expect(navigate('https://elsewhere.example/b.html')).toBe(false);
    expect(navigate('https://elsewhere.example/b.html', 'other')).toBe(false);
    expect(navigate(`${api}/apps/5.0/caller/rn_faq.php`)).toBe(true);
  });

  it('a redirect of the first load to what no page may load is still refused', () => {
    render(<WebPage pageOrigin={api} url={ARTICLE} />);
    expect(navigate('intent://scan/#Intent;end', 'other')).toBe(false);
    expect(navigate('https://user:pw@example.org/', 'other')).toBe(false);
  });

  if (Platform.OS === 'ios') {
    it('while the first page loads, a tap on a link or a frame of another site is refused', () => {
      render(<WebPage pageOrigin={api} url={ARTICLE} />);
      expect(navigate(ARTICLE, 'other')).toBe(true);
      expect(navigate('https://elsewhere.example/b.html', 'click')).toBe(false);
      expect(navigate('https://ads.example/frame.html', 'other', false)).toBe(false);
    });
  }

  it.each([
    ['tel:+852 9123 0001', 'tel:+85291230001'],
    ['tel:%2B85291230001', 'tel:+85291230001'],
    ['mailto:help@example.org?subject=Order', 'mailto:help@example.org?subject=Order'],
    ['MAILTO:help@example.org', 'mailto:help@example.org'],
  ])('%s goes to the system and the page stays', async (link, opened) => {
    render(<WebPage pageOrigin={api} url={FORM} />);
    expect(navigate(link)).toBe(false);
    await act(async () => {});
    expect(openUrl.mock.calls).toEqual([[opened]]);
  });

  it.each([['intent://scan/#Intent;end'], ['javascript:alert(1)'], ['tel:'], ['mailto:a b@example.org']])(
    '%s opens nowhere',
    async (link) => {
      render(<WebPage pageOrigin={api} url={FORM} />);
      expect(navigate(link)).toBe(false);
      await act(async () => {});
      expect(openUrl).not.toHaveBeenCalled();
    },
  );

  it('a refused page that starts loading anyway (an answer after 250 ms) is stopped and left', () => {
    render(<WebPage pageOrigin={api} url={FORM} />);
    const view = nativeView();
    act(() => view.props.onLoadingFinish({ nativeEvent: { url: FORM, canGoBack: true, loading: false } }));
    act(() =>
      view.props.onLoadingStart({
        nativeEvent: { url: 'https://evil.example/x', canGoBack: true, loading: true },
      }),
    );
    act(() =>
      view.props.onLoadingStart({ nativeEvent: { url: `${api}/x`, canGoBack: true, loading: true } }),
    );
    expect(commands()).toEqual(['stopLoading', 'goBack']);
  });

  it('a reload is the view’s own, on the page it shows now', () => {
    const handle = createRef<WebPageHandle>();
    render(<WebPage ref={handle} pageOrigin={api} url={FORM} />);
    const view = nativeView();
    act(() =>
      view.props.onLoadingFinish?.({
        nativeEvent: {
          url: `${api}/apps/5.0/caller/rn_order_form.php?step=2`,
          canGoBack: true,
          loading: false,
        },
      }),
    );
    act(() => handle.current!.reload());
    expect(commands()).toEqual(['reload']);
    // Not a new view at the screen's first address.
    expect(nativeView()).toBe(view);
    expect(nativeView().props.source).toMatchObject({ uri: FORM });
  });

  it('a page whose process ended is loaded again, on the page it showed', () => {
    const handle = createRef<WebPageHandle>();
    render(<WebPage ref={handle} pageOrigin={api} url={FORM} />);
    const later = `${api}/apps/5.0/caller/rn_order_form.php?step=2`;
    act(() =>
      nativeView().props.onLoadingFinish?.({ nativeEvent: { url: later, canGoBack: true, loading: false } }),
    );
    if (Platform.OS === 'ios') {
      act(() => nativeView().props.onContentProcessDidTerminate({ nativeEvent: { url: later } }));
      expect(commands()).toEqual(['reload']);
    } else {
      const before = nativeView();
      act(() => nativeView().props.onRenderProcessGone({ nativeEvent: { url: later, didCrash: false } }));
      expect(nativeView()).not.toBe(before);
      expect(nativeView().props.source).toMatchObject({ uri: later });
    }
    // The screen's handle reaches the new page.
    act(() => handle.current!.postMessage('["hello"]'));
    expect(commands().at(-1)).toBe('postMessage');
  });
});
