import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { settings } from '../shell/settings';
import { LIBRARY_ORIGINS, mayLoadInPage, refuseNewWindow } from './pageNavigation';
import type { WebPageHandle, WebPageProps } from './types';

export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    reload: () => view.current?.reload(),
    postMessage: (text: string) => view.current?.postMessage(text),
  }));
  return (
    <WebView
      ref={view}
      testID={props.testID}
      source={{ uri: props.url }}
      domStorageEnabled
      javaScriptEnabled
      startInLoadingState={props.startInLoadingState}
      originWhitelist={[...LIBRARY_ORIGINS]}
      // The page stays on the API server; every other navigation is refused, not handed to the system.
      onShouldStartLoadWithRequest={(req) => mayLoadInPage(req.url, settings.apiOrigin)}
      onOpenWindow={refuseNewWindow}
      onMessage={(e: WebViewMessageEvent) => props.onMessage?.(e.nativeEvent.data, e.nativeEvent.url)}
      onLoadEnd={() => props.onLoadEnd?.()}
    />
  );
});
