import React, { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { deleteAllMessage, deleteAllPodlist, deletePodlistMdate } from '../chat/engine';
import { platform, type WebPageHandle } from '../platform';
import { APP } from '../core/APP';
import { alert, cancelAndOk, pureAlert } from '../core/alerts';
import { prepareUrl } from '../core/common';
import { resetToTabs } from '../core/navigationRef';
import type { ScreenComponentProps } from '../core/screenTypes';
import { settings } from '../core/settings';
import { writeStoredText } from '../core/stored';
import { clearStoredOrders } from '../ordering/orderSync';
import { linkOldOrder } from './linkOldOrder';
import { photoPage, showPageAlert } from './pageActions';
import {
  districtAnswer,
  encodeReply,
  isFromApiServer,
  isPagePath,
  readMessage,
  type Elements,
} from './protocol';
import { PageRoom } from '../core/BottomRoom';

// The same texts in both languages.
const zh = {
  linkedTitle: '完成',
  linkedBody: '成功取回過往柯打',
  savedTitle: '成功',
  savedBody: '資料已更新',
  savedOk: '明白',
};
const en: typeof zh = { ...zh };

type Props = ScreenComponentProps<'WebView'>;

interface State {
  url: string;
  title: string;
}

/** Any server page another screen opens; it understands the widest set of page actions. */
export default class GeneralWebView extends Component<Props, State> {
  private page = createRef<WebPageHandle>();
  private texts = zh;
  private removed = false;

  constructor(props: Props) {
    super(props);
    const params = props.route.params;
    this.state = {
      url: typeof params?.url === 'string' ? params.url : '',
      title: typeof params?.title === 'string' ? params.title : '',
    };
  }

  componentDidMount(): void {
    this.texts = APP.lang === 'en' ? en : zh;
    this.props.navigation.setOptions({ title: this.state.title });
  }

  componentWillUnmount(): void {
    this.removed = true;
  }

  _reload = (): void => this.page.current?.reload();

  _reply(value: unknown): void {
    if (!this.removed) this.page.current?.postMessage(encodeReply(value));
  }

  /** The opener's page reloads, then the top screen of the stack goes. */
  _close = (): void => {
    if (this.removed) return;
    const reloadPrevious = this.props.route.params?.reloadPrevious;
    if (typeof reloadPrevious === 'function') reloadPrevious();
    this.props.navigation.goBack();
  };

  /** The district page this screen opened answers: into this page, and the district page closes. */
  _returnDistrictData = (value1: unknown, value2: unknown): void => {
    if (this.removed) return;
    this._reply([value1, value2]);
    this._close();
  };

  /** The rating photo from `Camera`: into this page, and `Camera` closes. */
  _returnScoreImage = (kind: string, dataAddress: string): void => {
    if (this.removed) return;
    this._reply([kind, dataAddress]);
    this._close();
  };

  _onMessage = (text: string, senderUrl: string): void => {
    if (this.removed || !isFromApiServer(senderUrl, APP.rawdomain)) return;
    const message = readMessage('generalWebView', text);
    if (!message) return;
    const e = message.elements;
    const params = this.props.route.params ?? {};
    const { navigation } = this.props;
    switch (message.action) {
      case 'rn_': {
        const t = e.fields(1, 2, 2);
        if (!t || !t[0]) return;
        navigation.navigate('OrderWeb', {
          url: prepareUrl(t[0]),
          title: t[1]!,
          reloadPrevious: this._reload,
          fncReturnDistrictData: this._returnDistrictData,
        });
        return;
      }
      case 'mySifuList':
        if (typeof params.reloadPrevious === 'function') params.reloadPrevious();
        return;
      case 'image':
        // No page asks for a photo this way yet; the rating photo has its own action.
        return;
      case 'returnDistrictData': {
        const answer = districtAnswer(e);
        const hand = params.fncReturnDistrictData;
        if (answer && typeof hand === 'function') hand(answer[0], answer[1]);
        return;
      }
      case 'appAlert':
        return showPageAlert(e);
      case 'confirmOrder': {
        const t = e.fields(1, 4, 3);
        if (!t) return;
        return alert({
          title: t[0]!,
          message: t[1]!,
          buttons: cancelAndOk({ cancel: t[2]!, ok: t[3]!, onOk: () => this._reply('confirmorder') }),
          cancelable: true,
        });
      }
      case 'closeWindow':
        return this._close();
      case 'updateAndCloseWindow': {
        const t = this.texts;
        alert({
          title: t.savedTitle,
          message: t.savedBody,
          buttons: [{ text: t.savedOk, onPress: this._close }],
          cancelable: false,
        });
        return;
      }
      case 'reloadView':
        return this._reload();
      case 'reloadOrderList':
        if (typeof params.updateOrderStatus === 'function') params.updateOrderStatus();
        return;
      case 'confirmCallee':
        return this._confirmCallee(e);
      case 'viewPhoto': {
        const photo = photoPage(e, true);
        if (photo) navigation.navigate('OrderWeb', { ...photo, reloadPrevious: this._reload });
        return;
      }
      case 'linkOldOrder':
        return this._linkOldOrder(e);
      case 'uploadScorePhoto':
        navigation.navigate('Camera', { action: 'scorePhoto', fncReturnScoreImage: this._returnScoreImage });
        return;
      case 'browse_https':
      case 'browse_http': {
        const address = e.fields(1, 1)?.[0];
        const scheme = message.action === 'browse_https' ? 'https://' : 'http://';
        if (address) platform.links.openUrl(scheme + address).catch(() => undefined);
        return;
      }
      case 'webview': {
        // Only a page of the API server, named by its path, with the common keys and no title.
        const path = e.fields(1, 1)?.[0];
        if (!path || !isPagePath(path)) return;
        navigation.navigate('WebView', { url: prepareUrl(path), title: '' });
        return;
      }
    }
  };

  /** The callee value goes back in the JSON type it came in. */
  _confirmCallee(e: Elements): void {
    const t = e.fields(1, 4);
    if (!t || !e.has(5)) return;
    const callee = e.raw(5);
    alert({
      title: t[0]!,
      message: t[1]!,
      buttons: cancelAndOk({ cancel: t[2]!, ok: t[3]!, onOk: () => this._reply(['confirmcallee', callee]) }),
      cancelable: false,
    });
  }

  _linkOldOrder(e: Elements): void {
    const { screenProps } = this.props;
    const t = this.texts;
    linkOldOrder(e.raw(1), APP.lastChecksum, {
      setGuestId: (id) => {
        APP.guestId = id;
      },
      storeUser: (text) => writeStoredText(platform.kvStore, 'user', text),
      socketReconnect: () => screenProps.socketReconnect(),
      deleteAllMessage: () => deleteAllMessage(screenProps.database),
      deleteAllPodlist: () => deleteAllPodlist(screenProps.database),
      deletePodlistMdate: () => deletePodlistMdate(),
      clearStoredOrders: () => clearStoredOrders(),
      alert: () => pureAlert(t.linkedTitle, t.linkedBody),
      resetToTabs: () => resetToTabs(),
    });
  }

  render() {
    const WebPage = platform.WebPage;
    return (
      <View style={styles.page}>
        <WebPage
          ref={this.page}
          pageOrigin={settings.apiOrigin}
          url={this.state.url}
          onMessage={this._onMessage}
          startInLoadingState
          testID="general-web-page"
        />
        <PageRoom />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
