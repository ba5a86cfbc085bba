/*
 * Shows the server page with the customer's workers and, over it, a loading image and a box for
 * new chat messages. The address is built once in the constructor; PageHost displays it and routes
 * accepted messages to the actions map. The screen registers its name on mounting and clears it on
 * unmounting, and that name is what new messages are matched against. BoxTimers compares old and
 * new screen properties after each update and switches the box through state.
 */
import React, { Component, createRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { loading } from '../img';
import { APP } from '../core/APP';
import { q, setScreenName, unsetScreenName } from '../core/common';
import { commonLabel } from '../core/labels.pure';
import { resetToTabs } from '../core/navigationRef';
import { BoxTimers, NewMessageBox } from '../core/NewMessageBox';
import type { ScreenComponentProps } from '../core/screenTypes';
import { openWebView, showPageAlert } from './pageActions';
import { PageHost, type PageActions } from './PageHost';

const zh = { title: '我的師傅' };
const en: typeof zh = { title: 'My List' };

/**
 * Used both to register the screen and to match new messages. The two must agree, or the box would
 * not appear.
 */
export const SCREEN_NAME = 'mySifuList';

interface State {
  isLoading: boolean;
  modalVisible: boolean;
}

type Props = ScreenComponentProps<'MySifuList'>;

/** The tab with the page of the customer's workers. */
export default class MySifuList extends Component<Props, State> {
  /**
   * Loading starts as true and is set to false when the page has loaded. Nothing sets it back, so
   * a later reload shows no loading image.
   */
  state: State = { isLoading: true, modalVisible: false };

  private host = createRef<PageHost<'workerList'>>();
  private timers = new BoxTimers();
  private readonly url: string;

  constructor(props: Props) {
    super(props);
    // Not through prepareUrl: this page takes no device keys.
    this.url =
      `${APP.domain}/rn_my_sifu_list.php?app_id=${q(APP.appId)}` +
      `&guest_id=${q(APP.guestId)}&lang=${q(APP.lang)}`;
  }

  componentDidMount(): void {
    setScreenName(SCREEN_NAME);
  }

  componentDidUpdate(prev: Props): void {
    // Runs after every update, including those caused by its own setState, so it is given the
    // previous properties to tell a new message from a plain re-render.
    this.timers.announce(prev.screenProps, this.props.screenProps, SCREEN_NAME, (modalVisible) =>
      this.setState({ modalVisible }),
    );
  }

  componentWillUnmount(): void {
    unsetScreenName();
    // Stops a pending hide timer, which would otherwise call setState on a screen that has gone.
    this.timers.clear();
  }

  _reload = (): void => this.host.current?.reload();

  _goToChatList = (): void => {
    // The box is hidden before the reset, so it is not left showing if this screen lives on for a
    // moment.
    this.setState({ modalVisible: false });
    resetToTabs('Chat');
  };

  private actions: PageActions<'workerList'> = {
    appAlert: (e) => showPageAlert(e),
    reloadView: () => this._reload(),
    // A profile opened from here gets _reload, so changes made there can show in the list on
    // return.
    viewSifuProfile: (e) => openWebView(this.props.navigation, e, this._reload),
  };

  render() {
    return (
      // A tab screen: the tab bar keeps the room at the foot.
      <PageHost
        ref={this.host}
        screen="workerList"
        actions={this.actions}
        url={this.url}
        title={(APP.lang === 'en' ? en : zh).title}
        navigation={this.props.navigation}
        onLoadEnd={() => this.setState({ isLoading: false })}
        testID="my-sifu-list-page"
        room={false}
      >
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
        <NewMessageBox visible={this.state.modalVisible} onView={this._goToChatList} />
      </PageHost>
    );
  }
}

/**
 * The loading layer fills the whole page area and centres its image. It lies above the page, which
 * is why the view also lets touches through.
 */
const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingImage: { width: 70, height: 70 },
});
