/*
 * Shows a server page of chat history inside PageHost and connects the page's requests to the app:
 * opening another page goes to navigation, and a reload goes back to PageHost through the ref.
 */
import React, { Component, createRef } from 'react';

import { PageHost } from '../bridge/PageHost';
import { APP } from '../core/APP';
import type { ScreenComponentProps } from '../core/screenTypes';
import { chatPageActions } from './chatPageBridge.pure';
import { chatHistoryAddress } from './chatPages.pure';

type Props = ScreenComponentProps<'ChatHistory'>;

/** A conversation's history as the server renders it. */
export default class ChatHistory extends Component<Props> {
  private host = createRef<PageHost<'chatHistory'>>();
  /**
   * Built once per mount from the route's urls and APP as it then stands; later changes to either
   * do not reach it.
   */
  private url = chatHistoryAddress(APP, this.props.route.params.urls);

  private actions = chatPageActions({
    reload: () => this.host.current?.reload(),
    openWebView: (params) => this.props.navigation.navigate('WebView', params),
  });

  render() {
    return (
      <PageHost
        ref={this.host}
        screen="chatHistory"
        actions={this.actions}
        url={this.url}
        title={this.props.route.params.title}
        navigation={this.props.navigation}
        startInLoadingState
        testID="chat-history-page"
      />
    );
  }
}
