import React, { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform, type WebPageHandle } from '../platform';
import { APP } from '../core/APP';
import type { ScreenComponentProps } from '../core/screenTypes';
import { onChatPageMessage, type ChatPageHost } from './chatPageBridge';
import { chatHistoryAddress } from './chatPages';
import { PageRoom } from '../core/BottomRoom';
import { settings } from '../core/settings';

type Props = ScreenComponentProps<'ChatHistory'>;

/** A conversation's history as the server renders it. */
export default class ChatHistory extends Component<Props> {
  private page = createRef<WebPageHandle>();
  private url = chatHistoryAddress(APP, this.props.route.params.urls);

  private host: ChatPageHost = {
    reload: () => this.page.current?.reload(),
    openWebView: (params) => this.props.navigation.navigate('WebView', params),
  };

  componentDidMount(): void {
    this.props.navigation.setOptions({ title: this.props.route.params.title });
  }

  _onMessage = (text: string, senderUrl: string): void => onChatPageMessage(text, senderUrl, this.host);

  render() {
    const { WebPage } = platform;
    return (
      <View style={styles.page}>
        <WebPage
          ref={this.page}
          pageOrigin={settings.apiOrigin}
          url={this.url}
          onMessage={this._onMessage}
          startInLoadingState
          testID="chat-history-page"
        />
        <PageRoom />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
