/*
 * Hosts a server page whose address and title come from the route, and carries out the actions
 * that page posts. PageHost passes an accepted message to the matching entry of the actions map,
 * which opens another screen, shows a dialog, calls back the screen that opened this one, or
 * replies to the page. Screens opened from here may answer later through _returnDistrictData and
 * _returnScoreImage; these put the answer into the page and then close. Since such answers can
 * come after this screen has gone, closing and answering first check that the host is still there.
 */
import React, { Component, createRef } from 'react';

import { deleteAllMessage, deleteAllPodlist, deletePodlistMdate } from '../chat/engine';
import { platform } from '../platform';
import { APP } from '../core/APP';
import { alert, cancelAndOk, pureAlert } from '../core/alerts';
import { prepareUrl } from '../core/common';
import { resetToTabs } from '../core/navigationRef';
import type { ScreenComponentProps } from '../core/screenTypes';
import { writeStoredText } from '../core/stored.pure';
import { clearStoredOrders } from '../ordering/orderSync';
import { linkOldOrder } from './linkOldOrder.pure';
import { photoPage, showPageAlert } from './pageActions';
import { PageHost, type PageActions } from './PageHost';
import { districtAnswer, isPagePath, type Elements } from './protocol.pure';

// The same texts in both languages.
const zh = {
  linkedTitle: '完成',
  linkedBody: '成功取回過往柯打',
  savedTitle: '成功',
  savedBody: '資料已更新',
  savedOk: '明白',
};
/**
 * A copy, not the same object, so an English text can be changed here without touching the Chinese
 * one. The type makes the compiler demand the same keys.
 */
const en: typeof zh = { ...zh };

type Props = ScreenComponentProps<'WebView'>;

interface State {
  url: string;
  title: string;
}

/** Any server page another screen opens; it understands the widest set of page actions. */
export default class GeneralWebView extends Component<Props, State> {
  private host = createRef<PageHost<'generalWebView'>>();
  private texts = zh;

  constructor(props: Props) {
    super(props);
    const params = props.route.params;
    // Route params are checked at run time as well: a missing or non-string value becomes an empty
    // string, so the host receives strings in any case. Nothing changes this state afterwards.
    this.state = {
      url: typeof params?.url === 'string' ? params.url : '',
      title: typeof params?.title === 'string' ? params.title : '',
    };
  }

  componentDidMount(): void {
    this.texts = APP.lang === 'en' ? en : zh;
  }

  /** The host goes with the screen: no host, no screen. */
  private get removed(): boolean {
    // The ref is null before mounting and after unmounting, and both count as removed. With false
    // as the fallback, a late answer would still go on to goBack.
    return this.host.current?.removed ?? true;
  }

  _reload = (): void => this.host.current?.reload();

  _reply(value: unknown): void {
    this.host.current?.reply(value);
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
    // Checked before replying as well as inside _close, so an answer that comes too late is
    // dropped as a whole. The order below matters too: the reply needs the page, so it goes before
    // the close.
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

  /**
   * Read at the time of each call, so the callbacks used are those of the current props, and a
   * route without params yields an empty object.
   */
  private params = () => this.props.route.params ?? {};

  private browse = (scheme: string) => (e: Elements) => {
    const address = e.fields(1, 1)?.[0];
    if (address) platform.links.openUrl(scheme + address).catch(() => undefined);
  };

  private actions: PageActions<'generalWebView'> = {
    // Takes messages by the "rn_" in them and not by a whole action name, so viewSifuProfile with
    // an rn_ path ends here. The opened page gets both a plain reload and the district callback.
    rn_: (e) => {
      const t = e.fields(1, 2, 2);
      if (!t || !t[0]) return;
      this.props.navigation.navigate('OrderWeb', {
        url: prepareUrl(t[0]),
        title: t[1]!,
        reloadPrevious: this._reload,
        fncReturnDistrictData: this._returnDistrictData,
      });
    },
    // Tells the opener to reload but leaves this page open, unlike closeWindow, which does both
    // steps.
    mySifuList: () => {
      const { reloadPrevious } = this.params();
      if (typeof reloadPrevious === 'function') reloadPrevious();
    },
    // No page asks for a photo this way yet; the rating photo has its own action.
    image: () => undefined,
    // For the case where this page is itself the district page: the answer goes to whichever
    // screen opened it. A malformed answer or an opener without the callback ends quietly.
    returnDistrictData: (e) => {
      const answer = districtAnswer(e);
      const hand = this.params().fncReturnDistrictData;
      if (answer && typeof hand === 'function') hand(answer[0], answer[1]);
    },
    appAlert: (e) => showPageAlert(e),
    confirmOrder: (e) => {
      const t = e.fields(1, 4, 3);
      if (!t) return;
      alert({
        title: t[0]!,
        message: t[1]!,
        buttons: cancelAndOk({ cancel: t[2]!, ok: t[3]!, onOk: () => this._reply('confirmorder') }),
        cancelable: true,
      });
    },
    closeWindow: () => this._close(),
    updateAndCloseWindow: () => {
      const t = this.texts;
      // Not cancelable, so the dialog cannot be dismissed without pressing its button, and that
      // press is what runs _close.
      alert({
        title: t.savedTitle,
        message: t.savedBody,
        buttons: [{ text: t.savedOk, onPress: this._close }],
        cancelable: false,
      });
    },
    reloadView: () => this._reload(),
    reloadOrderList: () => {
      const { updateOrderStatus } = this.params();
      if (typeof updateOrderStatus === 'function') updateOrderStatus();
    },
    confirmCallee: (e) => this._confirmCallee(e),
    viewPhoto: (e) => {
      const photo = photoPage(e, true);
      if (photo) this.props.navigation.navigate('OrderWeb', { ...photo, reloadPrevious: this._reload });
    },
    linkOldOrder: (e) => this._linkOldOrder(e),
    uploadScorePhoto: () =>
      this.props.navigation.navigate('Camera', {
        action: 'scorePhoto',
        fncReturnScoreImage: this._returnScoreImage,
      }),
    browse_https: this.browse('https://'),
    browse_http: this.browse('http://'),
    webview: (e) => {
      // Only a page of the API server, named by its path, with the common keys and no title.
      const path = e.fields(1, 1)?.[0];
      // The path is chosen by the page, so it must pass isPagePath before prepareUrl adds the
      // common keys. A full address or one with "../" is refused here, and nothing opens.
      if (!path || !isPagePath(path)) return;
      this.props.navigation.navigate('WebView', { url: prepareUrl(path), title: '' });
    },
  };

  /** The callee value goes back in the JSON type it came in. */
  _confirmCallee(e: Elements): void {
    const t = e.fields(1, 4);
    // The four texts fill elements 1 to 4, so the callee value is element 5. Its presence is
    // tested instead of its truth, which lets a value such as 0 through.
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
    // Passes the raw id and the steps to linkOldOrder, which decides whether the id is acceptable
    // and when each step runs. A rejected id, for example "../1", must leave memory, storage and
    // the socket as they were. The steps are closures, so none of them runs while this object is
    // being built.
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
    return (
      <PageHost
        ref={this.host}
        screen="generalWebView"
        actions={this.actions}
        url={this.state.url}
        title={this.state.title}
        navigation={this.props.navigation}
        startInLoadingState
        testID="general-web-page"
      />
    );
  }
}
