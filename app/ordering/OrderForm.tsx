import React, { Component, createRef } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { showPageAlert } from '../bridge/pageActions';
import { encodeReply, firstBreak } from '../bridge/protocol.pure';
import VoiceRecorder, { type VoiceNote } from '../media/VoiceRecorder';
import { recorderTexts } from '../media/recorderMachine.pure';
import { platform, type ChatSocket, type WebPageHandle } from '../platform';
import { KeyboardPage } from '../platform/keyboardPage';
import { APP } from '../core/APP';
import { alert, cancelAndOk, confirmAlert, pureAlert } from '../core/alerts';
import { formPost, prepareUrl, type PostValue } from '../core/common';
import { loadingIndicator } from '../core/LoadingIndicator';
import { resetToTabs } from '../core/navigationRef';
import type { DistrictCallback } from '../core/routes';
import type { ScreenComponentProps } from '../core/screenTypes';
import { settings } from '../core/settings.pure';
import { readFormMessage } from '../bridge/orderFormMessages.pure';
import { orderFormTexts } from './orderFormTexts';
import { OrderMediaBar } from './OrderMediaBar';
import { PHOTO_SLOTS, orderPoster, sendOrder, type OrderAnswer, type PhotoSlot } from './orderPost.pure';
import { NO_PHOTOS, slotChange, slotPaths, slotSources, type SlotFields } from './photoSlots.pure';

/** With each photo slot's file and thumbnail (`imagePath1`, `imageSrc1` ...). */
interface State extends SlotFields<ImageSourcePropType> {
  url: string;
  title: string;
  isLoading: boolean;
  /** The order's post is out (or answered): the page and the media bar take no input. */
  sending: boolean;
  audioPath: string;
  /**
   * Decides whether the order carries a voice note; clearing it is enough to leave the note out.
   */
  hasAudio: boolean;
  /**
   * Whether the recorder is showing, which is separate from whether a note is attached.
   */
  displayAudio: boolean;
}

type Props = ScreenComponentProps<'OrderForm'>;

/** The order form: a server page for the fields, and the photos, voice note and post the app adds. */
export default class OrderForm extends Component<Props, State> {
  private page = createRef<WebPageHandle>();
  private recorder = createRef<VoiceRecorder>();
  private texts = orderFormTexts('zh');
  private socket: ChatSocket | null = null;
  /** The note the recorder handed over; it goes with the order only while `hasAudio`. */
  private note: VoiceNote | null = null;
  private mounted = false;
  // Set at once, not through state: a second "confirmOrder" or "placeOrder" that the page posts
  // (a double tap in it) must find them set. The order stays posted once answered: its dialog
  // leads away; only a failed post frees it for another try.
  private confirming = false;
  private posting = false;
  /** The order post under way, if any: the photos it sends are deleted only after it. */
  private postRun: Promise<unknown> = Promise.resolve();

