/*
 * Holds the app's root component, which restores the guest identity, the intro version and the
 * language from the key-value store and then draws a blank view, the intro slides or the
 * navigation stack. Chat messages go from the socket through newMsgListener into state, and
 * screenProps hands that state, the socket and the root itself to the screens by context. A
 * reported network loss replaces the whole tree with NoNetwork, so the stack is unmounted and
 * later built anew. Updates that follow a read, a socket event or a network report check mounted
 * first, because they can arrive after the unmount.
 */
import type { Database } from '@nozbe/watermelondb';
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../platform/log.pure';
import { platform, type ChatSocket } from '../platform';
import { APP } from '../core/APP';
import { deviceSize, q } from '../core/common';
import { createUserCache, getNewGuestId } from './guest';
import { IntroSlides } from './IntroSlides';
import { routeNewMessage } from './newMessage.pure';
import { KeepNoNetworkPicture, NoNetwork } from './NoNetwork';
import { RootEn, RootZh } from './navigation';
import { networkGrace } from './networkGrace.pure';
import { setPageLang } from './pageLang';
import {
  ScreenPropsContext,
  type RootHandle,
  type ScreenProps,
  type ServerMessage,
} from '../core/screenProps';
import { isGuestId, readStored, writeStored } from '../core/stored.pure';

const log = logger('root');

interface State {
  lang: 'zh' | 'en';
  nonetwork: boolean;
  /** undefined until read; -1 when nothing is stored. */
  introPageVersion?: number;
  newMsgScreenName: string;
  newMsg: ServerMessage | [];
  socket: ChatSocket;
  /** The stored language has been read, so the first stack is already the right one. */
  langRead: boolean;
}

interface Props {
  database: Database;
}

export class RootScreen extends Component<Props, State> implements RootHandle {
  state: State = {
    lang: APP.lang,
    nonetwork: false,
    introPageVersion: undefined,
    newMsgScreenName: '',
    newMsg: [],
    socket: platform.socket.placeholder(),
    langRead: false,
  };

