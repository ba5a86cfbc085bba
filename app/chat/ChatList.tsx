/*
 * Shows the caller's pods and opens a conversation on a tap. A load goes through initPodlistData,
 * which asks over the socket and hands this component to the engine; the chatlist that arrives in
 * state is what render draws. The loadingLock flag keeps a second request from starting while one
 * waits, and loadLost remembers a load to repeat once there is a connection. A new message comes
 * in through screenProps, starts a load, is stored, and is then cleared at the root.
 */
import type { Database } from '@nozbe/watermelondb';
import React, { Component, memo } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { calleeAvatar, emptyList } from '../img';
import type { ChatSocket } from '../platform';
import { APP } from '../core/APP';
import { pureAlert } from '../core/alerts';
import { setScreenName, unsetScreenName } from '../core/common';
import { hasFields } from '../core/screenProps';
import type { ScreenComponentProps } from '../core/screenTypes';
import { Text } from '../core/Text';
import { CachedImage } from './CachedImage';
import { autoReplyParams, chatHistoryParams } from './chatPages.pure';
import { ALL_HISTORY, chatListHeaderButtons, qnaOpener } from './ChatPageButtons';
import { dateLabel } from './dateLabels.pure';
import { dbSetPodIsRead, newMessageHandler, readPodlistMdate, socketSender } from './engine';
import { calleeIconPath } from './engine/files';
import type { ChatListFields, ChatListScreen, MessageTable } from './engine/types';
import type { PodRow } from './rows';
import { messageTableOf } from './store';

const zh = {
  title: '訊息',
  welcome: '歡迎使用Kavro',
  noRecord: '暫未有訊息紀錄',
};
const en: typeof zh = {
  title: 'Message',
  welcome: 'Welcome to Kavro',
  noRecord: 'No Record',
};

const unreadLabel = { zh: (n: number) => `${n} 則未讀訊息`, en: (n: number) => `${n} unread` };

/**
 * What a screen reader says for a pod row: its texts in the order they show (so the name said aloud
 * to voice control matches what is seen), then the unread count in words. Two pods of one worker
 * differ by their date and order number.
 */
export function podRowLabel(
  p: Pick<RowProps, 'calleeName' | 'mdate' | 'orderId' | 'unread' | 'subcategory'>,
): string {
  // With 3 unread the parts join to "張師傅，21/12/2026，# 321，3，冷氣清洗，3 則未讀訊息"; with none, both the
  // number and the words are left out.
  const parts = [p.calleeName, p.mdate === null ? '' : dateLabel(new Date(p.mdate)), `# ${p.orderId}`];
  if (p.unread > 0) parts.push(String(p.unread));
  parts.push(p.subcategory);
  if (p.unread > 0) parts.push(unreadLabel[APP.lang === 'en' ? 'en' : 'zh'](p.unread));
  // Empty parts, such as a missing date, are dropped so that no two separators stand side by side.
  return parts.filter((s) => s !== '').join('，');
}

// The same in both languages.
const BAD_POD = { title: '請注意', message: '記錄異常，請聯絡客服查詢。', button: '好的' };

/**
 * Serves three purposes, which must agree: the name registered for this screen, the value left in
 * APP.lastScreen on a tap, and the address the root puts in newMsgScreenName for a message meant
 * for this list.
 */
export const SCREEN_NAME = 'chatlistView';

type Props = ScreenComponentProps<'Chat'>;
type State = ChatListFields;

