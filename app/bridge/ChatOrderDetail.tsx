/*
 * Shows one order's server page in its view-only form and acts on the messages that page posts.
 * The constructor builds the address once from the route's order id and the guest id, PageHost
 * displays it, and a message the host accepts lands in the matching entry of the actions map.
 * Entries that open another web page hand over _reload, so that page can refresh this one. The
 * host ref is the way back to the page for reloads and replies, and both do nothing while it is
 * empty.
 */
import React, { Component, createRef } from 'react';

import { alert, cancelAndOk } from '../core/alerts';
import { APP } from '../core/APP';
import { prepareUrl, q } from '../core/common';
import type { ScreenComponentProps } from '../core/screenTypes';
import { dialNumber, openChatPod, openWebView, photoPage, showPageAlert } from './pageActions';
import { PageHost, type PageActions } from './PageHost';

// The same title in both languages.
const zh = { title: '柯打詳情' };
const en: typeof zh = { title: '柯打詳情' };

type Props = ScreenComponentProps<'ChatOrderDetail'>;

/** The order of a conversation, for reading: no question dialog, no recordings, no screen name. */
export default class ChatOrderDetail extends Component<Props> {
  private host = createRef<PageHost<'viewOnlyDetail'>>();
  private readonly url: string;

  constructor(props: Props) {
    super(props);
    const { orderID } = props.route.params;
    // Both ids pass through q() because they are joined into the query by hand. The field is
    // readonly, so a later change of guest id does not alter the address of a screen already open.
    this.url = `${prepareUrl('rn_order_detail_viewonly.php')}&order_id=${q(orderID)}&guest_id=${q(APP.guestId)}`;
  }

  _reload = (): void => this.host.current?.reload();

  /** Never given `refreshMe`, so an order change has nothing to tell. */
  updateOrderStatus = (): void => undefined;

  private actions: PageActions<'viewOnlyDetail'> = {
    appAlert: (e) => showPageAlert(e),
    confirmAlert: (e) => {
      const t = e.fields(2, 5);
      // Element 1 is the reply value and may be of any JSON type, so its presence is tested apart
      // from the texts that start at element 2. If either is missing, no dialog appears.
      if (!e.has(1) || !t) return;
      const reply = () => this.host.current?.reply(e.raw(1));
      alert({
        title: t[0]!,
        message: t[1]!,
        buttons: cancelAndOk({ cancel: t[2]!, ok: t[3]!, onOk: reply }),
        cancelable: true,
      });
    },
    chooseCallee: (e) => openWebView(this.props.navigation, e, this._reload),
    createMemo: (e) => openWebView(this.props.navigation, e, this._reload),
    finalPrice: (e) => openWebView(this.props.navigation, e, this._reload),
    viewSifuProfile: (e) => openWebView(this.props.navigation, e, this._reload),
    reloadView: () => this._reload(),
    orderFinished: () => this.updateOrderStatus(),
    orderCancelled: () => this.updateOrderStatus(),
    phoneCall: (e) => dialNumber(e),
    viewPhoto: (e) => {
      const photo = photoPage(e, true);
      if (photo) this.props.navigation.navigate('WebView', { ...photo, reloadPrevious: this._reload });
    },
    openChatPod: (e) => openChatPod(this.props.navigation, e, this.props.screenProps),
  };

  render() {
    return (
      <PageHost
        ref={this.host}
        screen="viewOnlyDetail"
        actions={this.actions}
        url={this.url}
        title={(APP.lang === 'en' ? en : zh).title}
        navigation={this.props.navigation}
        startInLoadingState
        testID="order-detail-viewonly-page"
      />
    );
  }
}
