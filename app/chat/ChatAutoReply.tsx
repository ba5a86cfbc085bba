import React, { Component, createRef } from 'react';
import { Dimensions, Image, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

import { encodeReply } from '../bridge/protocol';
import { sendMsg } from '../img';
import { platform, type WebPageHandle } from '../platform';
import { APP } from '../core/APP';
import { BottomRoom } from '../core/BottomRoom';
import type { ScreenComponentProps } from '../core/screenTypes';
import { settings } from '../core/settings';
import { TextInput } from '../core/Text';
import { onChatPageMessage, type ChatPageHost } from './chatPageBridge';
import { autoReplyAddress } from './chatPages';
import { webReturnKey } from './returnKey';

type Props = ScreenComponentProps<'ChatAutoReply'>;

const zh = { inputLabel: '輸入問題編號', sendLabel: '傳送' };
const en: typeof zh = { inputLabel: 'Question number', sendLabel: 'Send' };

interface State {
  myText: string;
}

/** The question-and-answer page, with a text box below it whose text goes into the page. */
export default class ChatAutoReply extends Component<Props, State> {
  state: State = { myText: '' };
  private texts = APP.lang === 'en' ? en : zh;

  private page = createRef<WebPageHandle>();
  private url = autoReplyAddress(APP);

  private host: ChatPageHost = {
    reload: () => this.page.current?.reload(),
    openWebView: (params) => this.props.navigation.navigate('WebView', params),
  };

  componentDidMount(): void {
    this.props.navigation.setOptions({ title: this.props.route.params.title });
  }

  _onMessage = (text: string, senderUrl: string): void => onChatPageMessage(text, senderUrl, this.host);

  private onChangeText = (myText: string): void => this.setState({ myText });

  // The submit key adds one line break and leaves the keyboard open.
  private onSubmitEditing = (): void =>
    this.setState(({ myText }) => ({ myText: myText.endsWith('\n') ? myText : `${myText}\n` }));

  private onWebKey = webReturnKey(this.onSubmitEditing);

  sendMsg = (): void => {
    Keyboard.dismiss();
    const { myText } = this.state;
    if (myText.trim() === '') return;
    // As typed: the page reads the line breaks too.
    this.page.current?.postMessage(encodeReply(['sendMessage', myText]));
    this.setState({ myText: '' });
  };

  render() {
    const { WebPage } = platform;
    const width = Dimensions.get('window').width - 50;
    return (
      <View style={styles.page}>
        <WebPage
          ref={this.page}
          pageOrigin={settings.apiOrigin}
          url={this.url}
          onMessage={this._onMessage}
          startInLoadingState
          testID="chat-auto-reply-page"
        />
        <View style={styles.inputRow}>
          <TextInput
            style={[styles.input, { width }]}
            multiline
            keyboardType="numeric"
            value={this.state.myText}
            onChangeText={this.onChangeText}
            submitBehavior="submit"
            onSubmitEditing={this.onSubmitEditing}
            onKeyPress={Platform.OS === 'web' ? this.onWebKey : undefined}
            accessibilityLabel={this.texts.inputLabel}
            testID="auto-reply-input"
          />
          <Pressable
            onPress={this.sendMsg}
            accessibilityRole="button"
            accessibilityLabel={this.texts.sendLabel}
            testID="send-msg"
            style={styles.send}
            hitSlop={8}
          >
            <Image source={sendMsg} style={styles.sendImage} />
          </Pressable>
        </View>
        {/* 30 points under the send button on phones with a bottom inset, the keyboard's room while it shows. */}
        <BottomRoom margin={30} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    backgroundColor: '#f7f7f7',
  },
  input: {
    minHeight: 36,
    maxHeight: 100,
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  send: { marginLeft: 7, marginBottom: 4 },
  sendImage: { width: 27, height: 27 },
});