  /**
   * The socket created last, set before it connects; state.socket follows only on its connect
   * event, so the two differ in between.
   */
  private currentSocket: ChatSocket | null = null;
  private stopNetwork: (() => void) | null = null;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    // None of the three is awaited, so a slow guest id request holds back neither the intro nor
    // the stack.
    void this.getUserData();
    void this.checkIntroPageVersion();
    void this.generalData();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopNetwork?.();
    this.currentSocket?.close();
  }

  /** Restores the guest identity, or asks for a new one, and opens the chat socket for it. */
  getUserData = async (): Promise<void> => {
    const user = await readStored(platform.kvStore, 'user');
    if (user) {
      APP.lastChecksum = user.last_checksum;
      APP.guestId = user.guest_id;
      this.connectSocket(APP.socketPath + q(user.guest_id));
      return;
    }
    let answer: unknown;
    try {
      answer = await getNewGuestId();
    } catch (e) {
      log.info('guest id request failed', e);
      return;
    }
    // The answer is untyped: null or an object without the field gives undefined here, which
    // isGuestId turns away before anything is stored or connected.
    const guestId = (answer as { guest_id?: unknown } | null)?.guest_id;
    if (!isGuestId(guestId)) return;
    APP.guestId = guestId;
    // A failed write is swallowed so that the socket still opens; the id then lives in APP for
    // this run.
    await createUserCache(guestId).catch(() => undefined);
    this.connectSocket(APP.socketPath + q(guestId));
  };

  async checkIntroPageVersion(): Promise<void> {
    // Nothing stored becomes -1, which keeps undefined free to mean that the read has not ended
    // yet.
    const version = (await readStored(platform.kvStore, 'introPageVersion')) ?? -1;
    if (this.mounted) this.setState({ introPageVersion: version });
  }

  async generalData(): Promise<void> {
    // A loss shorter than the grace ends no screen and sends no bootstrap.
    const grace = networkGrace((nonetwork) => {
      if (this.mounted) this.setState({ nonetwork });
    });
    const unsubscribe = platform.network.subscribe((s) => grace.report(s.isConnected));
    this.stopNetwork = () => {
      unsubscribe();
      grace.stop();
    };
    deviceSize();
    const lang = await readStored(platform.kvStore, 'lang');
    if (lang) APP.lang = lang;
    setPageLang(lang ?? this.state.lang);
    // Both fields change in one update: with langRead set first, a stack in the default language
    // could mount and be thrown away at once.
    if (this.mounted) this.setState({ lang: lang ?? this.state.lang, langRead: true });
    APP.cacheDir = platform.files.documentDirectory();
  }

  connectSocket(url: string): void {
    // The old socket is closed: only one socket may hand messages to the screens.
    this.currentSocket?.close();
    const socket = platform.socket.create(url);
    this.currentSocket = socket;
    socket.on('connect', () => {
      // A socket that was replaced while still connecting must not put itself back into state.
      if (!this.mounted || this.currentSocket !== socket) return;
      this.setState({ socket }, () => {
        // Clearing first keeps one listener if connect fires again on the same socket; otherwise
        // each message would be handled twice.
        socket.removeAllListeners('new message');
        socket.on('new message', this.newMsgListener);
      });
    });
  }

  newMsgListener = (message: ServerMessage): void => {
    if (!this.mounted) return;
    const routed = routeNewMessage(APP.screenName, message);
    this.setState({ newMsgScreenName: routed.newMsgScreenName });
    // Without a routed message the earlier newMsg stays in state; only the screen name changes.
    if (routed.newMsg) this.setState({ newMsg: routed.newMsg });
  };

  /**
   * Runs the whole identity step again, so a start that got no guest id asks for one here, and
   * connectSocket closes the socket it replaces.
   */
  socketReconnect = (): void => {
    void this.getUserData();
  };

  switchLang = (): void => {
    const lang = this.state.lang === 'en' ? 'zh' : 'en';
    APP.lang = lang;
    setPageLang(lang);
    void writeStored(platform.kvStore, 'lang', lang).catch(() => undefined);
    this.setState({ lang });
  };

  finishIntro = (): void => {
    void writeStored(platform.kvStore, 'introPageVersion', APP.introPageVersion).catch(() => undefined);
    this.setState({ introPageVersion: APP.introPageVersion });
  };

  setNewMsgScreenName(value: string): void {
    if (this.mounted) this.setState({ newMsgScreenName: value });
  }

  setNewMsg(value: ServerMessage | []): void {
    if (this.mounted) this.setState({ newMsg: value });
  }

  private screenProps(): ScreenProps {
    return {
      switch: this.switchLang,
      father: this,
      newMsgScreenName: this.state.newMsgScreenName,
      newMsg: this.state.newMsg,
      database: this.props.database,
      socket: this.state.socket,
      socketReconnect: this.socketReconnect,
      data: { lang: this.state.lang },
    };
  }

  render() {
    if (this.state.nonetwork) return <NoNetwork />;
    return (
      <>
        {this.shown()}
        <KeepNoNetworkPicture />
      </>
    );
  }

  private shown() {
    const { introPageVersion, langRead, lang } = this.state;
    if (introPageVersion === undefined || !langRead) {
      return <View style={styles.blank} testID="root-blank" />;
    }
    // With APP.introPageVersion at 2, a stored 1 shows the slides and a stored 2 goes on to the
    // stack; finishIntro stores the current version and so ends this branch.
    if (introPageVersion === -1 || introPageVersion < APP.introPageVersion) {
      return <IntroSlides onFinish={this.finishIntro} />;
    }
    const Stack = lang === 'en' ? RootEn : RootZh;
    return (
      <ScreenPropsContext.Provider value={this.screenProps()}>
        <Stack key={lang} />
      </ScreenPropsContext.Provider>
    );
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: APP.mainColor },
});
