/*
 * Shows a web page with a text box under it and passes what is typed into that page. The text
 * lives in this component's state until the send button hands it to the page through the host's
 * ref, after which the box is emptied. The return key edits the text and does not send it. The
 * address, the labels and the page's actions are fixed when the screen is created, so a redraw
 * while typing does not change them.
 */
import React, { Component, createRef } from 'react';
import { Dimensions, Image, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

import { PageHost } from '../bridge/PageHost';
import { sendMsg } from '../img';
import { APP } from '../core/APP';
import type { ScreenComponentProps } from '../core/screenTypes';
import { TextInput } from '../core/Text';
import { chatPageActions } from './chatPageBridge.pure';
import { autoReplyAddress } from './chatPages.pure';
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
  /**
   * Chosen once per screen instance; a later change of language shows when the screen is opened
   * again.
   */
  private texts = APP.lang === 'en' ? en : zh;

  /**
   * Empty until the page host has mounted, hence the optional calls through it.
   */
  private host = createRef<PageHost<'chatHistory'>>();
  private url = autoReplyAddress(APP);

  /**
   * The callbacks look up the ref and the props when they run, so they can be built here, before
   * the host exists.
   */
  private actions = chatPageActions({
    reload: () => this.host.current?.reload(),
    openWebView: (params) => this.props.navigation.navigate('WebView', params),
  });

  private onChangeText = (myText: string): void => this.setState({ myText });

  // The submit key adds one line break and leaves the keyboard open.
  private onSubmitEditing = (): void =>
    this.setState(({ myText }) => ({ myText: myText.endsWith('\n') ? myText : `${myText}\n` }));

  /**
   * Must stay below onSubmitEditing: class fields are set in order, and above it this would
   * receive undefined.
   */
  private onWebKey = webReturnKey(this.onSubmitEditing);

  /**
   * The keyboard closes even when nothing is sent. Text of white space alone stays in the box,
   * because the return comes before the clearing.
   */
  sendMsg = (): void => {
    Keyboard.dismiss();
    const { myText } = this.state;
    if (myText.trim() === '') return;
    // As typed: the page reads the line breaks too.
    this.host.current?.reply(['sendMessage', myText]);
    // Cleared right after the hand-over, without waiting for any answer from the page.
    this.setState({ myText: '' });
  };

  render() {
    // The 50 points leave room beside the box: its left margin of 8, the button's margin of 7 and
    // the image's 27 make 42, with 8 left over at the edge. A change to those styles needs a
    // change here.
    const width = Dimensions.get('window').width - 50;
    return (
      <PageHost
        ref={this.host}
        screen="chatHistory"
        actions={this.actions}
        url={this.url}
        title={this.props.route.params.title}
        navigation={this.props.navigation}
        startInLoadingState
        testID="chat-auto-reply-page"
        // 30 points under the send button on phones with a bottom inset, the keyboard's room while it shows.
        room={{ margin: 30 }}
        controls={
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
        }
      />
    );
  }
}

/**
 * The box grows with its lines from 36 to 100 points and then scrolls; the row aligns to the end,
 * so the button stays level with the last line.
 */
const styles = StyleSheet.create({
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
