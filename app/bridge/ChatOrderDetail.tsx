import React, { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform, type WebPageHandle } from '../platform';
import { alert, cancelAndOk } from '../core/alerts';
import { APP } from '../core/APP';
import { prepareUrl, q } from '../core/common';
import type { ScreenComponentProps } from '../core/screenTypes';
import { dialNumber, openChatPod, openWebView, photoPage, showPageAlert } from './pageActions';
import { encodeReply, isFromApiServer, readMessage } from './protocol';
import { PageRoom } from '../core/BottomRoom';
import { settings } from '../core/settings';

// The same title in both languages.
const zh = { title: '柯打詳情' };
const en: typeof zh = { title: '柯打詳情' };

type Props = ScreenComponentProps<'ChatOrderDetail'>;

/** The order of a conversation, for reading: no question dialog, no recordings, no screen name. */
export default class ChatOrderDetail extends Component<Props> {
  private page = createRef<WebPageHandle>();
  private readonly url: string;
  private removed = false;

  constructor(props: Props) {
    super(props);
    const { orderID } = props.route.params;
    this.url = `${prepareUrl('rn_order_detail_viewonly.php')}&order_id=${q(orderID)}&guest_id=${q(APP.guestId)}`;
  }

  componentDidMount(): void {
    const texts = APP.lang === 'en' ? en : zh;
    this.props.navigation.setOptions({ title: texts.title });
  }

  componentWillUnmount(): void {
    this.removed = true;
  }

  _reload = (): void => this.page.current?.reload();

  /** Never given `refreshMe`, so an order change has nothing to tell. */
  updateOrderStatus = (): void => undefined;

  _onMessage = (text: string, senderUrl: string): void => {
    if (this.removed || !isFromApiServer(senderUrl, APP.rawdomain)) return;
    const message = readMessage('viewOnlyDetail', text);
    if (!message) return;
    const e = message.elements;
    const { navigation } = this.props;
    switch (message.action) {
      case 'appAlert':
        return showPageAlert(e);
      case 'confirmAlert': {
        const t = e.fields(2, 5);
        if (!e.has(1) || !t) return;
        const reply = () => {
          if (!this.removed) this.page.current?.postMessage(encodeReply(e.raw(1)));
        };
        return alert({
          title: t[0]!,
          message: t[1]!,
          buttons: cancelAndOk({ cancel: t[2]!, ok: t[3]!, onOk: reply }),
          cancelable: true,
        });
      }
      case 'chooseCallee':
      case 'createMemo':
      case 'finalPrice':
      case 'viewSifuProfile':
        return openWebView(navigation, e, this._reload);
      case 'reloadView':
        return this._reload();
      case 'orderFinished':
      case 'orderCancelled':
        return this.updateOrderStatus();
      case 'phoneCall':
        return dialNumber(e);
      case 'viewPhoto': {
        const photo = photoPage(e, true);
        if (photo) navigation.navigate('WebView', { ...photo, reloadPrevious: this._reload });
        return;
      }
      case 'openChatPod':
        return openChatPod(navigation, e, this.props.screenProps);
    }
  };

  render() {
    const WebPage = platform.WebPage;
    return (
      <View style={styles.page}>
        <WebPage
          ref={this.page}
          pageOrigin={settings.apiOrigin}
          url={this.url}
          onMessage={this._onMessage}
          startInLoadingState
          testID="order-detail-viewonly-page"
        />
        <PageRoom />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
