import React, { Component, createRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP } from '../core/APP';
import { BottomRoom, PageRoom } from '../core/BottomRoom';
import { settings } from '../core/settings.pure';
import { platform, type WebPageHandle } from '../platform';
import {
  encodeReply,
  isFromApiServer,
  readMessage,
  type ActionOf,
  type BridgeScreen,
  type Elements,
} from './protocol.pure';

/** What a screen does for each page action it knows; an action left out is ignored. */
export type PageActions<S extends BridgeScreen> = { [A in ActionOf<S>]?: (elements: Elements) => void };

export interface PageHostProps<S extends BridgeScreen> {
  /** Whose search order reads the page's messages. */
  screen: S;
  actions: PageActions<S>;
  url: string;
  /** The header's title, set once the page shows. */
  title: string;
  navigation: { setOptions(options: { title: string }): void };
  testID?: string;
  startInLoadingState?: boolean;
  onLoadEnd?: () => void;
  /** The screen's own controls under the page (the auto-reply text box). */
  controls?: ReactNode;
  /** The room at the foot (home indicator, keyboard), `margin` points at least; none on a tab screen. */
  room?: { margin?: number } | false;
  /** Drawn over the page: spinners, dialogs, the new-message box. */
  children?: ReactNode;
}

/**
 * A screen that shows one server page: the page, its header title, the room at its foot, and the
 * reading of its messages. A message is taken only from the API server's pages and only while the
 * screen is there; each screen gives its search order and what it does for each action.
 */
export class PageHost<S extends BridgeScreen> extends Component<PageHostProps<S>> {
  private page = createRef<WebPageHandle>();
  private gone = false;

  componentDidMount(): void {
    this.props.navigation.setOptions({ title: this.props.title });
  }

  componentWillUnmount(): void {
    this.gone = true;
  }

  /** True once the screen has gone: late callbacks leave it alone. */
  get removed(): boolean {
    return this.gone;
  }

  reload = (): void => this.page.current?.reload();

  /** A reply into the page, unless the screen has gone. */
  reply = (value: unknown): void => {
    if (!this.gone) this.page.current?.postMessage(encodeReply(value));
  };

  private onMessage = (text: string, senderUrl: string): void => {
    if (this.gone || !isFromApiServer(senderUrl, APP.rawdomain)) return;
    const message = readMessage(this.props.screen, text);
    if (message) this.props.actions[message.action]?.(message.elements);
  };

  render() {
    const { WebPage } = platform;
    const { url, testID, startInLoadingState, onLoadEnd, controls, room = {}, children } = this.props;
    return (
      <View style={styles.page}>
        <WebPage
          ref={this.page}
          pageOrigin={settings.apiOrigin}
          url={url}
          onMessage={this.onMessage}
          {...(onLoadEnd ? { onLoadEnd } : {})}
          {...(startInLoadingState ? { startInLoadingState } : {})}
          {...(testID ? { testID } : {})}
        />
        {controls}
        {room === false ? null : controls ? (
          <BottomRoom margin={room.margin} />
        ) : (
          <PageRoom margin={room.margin} />
        )}
        {children}
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
