import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Linking, Platform } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { LIBRARY_ORIGINS, mayLoadInPage, refuseNewWindow, systemAddress } from './pageNavigation';
import type { WebPageHandle, WebPageProps } from './types';
import { logger } from './log';

const log = logger('page');

export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const view = useRef<WebView>(null);
  // Android's web view is dead once its page process is gone: a new one takes its place, on the
  // last page it showed (the page's own storage keeps what it kept).
  const [revived, setRevived] = useState<{ url: string; from: string; key: number } | null>(null);
  const shown = useRef(props.url);
  const canGoBack = useRef(false);

  // The screen's own address may be anywhere (an article of another site); the pages it leads to
  // stay on the API server, and only those may talk to the app (each screen checks the sender).
  const mayLoad = useCallback(
    (url: string) => url === props.url || mayLoadInPage(url, props.pageOrigin),
    [props.url, props.pageOrigin],
  );

  useImperativeHandle(ref, () => ({
    reload: () => view.current?.reload(),
    postMessage: (text: string) => view.current?.postMessage(text),
  }));

  const onShouldStart = (req: { url: string }): boolean => {
    if (mayLoad(req.url)) return true;
    // Phone and mail links go to the system; every other address is refused and opened nowhere.
    const address = systemAddress(req.url);
    if (address) Linking.openURL(address).catch((error: unknown) => log.info('open', address, error));
    return false;
  };

  // Android lets a navigation through when the check above answers after 250 ms: such a page is
  // stopped as it starts, and the view goes back to where it was.
  const onLoadStart = (e: { nativeEvent: { url: string } }) => {
    const url = e.nativeEvent.url;
    if (mayLoad(url) || url === 'about:blank') return;
    view.current?.stopLoading();
    if (canGoBack.current) view.current?.goBack();
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
    if (!state.loading && mayLoad(state.url)) shown.current = state.url;
  };

  const url = revived && revived.from === props.url ? revived.url : props.url;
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
      onLoadEnd={() => props.onLoadEnd?.()}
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