/** The loading placeholder: seven grey rows, each a picture block beside three text bars. */
export function EpmtyChat() {
  return (
    <ScrollView testID="chat-list-loading">
      {[0, 1, 2, 3, 4, 5, 6].map((i) => (
        <View key={i} style={styles.row}>
          <View style={[styles.avatar, styles.grey]} />
          <View style={styles.texts}>
            <View style={[styles.bar, styles.grey, { width: '60%' }]} />
            <View style={[styles.bar, styles.grey, { width: '35%' }]} />
            <View style={[styles.bar, styles.grey, { width: '50%' }]} />
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

interface RowProps {
  podId: number;
  calleeId: number;
  calleeName: string;
  /** The pod's change date, in ms (null when the row has none). */
  mdate: number | null;
  orderId: number;
  /**
   * May be zero or less; the badge and the label show it only above 0.
   */
  unread: number;
  subcategory: string;
  debugMode: boolean;
  onPress(podId: number): void;
}

// Rows take plain values: store records are updated in place, so a record would not show a change.
const PodListRow = memo(function PodListRow(p: RowProps) {
  // A null path means there is no icon file to look for, and the row then passes null on instead
  // of joining it to cacheDir.
  const icon = calleeIconPath(p.calleeId);
  return (
    <Pressable
      style={styles.row}
      onPress={() => p.onPress(p.podId)}
      accessibilityRole="button"
      accessibilityLabel={podRowLabel(p)}
      testID={`pod-${p.podId}`}
    >
      <CachedImage
        path={icon === null ? null : APP.cacheDir + icon}
        placeholder={calleeAvatar}
        style={styles.avatar}
        testID="pod-avatar"
      />
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {p.calleeName}
          </Text>
          <Text style={styles.date}>{p.mdate === null ? '' : dateLabel(new Date(p.mdate))}</Text>
        </View>
        {p.debugMode ? <Text style={styles.debug}>{`(DEBUG : Pod #${p.podId})`}</Text> : null}
        <View style={styles.line}>
          {/* The blank keeps the number apart from the badge's when the row is read as one text. */}
          <Text style={styles.order}>{`# ${p.orderId} `}</Text>
          {p.unread > 0 ? (
            <View style={styles.badge} testID="unread-badge">
              <Text style={styles.badgeText}>{p.unread}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.subcategory} numberOfLines={1}>
          {p.subcategory}
        </Text>
      </View>
    </Pressable>
  );
});

/** The message tab: the caller's pods, most recently changed first. */
export default class ChatList extends Component<Props, State> implements ChatListScreen {
  /**
   * Starts as loading, so the placeholder shows until a load brings a result or finds no
   * connection.
   */
  state: State = { isLoading: true, chatlist: [], loadingLock: false };

  /**
   * Set on removal and never reset. It is checked after the await in initPodlistData and before a
   * repeated load in onConnect.
   */
  unmounted = false;

  /**
   * Chosen once at mount for the title and the empty view, whereas renderRow reads APP.lang each
   * time it runs.
   */
  private texts = zh;
  /**
   * This field and the next two are filled in componentDidMount, so the first render must not use
   * them.
   */
  private socket!: ChatSocket;
  private database!: Database;
  private messages!: MessageTable;
  /** A load could not reach the server (no connection, or the connection dropped while asking). */
  private loadLost = false;

  /**
   * The order matters: the database, message table and socket have to be in place before
   * initPodlistData, which uses the socket at once.
   */
  componentDidMount(): void {
    const { screenProps, navigation } = this.props;
    this.database = screenProps.database;
    this.messages = messageTableOf(this.database);
    this.takeSocket(screenProps.socket);
    setScreenName(SCREEN_NAME);
    this.texts = APP.lang === 'en' ? en : zh;
    navigation.setOptions({
      title: this.texts.title,
      // The chat history and the question-and-answer pages have no other way in.
      ...chatListHeaderButtons(APP.lang, {
        history: () => this._goToChatHistory(ALL_HISTORY),
        qna: () => this._goToAutoReply(qnaOpener(APP.lang)),
      }),
    });
    void this.initPodlistData();
  }

  _goToChatHistory(text: string): void {
    const params = chatHistoryParams(text, APP.lang);
    // When no parameters can be made from the text, nothing opens.
    if (params) this.props.navigation.navigate('ChatHistory', params);
  }

  _goToAutoReply(text: string): void {
    const params = autoReplyParams(text);
    if (params) this.props.navigation.navigate('ChatAutoReply', params);
  }

  componentDidUpdate(prev: Props): void {
    const { screenProps } = this.props;
    // The component's own setState calls also end up here, with the same screenProps object.
    // Leaving early keeps them from handling a message a second time.
    if (prev.screenProps === screenProps) return;
    // The root hands a new socket once one connects (or after a new guest id): a list that started
    // on the placeholder would otherwise never reach the server.
    if (screenProps.socket !== this.socket) {
      // The new socket may already be connected, in which case its connect event has passed;
      // onConnect is therefore called directly. It does nothing unless a load was lost, and if the
      // socket is still connecting, the listener just added takes over.
      this.takeSocket(screenProps.socket);
      this.onConnect();
    }
    if (screenProps.newMsgScreenName !== SCREEN_NAME || !hasFields(screenProps.newMsg)) return;
    const message = screenProps.newMsg;
    // Neither call is awaited. If a load is already waiting, the lock drops this one, but the
    // message is stored all the same.
    void this.initPodlistData();
    void newMessageHandler(this.database, message, this.messages);
    // Clears the message at the root; otherwise the next new screenProps object would bring it
    // here again.
    screenProps.father.setNewMsgScreenName('');
    screenProps.father.setNewMsg([]);
  }

  /**
   * Removes the connection listeners but not the one for "get pods", so an answer that comes later
   * can still be stored.
   */
  componentWillUnmount(): void {
    this.unmounted = true;
    this.socket.off('connect', this.onConnect);
    this.socket.off('disconnect', this.onDisconnect);
    unsetScreenName();
    APP.lastScreen = '';
  }

  private takeSocket(socket: ChatSocket): void {
    // On the first call there is no socket yet, hence the optional chaining. Taking the listeners
    // off the old socket keeps its events from acting on this list. This works because both
    // handlers are arrow properties, so off gets the same function that on received.
    this.socket?.off('connect', this.onConnect);
    this.socket?.off('disconnect', this.onDisconnect);
    this.socket = socket;
    socket.on('connect', this.onConnect);
    socket.on('disconnect', this.onDisconnect);
  }

  /** A drop while "get pods" waits loses its answer: the lock would never be freed. */
  private onDisconnect = (): void => {
    if (this.state.loadingLock) this.loadLost = true;
  };

  /** After a (re)connection, a load that could not reach the server is made again. */
  private onConnect = (): void => {
    if (this.unmounted || !this.loadLost || !this.socket.connected) return;
    // The lost request still holds the lock. The new load waits for the setState callback, since
    // before that initPodlistData could still see the old lock and return.
    this.setState({ loadingLock: false }, () => void this.initPodlistData());
  };

  /**
   * Starts one load, or records that it could not be made. Without a connection it shows what
   * chatlist holds, at first the empty view, and leaves the rest to onConnect.
   */
  initPodlistData = async (): Promise<void> => {
    // Kept in a local so that the listeners removed and the request sent below concern the same
    // socket, even if takeSocket runs during the await.
    const socket = this.socket;
    if (!socket.connected) {
      this.loadLost = true;
      this.setState({ isLoading: false });
      return;
    }
    if (this.state.loadingLock) return;
    this.loadLost = false;
    // In this class only onConnect sets the lock back to false. After a normal answer that is left
    // to the engine, which gets this component through socketSender.
    this.setState({ loadingLock: true });
    // Clears what an earlier, unanswered request may have left. It removes all "get pods"
    // listeners on this socket, including those of other code.
    socket.removeAllListeners('get pods');
    const mdate = await readPodlistMdate();
    // The screen may have been removed while the date was read; then no request is sent.
    if (this.unmounted) return;
    socketSender('get pods', { mdate }, this, socket, this.database);
  };

  /**
   * A negative id, such as -4, gives the alert and opens nothing; 0 passes this check. An id that
   * is no longer in chatlist is ignored without a message.
   */
  toChatDetail = (podId: number): void => {
    if (podId < 0) {
      pureAlert(BAD_POD.title, BAD_POD.message, BAD_POD.button);
      return;
    }
    const pod = this.state.chatlist.find((p) => p.podId === podId);
    if (!pod) return;
    APP.lastScreen = SCREEN_NAME;
    // Not awaited, so the conversation opens without waiting for the database. The component goes
    // along as an argument, and the tapped row's badge disappears without a request to the server.
    void dbSetPodIsRead(this.database, podId, this);
    this.props.navigation.navigate('ChatDetail', {
      pod_id: pod.podId,
      order_id: pod.orderId,
      callee_id: pod.calleeId,
      the_socket: this.socket,
      the_db: this.database,
      chatlist_view: this,
    });
  };

  /**
   * Turns a record into plain values so that memo can compare them: getTime gives a number, while
   * two Date objects for the same moment would count as different. As toChatDetail is one fixed
   * function, an unchanged pod's row is not drawn again.
   */
  private renderRow: ListRenderItem<PodRow> = ({ item }) => (
    <PodListRow
      podId={item.podId}
      calleeId={item.calleeId}
      calleeName={item.calleeName}
      mdate={item.mdate?.getTime() ?? null}
      orderId={item.orderId}
      unread={item.totalMessage - item.callerLastRead}
      subcategory={APP.lang === 'en' ? item.subcategoryNameEN : item.subcategoryNameZH}
      debugMode={APP.debugMode}
      onPress={this.toChatDetail}
    />
  );

  render() {
    const { isLoading, chatlist } = this.state;
    // Loading is tested before emptiness, because chatlist is also empty before the first answer
    // and the welcome view would flash up. The list is drawn in the order chatlist has; nothing is
    // sorted here.
    if (isLoading) return <EpmtyChat />;
    if (chatlist.length === 0) {
      return (
        <View style={styles.empty} testID="chat-list-empty">
          <Image source={emptyList} style={styles.emptyImage} />
          <Text style={styles.emptyFirst}>{this.texts.welcome}</Text>
          <Text style={styles.emptySecond}>{this.texts.noRecord}</Text>
        </View>
      );
    }
    return (
      <FlatList
        style={styles.list}
        data={chatlist}
        keyExtractor={(p) => String(p.podId)}
        renderItem={this.renderRow}
      />
    );
  }
}

/**
 * Evaluated once when the module loads, so a later change of APP.greenColor would not reach the
 * badge. The badge is 22 high with a radius of 11: a single digit sits in a circle, and longer
 * numbers stretch it sideways. The placeholder shares row, avatar and texts with the real rows,
 * which keeps both layouts alike.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    backgroundColor: '#fff',
  },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  grey: { backgroundColor: '#e4e4e4' },
  texts: { flex: 1, marginLeft: 12 },
  bar: { height: 12, borderRadius: 4, marginVertical: 4 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 22 },
  name: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#333' },
  date: { fontSize: 12, color: '#666', marginLeft: 8 },
  debug: { fontSize: 12, color: 'red' },
  order: { fontSize: 14, color: '#666' },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: APP.greenColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
  subcategory: { fontSize: 14, color: '#666', minHeight: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  emptyImage: { width: 120, height: 120, resizeMode: 'contain', marginBottom: 16 },
  emptyFirst: { fontSize: 18, color: '#333', marginBottom: 6 },
  emptySecond: { fontSize: 14, color: '#666' },
});
