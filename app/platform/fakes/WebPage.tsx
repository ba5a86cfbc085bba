import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageHandle, WebPageProps } from '../types.pure';

export interface FakePage {
  props: WebPageProps;
  /** Texts the app sent into the page. */
  sent: string[];
  reloads: number;
  /** The page posts a text; `from` is the sender's address (the page's own by default). */
  post(text: string, from?: string): void;
  loaded(): void;
}

/** A web view without a page: tests play the page's part. */
export function makeFakeWebPage() {
  const pages: FakePage[] = [];
  const WebPage = forwardRef<WebPageHandle, WebPageProps>(function FakeWebPage(props, ref) {
    const page = useRef<FakePage | null>(null);
    if (!page.current) {
      const p: FakePage = {
        props,
        sent: [],
        reloads: 0,
        post: (text, from) => p.props.onMessage?.(text, from ?? p.props.url),
        loaded: () => p.props.onLoadEnd?.(),
      };
      page.current = p;
      pages.push(p);
    }
    page.current.props = props;
    useImperativeHandle(ref, () => ({
      reload: () => void (page.current!.reloads += 1),
      postMessage: (text: string) => void page.current!.sent.push(text),
    }));
    useEffect(
      () => () => {
        const i = pages.indexOf(page.current!);
        if (i >= 0) pages.splice(i, 1);
      },
      [],
    );
    return <View testID={props.testID ?? 'webpage'} accessibilityLabel={props.url} />;
  });
  return { WebPage, pages, last: () => pages[pages.length - 1] };
}
