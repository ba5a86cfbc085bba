import React, { Component, createRef } from 'react';

import { platform } from '../platform';
import { APP } from '../core/APP';
import { pureAlert } from '../core/alerts';
import { prepareUrl } from '../core/common';
import type { ScreenComponentProps } from '../core/screenTypes';
import { PageHost, type PageActions } from './PageHost';
import { districtAnswer, isFromApiServer, isPagePath, type Elements } from './protocol.pure';

interface State {
  url: string;
  title: string;
}

/** Shows a server page for a short task (the district choice, a notice) and hands its answer back. */
export default class OrderWeb extends Component<ScreenComponentProps<'OrderWeb'>, State> {
  private host = createRef<PageHost<'orderWeb'>>();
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

  private browse = (scheme: string) => (elements: Elements) => {
    const address = elements.texts(1, 1)?.[0];
    if (address) void platform.links.openUrl(scheme + address).catch(() => undefined);
  };

  private actions: PageActions<'orderWeb'> = {
    returnDistrictData: (elements) => {
      // The opener sends the answer into its own page and closes this screen.
      const hand = this.props.route.params?.fncReturnDistrictData;
      const answer = districtAnswer(elements);
      if (typeof hand !== 'function' || !answer || this.answered) return;
      this.answered = true;
      hand(answer[0], answer[1]);
    },
    appAlert: (elements) => {
      const t = elements.fields(1, 3, 3);
      if (t) pureAlert(t[0]!, t[1]!, t[2]);
    },
    closeWindow: () => this.props.navigation.goBack(),
    reloadView: () => this.host.current?.reload(),
    browse_https: this.browse('https://'),
    browse_http: this.browse('http://'),
    webview: (elements) => {
      // Only a page of the API server, addressed by its path, with the common keys.
      const path = elements.texts(1, 1)?.[0];
      if (!path || !isPagePath(path)) return;
      const url = prepareUrl(path);
      if (isFromApiServer(url, APP.rawdomain)) this.props.navigation.navigate('WebView', { url, title: '' });
    },
  };

  render() {
    return (
      <PageHost
        ref={this.host}
        screen="orderWeb"
        actions={this.actions}
        url={this.state.url}
        title={this.state.title}
        navigation={this.props.navigation}
        startInLoadingState
      />
    );
  }
}
