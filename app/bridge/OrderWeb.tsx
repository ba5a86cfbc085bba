import React, { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform, type WebPageHandle } from '../platform';
import { APP } from '../core/APP';
import { pureAlert } from '../core/alerts';
import { prepareUrl } from '../core/common';
import type { ScreenComponentProps } from '../core/screenTypes';
import { districtAnswer, isFromApiServer, isPagePath, readMessage } from './protocol';
import { PageRoom } from '../core/BottomRoom';
import { settings } from '../core/settings';

interface State {
  url: string;
  title: string;
}

/** Shows a server page for a short task (the district choice, a notice) and hands its answer back. */
export default class OrderWeb extends Component<ScreenComponentProps<'OrderWeb'>, State> {
  private page = createRef<WebPageHandle>();
  /** The opener closes this screen on the first answer; a second (a double tap) would close the opener too. */
  private answered = false;

  constructor(props: ScreenComponentProps<'OrderWeb'>) {
    super(props);
    const params = props.route.params;
    this.state = {
      url: typeof params?.url === 'string' ? params.url : '',
      title: typeof params?.title === 'string' ? params.title : '',
    };
  }

  componentDidMount(): void {
    this.props.navigation.setOptions({ title: this.state.title });
  }

  _onMessage = (text: string, senderUrl: string): void => {
    if (!isFromApiServer(senderUrl, APP.rawdomain)) return;
    const message = readMessage('orderWeb', text);
    if (!message) return;
    const { elements } = message;
    switch (message.action) {
      case 'returnDistrictData': {
        // The opener sends the answer into its own page and closes this screen.
        const hand = this.props.route.params?.fncReturnDistrictData;
        const answer = districtAnswer(elements);
        if (typeof hand !== 'function' || !answer || this.answered) return;
        this.answered = true;
        hand(answer[0], answer[1]);
        return;
      }
      case 'appAlert': {
        const t = elements.fields(1, 3, 3);
        if (t) pureAlert(t[0]!, t[1]!, t[2]);
        return;
      }
      case 'closeWindow':
        this.props.navigation.goBack();
        return;
      case 'reloadView':
        this.page.current?.reload();
        return;
      case 'browse_https':
      case 'browse_http': {
        const address = elements.texts(1, 1)?.[0];
        const scheme = message.action === 'browse_https' ? 'https://' : 'http://';
        if (address) void platform.links.openUrl(scheme + address).catch(() => undefined);
        return;
      }
      case 'webview': {
        // Only a page of the API server, addressed by its path, with the common keys.
        const path = elements.texts(1, 1)?.[0];
        if (!path || !isPagePath(path)) return;
        const url = prepareUrl(path);
        if (isFromApiServer(url, APP.rawdomain))
          this.props.navigation.navigate('WebView', { url, title: '' });
        return;
      }
    }
  };

  render() {
    const { WebPage } = platform;
    return (
      <View style={styles.page}>
        <WebPage
          ref={this.page}
          pageOrigin={settings.apiOrigin}
          url={this.state.url}
          onMessage={this._onMessage}
          startInLoadingState
        />
        <PageRoom />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