  constructor(props: Props) {
    super(props);
    // Picked before the first drawing, so the controls' labels are in the screen's language at once.
    this.texts = orderFormTexts(APP.lang);
    const params = props.route.params;
    this.state = {
      url: typeof params?.url === 'string' ? params.url : '',
      title: typeof params?.title === 'string' ? params.title : '',
      isLoading: true,
      sending: false,
      ...NO_PHOTOS,
      audioPath: `${platform.files.documentDirectory()}/audio.aac`,
      hasAudio: false,
      displayAudio: false,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    this.texts = orderFormTexts(APP.lang);
    this.socket = this.props.screenProps.socket;
    this.props.navigation.setOptions({ title: this.state.title });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // The photos' files are the form's: deleted once the order is posted or the form is left.
    const paths = slotPaths(this.state);
    const held = PHOTO_SLOTS.map((slot) => paths[slot]);
    void this.postRun.finally(() => {
      for (const path of held) if (path) void platform.picker.discard(path);
    });
  }

  /** The opener's callback of that name, or null when it passed none. */
  private callback<K extends 'reloadPrevious' | 'fncReturnDistrictData'>(
    name: K,
  ): Props['route']['params'][K] | null {
    // Params are data from another screen, so the value is tested for being a function before it
    // is given out as one.
    const value = this.props.route.params?.[name];
    return typeof value === 'function' ? value : null;
  }

  // Operations other screens call

  setImagePath = (num: number, path: string): void => {
    const slot = Number(num);
    if (!this.mounted || !PHOTO_SLOTS.includes(slot as PhotoSlot)) return;
    if (typeof path !== 'string' || path === '') return;
    const s = slot as PhotoSlot;
    const replaced = slotPaths(this.state)[s];
    if (replaced && replaced !== path) void platform.picker.discard(replaced);
    this.setState(slotChange(s, path) as State);
  };

  /**
   * Given to the district screen as a route param and called from there without this object, hence
   * an arrow field. The two values go to the page as one reply, and the page has to get them
   * before the window is closed.
   */
  returnDistrictData: DistrictCallback = (value1, value2) => {
    this.page.current?.postMessage(encodeReply([value1, value2]));
    this._closeWindow();
  };

  /**
   * Serves both the page's own "reloadView" and, as reloadPrevious, the screen opened for choosing
   * a district.
   */
  _reloadView = (): void => {
    this.page.current?.reload();
  };

  /** Calls the opener's reload when given one, then removes the top screen of the stack. */
  _closeWindow(): void {
    this.callback('reloadPrevious')?.();
    this.props.navigation.goBack();
  }

  // The page

  _onLoadEnd = (): void => {
    // Also ends the spinner that the constructor's state started, whatever the page's content is.
    if (this.mounted) this.setState({ isLoading: false });
  };

  _onMessage = (text: string, senderUrl: string): void => {
    // A message handled after the form has gone would open screens or post an order for nobody.
    if (!this.mounted) return;
    const m = readFormMessage(text, senderUrl, APP.rawdomain);
    switch (m?.action) {
      case 'selectDistrict':
        return this.props.navigation.navigate('OrderWeb', {
          url: prepareUrl(m.path),
          title: m.title,
          reloadPrevious: this._reloadView,
          fncReturnDistrictData: this.returnDistrictData,
        });
      case 'returnDistrictData':
        return this.callback('fncReturnDistrictData')?.(m.answer[0], m.answer[1]);
      case 'appAlert':
        return showPageAlert(m.elements, firstBreak);
      case 'confirmOrder':
        return this._confirmOrder(m.title, m.body, m.first, m.second);
      case 'placeOrder':
        if (m.values) this._placeOrder(m.values);
        else if (!this.posting) this._orderNotSent(this.texts.unreadMessage);
        return;
      case 'closeWindow':
        return this._closeWindow();
      case 'reloadView':
        return this._reloadView();
    }
  };

  _confirmOrder(title: string, body: string, first: string, second: string): void {
    // One dialog at a time, and none while the order is on its way.
    if (this.confirming || this.posting) return;
    this.confirming = true;
    this.setState({ isLoading: true });
    const confirmed = () => {
      // The spinner stays on: the page answers with "placeOrder".
      this.confirming = false;
      this.page.current?.postMessage(encodeReply('confirmorder'));
    };
    const declined = () => {
      this.confirming = false;
      if (this.mounted) this.setState({ isLoading: false });
    };
    alert({
      title,
      message: body,
      buttons: cancelAndOk({ cancel: first, ok: second, onOk: confirmed, onCancel: declined }),
      cancelable: false,
    });
  }

  _placeOrder(values: string[]): void {
    if (this.posting) return;
    this.posting = true;
    if (this.mounted) this.setState({ sending: true });
    const post = (fields: [string, PostValue][]) => formPost(prepareUrl('order.php'), fields);
    this.postRun = sendOrder(post, orderPoster(APP), {
      values,
      photos: slotPaths(this.state),
      note: this.state.hasAudio ? this.note : null,
    }).then((answer) => (answer ? this._orderAnswered(answer) : this._orderFailed()));
  }

  /** Any JSON answer: the server may have taken the order, so its one button leads to the list. */
  _orderAnswered(answer: OrderAnswer): void {
    if (!this.mounted) return;
    const t = this.texts;
    this.setState({ isLoading: false });
    this.checkSocket();
    // The alert leads on, so only its button closes it.
    alert({
      title: answer.title || t.answerTitle,
      message: answer.message || t.answerMessage,
      buttons: [{ text: answer.btn_txt || t.answerButton, onPress: () => resetToTabs('OrderList') }],
      cancelable: false,
    });
  }

  /** No answer, or none that is JSON: the page keeps its entries, so the customer can post again. */
  _orderFailed(): void {
    this.posting = false;
    if (this.mounted) this.setState({ sending: false });
    this._orderNotSent(this.texts.failMessage);
  }

  _orderNotSent(message: string): void {
    if (!this.mounted) return;
    this.setState({ isLoading: false });
    pureAlert(this.texts.failTitle, message, this.texts.answerButton);
  }

  /**
   * Asks the root for a new connection when the socket taken at mounting is down; with no socket,
   * or a connected one, nothing happens.
   */
  checkSocket(): void {
    if (this.socket && !this.socket.connected) this.props.screenProps.socketReconnect();
  }

  // Photos

  _photoPress = (slot: PhotoSlot): void => {
    if (slotPaths(this.state)[slot]) {
      confirmAlert(this.texts.removePhotoTitle, this.texts.removePhotoMessage, () => this._removePhoto(slot));
      return;
    }
    this.props.navigation.navigate('Camera', {
      action: 'orderPhoto',
      num: slot,
      setImagePath: this.setImagePath,
    });
  };

  _removePhoto(slot: PhotoSlot): void {
    if (!this.mounted) return;
    const removed = slotPaths(this.state)[slot];
    if (removed) void platform.picker.discard(removed);
    this.setState(slotChange(slot, null) as State);
  }

  // Voice note

  openAudio = (): void => {
    void this.recorder.current?.openAudio();
  };

  /**
   * Asks first; _clearAudio runs as the callback given to confirmAlert.
   */
  _cancelAudio = (): void => {
    const t = recorderTexts(APP.lang);
    confirmAlert(t.removeTitle, t.removeMessage, this._clearAudio);
  };

  /** The file stays; the next recording replaces it. */
  _clearAudio = (): void => {
    if (this.mounted) this.setState({ hasAudio: false });
  };

  _onUseAudio = (note: VoiceNote): void => {
    // Stored before the state changes, so a post that finds hasAudio true also finds the note.
    this.note = note;
    if (this.mounted) this.setState({ displayAudio: false, hasAudio: true, audioPath: note.uri });
  };

  _onCloseAudio = (how: 'close' | 'reset'): void => {
    if (!this.mounted) return;
    // "close" also detaches a note attached earlier, whereas "reset" just hides the recorder and
    // leaves hasAudio as it was.
    if (how === 'close') this.setState({ displayAudio: false, hasAudio: false });
    else this.setState({ displayAudio: false });
  };

  render() {
    const { WebPage } = platform;
    return (
      // 30 points under the media bar on phones with a bottom inset.
      <KeyboardPage style={styles.screen} foot="page" margin={30} color="#f7f7f7">
        <View style={styles.page}>
          <WebPage
            ref={this.page}
            pageOrigin={settings.apiOrigin}
            url={this.state.url}
            onMessage={this._onMessage}
            onLoadEnd={this._onLoadEnd}
          />
          {this.state.sending ? (
            // Over the page, its send button with it: a tap on it would send nothing, and must not
            // look as if it could.
            <View
              style={styles.sendingCover}
              accessible
              accessibilityLabel={this.texts.sendingLabel}
              accessibilityState={{ busy: true }}
              testID="order-sending"
            />
          ) : null}
          {this.state.isLoading ? loadingIndicator() : null}
        </View>
        <VoiceRecorder
          ref={this.recorder}
          mode="order"
          visible={this.state.displayAudio}
          onOpen={() => this.mounted && this.setState({ displayAudio: true })}
          onUse={this._onUseAudio}
          onClose={this._onCloseAudio}
        />
        <OrderMediaBar
          photos={slotSources(this.state)}
          hasAudio={this.state.hasAudio}
          labels={this.texts}
          onPhotoPress={this._photoPress}
          onRecord={this.openAudio}
          onRemoveAudio={this._cancelAudio}
          disabled={this.state.sending}
        />
      </KeyboardPage>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1 },
  sendingCover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.6)' },
});
