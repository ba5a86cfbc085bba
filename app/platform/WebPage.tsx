import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Linking, Platform } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import {
  LIBRARY_ORIGINS,
  mayFollowRedirect,
  mayLoadInPage,
  refuseNewWindow,
  systemAddress,
  type NavigationRequest,
} from './pageNavigation.pure';
import type { WebPageHandle, WebPageProps } from './types.pure';
import { logger } from './log.pure';

const log = logger('page');

export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const view = useRef<WebView>(null);
  // Android's web view is dead once its page process is gone: a new one takes its place, on the
  // last page it showed (the page's own storage keeps what it kept).
  const [revived, setRevived] = useState<{ url: string; from: string; key: number } | null>(null);
  const shown = useRef(props.url);
  const canGoBack = useRef(false);

  const url = revived && revived.from === props.url ? revived.url : props.url;
  // The first navigation of an address may follow its redirects (http to https, a www host, a
  // shortener); where it lands is then the page's own address too. It ends when Android reports
  // the page as it commits (a load start, from doUpdateVisitedHistory: taps and scripts come
  // later), or when iOS has loaded it (iOS reports a load start before its redirects).
  const first = useRef({ source: url, done: false, landed: '' });
  if (first.current.source !== url) first.current = { source: url, done: false, landed: '' };

  // The screen's own address may be anywhere (an article of another site); the pages it leads to
  // stay on the API server, and only those may talk to the app (each screen checks the sender).
  const mayLoad = useCallback(
    (address: string) =>
      address === props.url ||
      (first.current.landed !== '' && address === first.current.landed) ||
      mayLoadInPage(address, props.pageOrigin),
    [props.url, props.pageOrigin],
  );
  const mayStart = (req: NavigationRequest) =>
    mayLoad(req.url) || (!first.current.done && mayFollowRedirect(req));

  useImperativeHandle(ref, () => ({
    reload: () => view.current?.reload(),
    postMessage: (text: string) => view.current?.postMessage(text),
  }));

  const onShouldStart = (req: NavigationRequest): boolean => {
    if (mayStart(req)) return true;
    // Phone and mail links go to the system; every other address is refused and opened nowhere.
    const address = systemAddress(req.url);
    if (address) Linking.openURL(address).catch((error: unknown) => log.info('open', address, error));
    return false;
  };

  // Android lets a navigation through when the check above answers after 250 ms: such a page is
  // stopped as it starts, and the view goes back to where it was.
  const endFirst = (address: string) => {
    const step = first.current;
    if (step.done) return;
    step.done = true;
    if (!mayLoad(address) && mayFollowRedirect({ url: address })) step.landed = address;
  };

  const onLoadStart = (e: { nativeEvent: { url: string } }) => {
    const address = e.nativeEvent.url;
    if (mayStart({ url: address }) || address === 'about:blank') {
      if (Platform.OS === 'android') endFirst(address);
      return;
    }
    view.current?.stopLoading();
    if (canGoBack.current) view.current?.goBack();
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
    if (!state.loading && mayLoad(state.url)) shown.current = state.url;
  };

  return (
    <WebView
      key={revived && revived.from === props.url ? revived.key : 0}
      ref={view}
      testID={props.testID}
      source={{ uri: url }}
      domStorageEnabled
      javaScriptEnabled
      startInLoadingState={props.startInLoadingState}
      originWhitelist={[...LIBRARY_ORIGINS]}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadStart={onLoadStart}
      onNavigationStateChange={onNavigationStateChange}
      onOpenWindow={refuseNewWindow}
      onMessage={(e: WebViewMessageEvent) => props.onMessage?.(e.nativeEvent.data, e.nativeEvent.url)}
      onLoad={(e) => endFirst(e.nativeEvent.url)}
      onLoadEnd={() => {
        // A first load that failed ends the first navigation too.
        first.current.done = true;
        props.onLoadEnd?.();
      }}
      // iOS: the page's process ended (memory taken by the camera, for one); the view reloads it.
      onContentProcessDidTerminate={() => view.current?.reload()}
      onRenderProcessGone={() => {
        if (Platform.OS !== 'android') return;
        const last = mayLoad(shown.current) ? shown.current : props.url;
        setRevived((old) => ({ url: last, from: props.url, key: (old?.key ?? 0) + 1 }));
      }}
    />
  );
});
