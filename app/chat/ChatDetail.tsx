import type { Database } from '@nozbe/watermelondb';
import React, { Component, createRef } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import VoiceRecorder, { type VoiceNote } from '../media/VoiceRecorder';
import type { ChatSocket } from '../platform';
import { KeyboardPage } from '../platform/keyboardPage';
import { logger } from '../platform/log.pure';
import { alert, cancelAndOk } from '../core/alerts';
import { APP } from '../core/APP';
import { deviceSize, setScreenName, unsetScreenName } from '../core/common';
import { hasFields, type ServerMessage } from '../core/screenProps';
import type { ScreenComponentProps } from '../core/screenTypes';
import { ChatHeader, orderDetailButton } from './ChatHeader';
import { chatDetailTexts } from './chatDetailTexts';
import { ChatInputBar } from './ChatInputBar';
import { sendChatAttachment } from './chatUpload.pure';
import { calleeProfileAddress, engineView, isBlank, withRecord } from './conversation.pure';
import { ClosedConversation, HiddenInput, MessageList, UploadingStrip } from './ConversationParts';
import {
  sendText,
  dbAddPod,
  dbSetPodIsRead,
  newMessageHandler,
  processMessage,
  readPodlistMdate,
  socketSender,
  submitMsg,
} from './engine';
import type {
  ChatListFields,
  ChatListScreen,
  ConversationFields,
  ConversationScreen,
  MessageTable,
  PodTable,
} from './engine/types';
import { highestShownId, pendingTexts, unechoed, type PendingText } from './pendingTexts.pure';
import { findPod, highestMessageId, messageTableOf, podTableOf } from './store';

type Props = ScreenComponentProps<'ChatDetail'>;

const log = logger('conversation');

interface State extends ConversationFields {
  /** The `id` of the last new-message event handled, so that a repeat is ignored. */
  lastMsgId: number | string;
  /** A voice note upload waits for its answer. */
  isUploading: boolean;
  /** The recorder bar is open. */
  displayAudio: boolean;
  /** Texts sent to this pod that the server has not echoed yet, oldest first. */
  pendingTexts: readonly PendingText[];
}

export const SCREEN_NAME = 'chatdetailView';

// The read mark's list when no chat list opened this screen: nothing to show it on.
const NO_LIST: ChatListScreen = {
  state: { chatlist: [], isLoading: false, loadingLock: false },
  setState: () => undefined,
  unmounted: true,
};
const CHAT_LIST_SCREEN = 'chatlistView';

/** One pod: the worker's header block, the messages newest at the bottom, and the input bar. */
export default class ChatDetail extends Component<Props, State> {
  state: State = {
    chatMessage: '',
    chatMessages: [],
    podInfo: null,
    lastMsgId: 0,
    submitLock: false,
    isUploading: false,
    displayAudio: false,
    pendingTexts: [],
  };

  unmounted = false;

  private texts = chatDetailTexts('zh');
  private socket!: ChatSocket;
  private database!: Database;
  private messageTable!: MessageTable;
  private podTable!: PodTable;
  private chatlistView: ChatListScreen | null = null;
  private podId = 0;
  /** "get pod" is asked once: a pod the server does not return is not asked for again and again. */
  private askedForPod = false;
  private recorder = createRef<VoiceRecorder>();
  /** A chat list refresh of this screen waits for its answer. */
  private refreshPending = false;
  private stopPending: (() => void) | null = null;
  /** The highest message id stored when the messages were asked for: a text's echo comes above it. */
  private storedHighId = 0;

  // This screen as the engine sees it: its state, its changes, its removal, and `lookUpPod`.
  private view: ConversationScreen = engineView(this);

  componentDidMount(): void {
    const { params } = this.props.route;
    this.texts = chatDetailTexts(APP.lang);
    this.socket = params.the_socket;
    this.database = params.the_db;
    this.messageTable = messageTableOf(this.database);
    this.podTable = podTableOf(this.database);
    this.chatlistView = params.chatlist_view ?? null;
    setScreenName(SCREEN_NAME);
    deviceSize();
    this.setHeader();

    this.podId = Number(params.pod_id);
    APP.currentPodId = this.podId;
    this.stopPending = pendingTexts.subscribe(this.podId, this.showPending);
    this.showPending();
    this.socket.on('connect', this.onReconnect);
    this.lookUpPod();
  }

