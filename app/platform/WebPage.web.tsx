import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { hasOrigin } from './origin.pure';
import type { WebPageHandle, WebPageProps } from './types.pure';

/** Whether a message event comes from our own frame's page on the API server. */
export function acceptsMessage(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frameWindow: unknown,
  apiOrigin: string,
): event is MessageEvent<string> {
  return (
    frameWindow != null &&
    event.source === frameWindow &&
    event.origin === apiOrigin &&
    typeof event.data === 'string'
  );
}

/**
 * The address a page in our frame tells it is at (the server pages' bridge script sends it as it
 * loads): the frame's page is of another origin, so the app cannot read it. Null for any other text,
 * and for an address off the page's origin.
 */
export function pageAddressNote(text: string, apiOrigin: string): string | null | undefined {
  if (!text.startsWith('{"pageAddress":')) return undefined;
  let value: unknown;
  try {
    value = (JSON.parse(text) as { pageAddress?: unknown }).pageAddress;
  } catch {
    return null;
  }
  return typeof value === 'string' && hasOrigin(value, apiOrigin) ? value : null;
}

/**
 * Scripts, storage, forms and the page's own dialogs; no top navigation (the page cannot move the
 * app away) and no popups (new windows, and the external protocols such as "tel:" that Chromium lets
 * only popup-enabled frames start).
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // A reload opens the page shown now: a new frame (the page's own reload is out of reach across
  // origins) at the address the page last told, or at the screen's address.
  const [shown, setShown] = useState({ url: props.url, from: props.url, generation: 0 });
  const current = useRef<{ url: string; from: string } | null>(null);
  const [loading, setLoading] = useState(true);
  const onMessage = useRef(props.onMessage);
  onMessage.current = props.onMessage;
  const pageOrigin = useRef(props.pageOrigin);
  pageOrigin.current = props.pageOrigin;
  const screenUrl = useRef(props.url);
  screenUrl.current = props.url;

  useImperativeHandle(ref, () => ({
    reload: () => {
      setLoading(true);
      const from = screenUrl.current;
      const at = current.current?.from === from ? current.current.url : from;
      setShown((old) => ({ url: at, from, generation: old.generation + 1 }));
    },
    postMessage: (text: string) => frame.current?.contentWindow?.postMessage(text, props.pageOrigin),
  }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!acceptsMessage(event, frame.current?.contentWindow, pageOrigin.current)) return;
      const address = pageAddressNote(event.data, pageOrigin.current);
      if (address !== undefined) {
        if (address) current.current = { url: address, from: screenUrl.current };
        return;
      }
      // A cross-origin frame does not tell its path; its origin is all that is known of the sender.
      onMessage.current?.(event.data, `${event.origin}/`);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <View style={styles.fill} testID={props.testID}>
      {React.createElement('iframe', {
        key: shown.generation,
        ref: frame,
        // A screen that names another address shows that one.
        src: shown.from === props.url ? shown.url : props.url,
        title: 'page',
        sandbox: FRAME_SANDBOX,
        allow: 'autoplay',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        onLoad: () => {
          setLoading(false);
          props.onLoadEnd?.();
        },
      })}
      {props.startInLoadingState && loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color="#999" />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
