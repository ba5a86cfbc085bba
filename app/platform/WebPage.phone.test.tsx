// The phone web view over react-native-webview's own JavaScript, its native view and module replaced.
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Linking, Platform } from 'react-native';

import { nativeSide } from './phoneRig/nativeModules';
import type { WebPageHandle } from './types';
import { WebPage } from './WebPage';

// Not the build's API origin: the view trusts the server its screen names, nothing else.
const api = 'https://pages.example.test';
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
/** A navigation as the native side asks about it; the answer it got back. */
function navigate(url: string): boolean | undefined {
  const id = ++lock;
  act(() =>
    nativeView().props.onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier: id, navigationType: 'click', isTopFrame: true },
    }),
  );
  const answer = nativeSide
    .called('webView', 'shouldStartLoadWithLockIdentifier')
    .find((c) => c.args[1] === id);
  return answer?.args[0] as boolean | undefined;
}

describe(`phone web view on ${Platform.OS}`, () => {
  it('stays on the API server and refuses other hosts without opening them', () => {
    render(<WebPage pageOrigin={api} url={FORM} />);
    expect(navigate(`${api}/apps/5.0/caller/rn_district.php`)).toBe(true);
    expect(navigate('https://evil.example/x')).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('an article on another host loads its own address, and only that', () => {
    render(<WebPage pageOrigin={api} url={ARTICLE} />);
    expect(nativeView().props.source).toMatchObject({ uri: ARTICLE });
    // iOS asks about the first load too.
    expect(navigate(ARTICLE)).toBe(true);
    expect(navigate('https://news.example.org/other.html')).toBe(false);
  });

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
