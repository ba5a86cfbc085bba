import React, { Component, createRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { loading } from '../img';
import { platform, type WebPageHandle } from '../platform';
import { APP } from '../core/APP';
import { q, setScreenName, unsetScreenName } from '../core/common';
import { commonLabel } from '../core/labels';
import { resetToTabs } from '../core/navigationRef';
import { BoxTimers, NewMessageBox } from '../core/NewMessageBox';
import type { ScreenComponentProps } from '../core/screenTypes';
import { settings } from '../core/settings';
import { openWebView, showPageAlert } from './pageActions';
import { isFromApiServer, readMessage } from './protocol';

const zh = { title: '我的師傅' };
const en: typeof zh = { title: 'My List' };

export const SCREEN_NAME = 'mySifuList';

interface State {
  isLoading: boolean;
  modalVisible: boolean;
}

type Props = ScreenComponentProps<'MySifuList'>;

/** The tab with the page of the customer's workers. */
export default class MySifuList extends Component<Props, State> {
  state: State = { isLoading: true, modalVisible: false };

  private page = createRef<WebPageHandle>();
  private timers = new BoxTimers();
  private readonly url: string;
  private removed = false;

  constructor(props: Props) {
    super(props);
    // Not through prepareUrl: this page takes no device keys.
    this.url =
      `${APP.domain}/rn_my_sifu_list.php?app_id=${q(APP.appId)}` +
      `&guest_id=${q(APP.guestId)}&lang=${q(APP.lang)}`;
  }

  componentDidMount(): void {
    const texts = APP.lang === 'en' ? en : zh;
    this.props.navigation.setOptions({ title: texts.title });
    setScreenName(SCREEN_NAME);
  }

  componentDidUpdate(prev: Props): void {
    this.timers.announce(prev.screenProps, this.props.screenProps, SCREEN_NAME, (modalVisible) =>
      this.setState({ modalVisible }),
    );
  }

  componentWillUnmount(): void {
    this.removed = true;
    unsetScreenName();
    this.timers.clear();
  }

  _reload = (): void => this.page.current?.reload();

  _goToChatList = (): void => {
    this.setState({ modalVisible: false });
    resetToTabs('Chat');
  };

  _onMessage = (text: string, senderUrl: string): void => {
    if (this.removed || !isFromApiServer(senderUrl, APP.rawdomain)) return;
    const message = readMessage('workerList', text);
    if (!message) return;
    switch (message.action) {
      case 'appAlert':
        return showPageAlert(message.elements);
      case 'reloadView':
        return this._reload();
      case 'viewSifuProfile':
        return openWebView(this.props.navigation, message.elements, this._reload);
    }
  };

  render() {
    const WebPage = platform.WebPage;
    return (
      <View style={styles.page}>
        <NewMessageBox visible={this.state.modalVisible} onView={this._goToChatList} />
        <WebPage
          ref={this.page}
          pageOrigin={settings.apiOrigin}
          url={this.url}
          onMessage={this._onMessage}
          onLoadEnd={() => this.setState({ isLoading: false })}
          testID="my-sifu-list-page"
        />
        {this.state.isLoading ? (
          <View
            style={styles.loading}
            pointerEvents="none"
            accessibilityRole="progressbar"
            accessibilityLabel={commonLabel('loading')}
            testID="loading"
          >
            <Image source={loading} style={styles.loadingImage} />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingImage: { width: 70, height: 70 },
});