  componentDidUpdate(prev: Props, prevState: State): void {
    // An echo now shown takes the place of its pending text.
    if (prevState.chatMessages !== this.state.chatMessages)
      pendingTexts.settle(this.podId, this.state.chatMessages);
    const { screenProps } = this.props;
    if (prev.screenProps === screenProps) return;
    if (screenProps.newMsgScreenName !== SCREEN_NAME || !hasFields(screenProps.newMsg)) return;
    this.onNewMessage(screenProps.newMsg);
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.stopPending?.();
    APP.currentPodId = 0;
    this.socket?.off('connect', this.onReconnect);
    this.socket?.removeAllListeners('get messages');
    this.markReadOnLeaving();
    unsetScreenName();
    if (APP.lastScreen === CHAT_LIST_SCREEN) setScreenName(CHAT_LIST_SCREEN);
  }

  private setHeader(): void {
    const { navigation, route } = this.props;
    const orderId = route.params.order_id;
    navigation.setOptions({
      title: `${this.texts.title}${orderId}`,
      headerRight: orderDetailButton(navigation, orderId, this.texts.orderDetail),
    });
  }

  // Opening

  /**
   * The socket came back after a drop: new messages sent meanwhile never reached it, and an answer
   * that was on its way is lost. Asking again from the highest stored id shows what was missed.
   */
  private onReconnect = (): void => {
    if (this.unmounted) return;
    this.askedForPod = false;
    this.lookUpPod();
  };

  lookUpPod = (): void => {
    // A pod id that is no number names no pod: the screen stays empty.
    if (!Number.isFinite(this.podId)) return;
    findPod(this.podTable, this.podId)
      .then((rows) => {
        if (this.unmounted) return;
        if (rows.length > 0) this.getPodMessage();
        else this.createPod();
      })
      .catch((error: unknown) => log.warn('pod look-up failed', error));
  };

  createPod(): void {
    if (this.askedForPod) return;
    this.askedForPod = true;
    const { socket, database, podTable, podId } = this;
    socket.removeAllListeners('get pod');
    socket.emit('get pod', { podId });
    socket.on('get pod', (answer: unknown) => {
      void dbAddPod(database, answer, podTable, this.view, 'chatDetail');
    });
  }

  getPodMessage(): void {
    const { socket, database, podId } = this;
    socket.removeAllListeners('get messages');
    highestMessageId(this.messageTable, podId)
      .then((lastMessageId) => {
        if (this.unmounted) return;
        this.storedHighId = Math.max(this.storedHighId, lastMessageId);
        socketSender('get messages', { podId, lastMessageId }, this.view, socket, database);
      })
      .catch((error: unknown) => log.warn('message look-up failed', error));
  }

  // Sending

  /**
   * Sends the text and shows it at once as sending, until the server's echo takes its place; without
   * a connection, or without an echo in time, it shows as not sent, with a retry.
   */
  sendMsg = (): void => {
    const { submitLock, chatMessage, chatMessages } = this.state;
    if (submitLock || isBlank(chatMessage)) return;
    this.setState({ submitLock: true });
    Keyboard.dismiss();
    const connected = this.socket.connected;
    // What is stored counts too: the list may not show it yet.
    const afterId = Math.max(highestShownId(chatMessages), this.storedHighId);
    pendingTexts.add(this.podId, chatMessage, afterId, connected);
    if (connected) submitMsg(this.view, this.socket, this.props.route.params.pod_id);
    else this.setState({ chatMessage: '', submitLock: false });
  };

  private retryText = (key: number): void => {
    const text = pendingTexts.find(key);
    if (!text || text.status !== 'failed' || !this.socket.connected) return;
    pendingTexts.resent(key);
    sendText(this.socket, this.props.route.params.pod_id, text.message);
  };

  private showPending = (): void => {
    if (!this.unmounted) this.setState({ pendingTexts: pendingTexts.of(this.podId) });
  };

  private onChangeText = (chatMessage: string): void => {
    this.setState({ chatMessage, displayAudio: false });
  };

  /** The return key adds one line break; it neither sends nor closes the keyboard. */
  private onReturn = (): void => {
    this.setState((s) => (s.chatMessage.endsWith('\n') ? null : { chatMessage: s.chatMessage + '\n' }));
  };

  /**
   * Uploads a finished voice note; the message itself comes back as a "new message". Resolves with
   * whether the server took it: until then the recorder keeps the take, so trying again sends it
   * again instead of asking for a new recording.
   */
  _sendAudio = async (note: VoiceNote): Promise<boolean> => {
    const { pod_id, order_id, callee_id } = this.props.route.params;
    this.setState({ isUploading: true });
    const audio = { uri: note.uri, name: note.name, type: note.type };
    const taken = await sendChatAttachment({ pod_id, order_id, callee_id }, { audio });
    if (this.unmounted) return taken;
    this.setState({ isUploading: false });
    if (!taken) {
      const t = this.texts;
      const retry = () => this.recorder.current?._doComplete();
      alert({
        title: t.uploadFailedTitle,
        message: t.uploadFailedMessage,
        buttons: cancelAndOk({ cancel: t.cancel, ok: t.retry, onOk: retry }),
        cancelable: false,
      });
    }
    return taken;
  };

