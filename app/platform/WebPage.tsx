import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { settings } from '../shell/settings';
import { hasOrigin } from './origin';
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
      originWhitelist={[settings.apiOrigin]}
      // The page stays on the API server; every other navigation is refused.
      onShouldStartLoadWithRequest={(req) => req.url === 'about:blank' || hasOrigin(req.url, settings.apiOrigin)}
      onMessage={(e: WebViewMessageEvent) => props.onMessage?.(e.nativeEvent.data, e.nativeEvent.url)}
      onLoadEnd={() => props.onLoadEnd?.()}
    />
  );
});