  // New messages

  private onNewMessage(message: ServerMessage): void {
    if (String(message.id) === String(this.state.lastMsgId)) return;
    this.setState({ lastMsgId: message.id });
    this.updatePodlistData();
    const { database, messageTable } = this;
    // Stored only once the pod is: a message stored before its pod would become the highest id,
    // and the pod's earlier messages would never be asked for.
    void newMessageHandler(database, message, messageTable);
    if (Number(message.chatPodId) === this.podId) this.updateNewMsgDisplay(message);
    const { father } = this.props.screenProps;
    father.setNewMsgScreenName('');
    father.setNewMsg([]);
  }

  /** Refreshes the chat list beneath, when this screen was opened from it. */
  updatePodlistData(): void {
    const { socket, database, chatlistView } = this;
    if (!socket.connected || !chatlistView) return;
    socket.removeAllListeners('get pods');
    this.refreshPending = true;
    void readPodlistMdate().then((mdate) =>
      socketSender('get pods', { mdate }, this.refreshedList(chatlistView), socket, database),
    );
  }

  /** The chat list, told when a refresh's answer is stored and shown. */
  private refreshedList(list: ChatListScreen): ChatListScreen {
    return {
      get state() {
        return list.state;
      },
      setState: (update, callback) => {
        list.setState(update, callback);
        if ((update as Partial<ChatListFields>).loadingLock !== false || !this.refreshPending) return;
        this.refreshPending = false;
        // The answer brought the server's read count, which misses what this screen showed.
        if (this.unmounted) this.markRead();
      },
      get unmounted() {
        return list.unmounted;
      },
    };
  }

  /**
   * Leaving counts as having read what arrived while open, as the tap that opened the pod did: the
   * read count is raised in the store alone, and again once a refresh on its way is stored.
   */
  private markReadOnLeaving(): void {
    if (this.database && Number.isFinite(this.podId)) this.markRead();
  }

  private markRead(): void {
    void dbSetPodIsRead(this.database, this.podId, this.chatlistView ?? NO_LIST);
  }

  private updateNewMsgDisplay(message: ServerMessage): void {
    const record = processMessage(message, 'raw');
    if (!record) return;
    this.setState((s) => {
      const chatMessages = withRecord(s.chatMessages, record);
      return chatMessages ? { chatMessages } : null;
    });
  }

  // Worker profile, for the header block

  viewProfile = (): void => {
    const info = this.state.podInfo;
    if (!info) return;
    const url = calleeProfileAddress(APP, info);
    this.props.navigation.navigate('WebView', { url, title: this.texts.profile });
  };

  // Drawing

  private openCamera = (): void => {
    const { pod_id, order_id, callee_id } = this.props.route.params;
    this.props.navigation.navigate('ChatCamera', { pod_id, order_id, callee_id });
  };

  _openAudio = (): void => {
    void this.recorder.current?.openAudio();
  };

  render() {
    const { podInfo, chatMessages, chatMessage, displayAudio, isUploading } = this.state;
    const pending = unechoed(this.state.pendingTexts, chatMessages);
    if (podInfo?.isBlocked) return <ClosedConversation text={this.texts.closed} />;
    // The input bar stays above the keyboard and the home indicator or button bar, on both systems,
    // and at the window's bottom in a browser.
    return (
      <KeyboardPage style={styles.page} fitWindow>
        <ChatHeader podInfo={podInfo} view={this} />
        <MessageList
          messages={chatMessages}
          pending={pending}
          onRetry={this.retryText}
          navigation={this.props.navigation}
        />
        <VoiceRecorder
          ref={this.recorder}
          mode="chat"
          visible={displayAudio && chatMessage === ''}
          onOpen={() => this.setState({ displayAudio: true })}
          onUse={(note) => {
            this.setState({ displayAudio: false });
            return this._sendAudio(note);
          }}
          onClose={() => this.setState({ displayAudio: false })}
        />
        {isUploading ? <UploadingStrip text={this.texts.uploading} /> : null}
        {podInfo?.isInputHidden ? (
          <HiddenInput />
        ) : (
          <ChatInputBar
            chatMessage={chatMessage}
            onChangeText={this.onChangeText}
            onReturn={this.onReturn}
            onSend={this.sendMsg}
            onCamera={this.openCamera}
            onMic={this._openAudio}
          />
        )}
      </KeyboardPage>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
