import React, { Component, createRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { loading } from '../img';
import { platform, type Sound } from '../platform';
import { hasOrigin } from '../platform/origin.pure';
import { alert, cancelAndOk } from '../core/alerts';
import { APP } from '../core/APP';
import { prepareUrl, q, setScreenName } from '../core/common';
import type { ScreenComponentProps } from '../core/screenTypes';
import { QuestionDialog } from './QuestionDialog';
import { dialNumber, openChatPod, openWebView, photoPage, showPageAlert } from './pageActions';
import { PageHost, type PageActions } from './PageHost';
import { firstBreak, type Elements } from './protocol.pure';
import { logger } from '../platform/log.pure';

const log = logger('order detail');

const zh = { title: '柯打詳情' };
/**
 * Typed after the Chinese table, so a key added there must be added here too or the build fails.
 */
const en: typeof zh = { title: 'Details' };

/** The wait between a tap on an answer box and the answer going to the page. */
export const ANSWER_SEND_MS = 200;

/**
 * The literal union lets `answer${n}` type-check as a key of State.
 */
type Answer = 1 | 2 | 3 | 4;

interface State {
  /**
   * True until the first load ends. Nothing sets it back, so a later reload shows no loading
   * image.
   */
  isLoading: boolean;
  modalVisible: boolean;
  isChecked1: boolean;
  isChecked2: boolean;
  isChecked3: boolean;
  isChecked4: boolean;
  question: string;
  answer1: string;
  answer2: string;
  answer3: string;
  answer4: string;
  /**
   * The page's own value from the confirmation, kept untouched until it goes back as the first
   * half of the reply.
   */
  returnMsg: unknown;
  isPlaying: boolean;
}

type Props = ScreenComponentProps<'OrderDetail'>;

export default class OrderDetail extends Component<Props, State> {
  state: State = {
    isLoading: true,
    modalVisible: false,
    isChecked1: false,
    isChecked2: false,
    isChecked3: false,
    isChecked4: false,
    question: '',
    answer1: '',
    answer2: '',
    answer3: '',
    answer4: '',
    returnMsg: '',
    isPlaying: false,
  };

  private host = createRef<PageHost<'orderDetail'>>();
  private texts = zh;
  private readonly url: string;
  private sound: Sound | null = null;
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  /** For this screen's own late work (recordings, the answer's pause); the host guards the page. */
  private removed = false;

  constructor(props: Props) {
    super(props);
    const { orderId } = props.route.params;
    // The extra keys are joined with "&", so prepareUrl must already have begun the query. Both
    // ids go through q before they enter it.
    this.url = `${prepareUrl('rn_order_detail.php')}&order_id=${q(orderId)}&guest_id=${q(APP.guestId)}`;
  }

  componentDidMount(): void {
    this.texts = APP.lang === 'zh' ? zh : en;
    setScreenName('orderDetail');
  }

  componentWillUnmount(): void {
    // Set before the recording is stopped below, because _stopRecording reads it to skip setState
    // on a screen that is going away.
    this.removed = true;
    APP.screenName = '';
    // The order list locked its rows when it opened this screen.
    APP.screenLock = false;
    // An answer still waiting is dropped: leaving within 200 ms of a tap sends nothing.
    if (this.answerTimer) clearTimeout(this.answerTimer);
    this._stopRecording();
  }

  _reload = (): void => this.host.current?.reload();

  _reply(value: unknown): void {
    if (!this.removed) this.host.current?.reply(value);
  }

  /** The order changed: the order list fetches again. The page itself stays. */
  updateOrderStatus = (): void => {
    const refresh = this.props.route.params.refreshMe;
    // The route parameter may be missing; then no list is refreshed.
    if (typeof refresh === 'function') refresh();
  };

  private open = (e: Elements) => openWebView(this.props.navigation, e, this._reload, this.updateOrderStatus);

  private actions: PageActions<'orderDetail'> = {
    appAlert: (e) => showPageAlert(e, firstBreak),
    confirmAlert: (e) => this._confirm(e),
    chooseCallee: this.open,
    createMemo: this.open,
    finalPrice: this.open,
    viewSifuProfile: this.open,
    reloadView: () => this._reload(),
    orderFinished: () => this.updateOrderStatus(),
    orderCancelled: () => this.updateOrderStatus(),
    orderOffposted: () => this.updateOrderStatus(),
    phoneCall: (e) => dialNumber(e),
    viewPhoto: (e) => {
      const photo = photoPage(e, false);
      if (photo) this.props.navigation.navigate('WebView', { ...photo, reloadPrevious: this._reload });
    },
    openChatPod: (e) => openChatPod(this.props.navigation, e, this.props.screenProps),
    listenAudio: (e) => this._listenAudio(e),
  };

  /** "confirmAlert": with a question, the second button leads to the question dialog instead of a reply. */
  _confirm(e: Elements): void {
    const t = e.fields(2, 5);
    const asked = e.fields(6, 10, 6);
    if (!e.has(1) || !t || !asked) return;
    const replyValue = e.raw(1);
    const [title, body, first, second] = t as [string, string, string, string];
    const [question, answer1, answer2, answer3, answer4] = asked as [string, string, string, string, string];
    if (question) {
      this.setState({ question, answer1, answer2, answer3, answer4 });
      const ask = () => {
        if (!this.removed) this.setState({ returnMsg: replyValue, modalVisible: true });
      };
      alert({
        title,
        message: body,
        buttons: cancelAndOk({ cancel: first, ok: second, onOk: ask }),
        cancelable: true,
      });
      return;
    }
    const reply = () => this._reply(replyValue);
    alert({
      title,
      message: body,
      buttons: cancelAndOk({ cancel: first, ok: second, onOk: reply }),
      cancelable: true,
    });
  }

  /** A tap on answer box n: marks it alone, then after a short pause sends the answer and hides the dialog. */
  _choose = (n: Answer): void => {
    // All four marks are written together, so an earlier one cannot remain: n = 3 gives false,
    // false, true, false.
    this.setState({ isChecked1: n === 1, isChecked2: n === 2, isChecked3: n === 3, isChecked4: n === 4 });
    // A second tap before the send replaces the first: the page gets one answer, the one marked.
    if (this.answerTimer) clearTimeout(this.answerTimer);
    this.answerTimer = setTimeout(() => {
      this.answerTimer = null;
      if (this.removed) return;
      // Read when the timer fires, not at the tap. With n = 2 the page receives [returnMsg,
      // answer2].
      const answer = this.state[`answer${n}`];
      this.setState({ modalVisible: false });
      this._reply([this.state.returnMsg, answer]);
    }, ANSWER_SEND_MS);
  };

  /** Hides the dialog. An answer already tapped still goes to the page when its pause ends. */
  _closeDialog = (): void => {
    this.setState({ modalVisible: false });
  };

  /**
   * One recording at a time: a message while one plays stops it, the next plays again. A recording
   * counts as playing only once it has loaded; one still loading gives way to the newer message.
   */
  _listenAudio(e: Elements): void {
    if (this.state.isPlaying) {
      this._stopRecording();
      return;
    }
    const address = e.fields(1, 1)?.[0];
    if (!address) return;
    // Recordings lie on the API server, as chat voice notes do: a page names no other host to stream.
    if (!hasOrigin(address, APP.rawdomain)) {
      log.info('recording refused: not on the API server', address);
      return;
    }
    this._dropSound();
    const sound: Sound = platform.sound.load(
      address,
      () => {
        if (this.sound !== sound) return;
        this._dropSound();
        if (this.removed) return;
        this.setState({ isPlaying: false });
        this._reply(['audioPlayFinished', 'audioPlayFinished']);
      },
      () => {
        if (this.sound !== sound) return;
        this._dropSound();
        if (!this.removed) this.setState({ isPlaying: false });
      },
      () => {
        if (this.sound !== sound || this.removed) return;
        this.setState({ isPlaying: true });
        sound.play();
      },
    );
    this.sound = sound;
  }

  _stopRecording(): void {
    const sound = this.sound;
    if (!sound) return;
    // Cleared before stop: if stopping raises a callback, it fails the identity check, and the
    // recording is released once.
    this.sound = null;
    sound.stop();
    sound.release();
    if (!this.removed) this.setState({ isPlaying: false });
  }

  /**
   * Releases without stopping and leaves isPlaying to the caller. Both callers first check that
   * the field holds their own recording.
   */
  _dropSound(): void {
    this.sound?.release();
    this.sound = null;
  }

  render() {
    const s = this.state;
    return (
      <PageHost
        ref={this.host}
        screen="orderDetail"
        actions={this.actions}
        url={this.url}
        title={(APP.lang === 'zh' ? zh : en).title}
        navigation={this.props.navigation}
        onLoadEnd={() => this.setState({ isLoading: false })}
        testID="order-detail-page"
        // 30 points under the page on phones with a bottom inset.
        room={{ margin: 30 }}
      >
        {s.isLoading ? (
          <View style={styles.loading} pointerEvents="none" testID="loading">
            <Image source={loading} style={styles.loadingImage} />
          </View>
        ) : null}
        <QuestionDialog
          visible={s.modalVisible}
          question={s.question}
          answers={[s.answer1, s.answer2, s.answer3, s.answer4]}
          checked={[s.isChecked1, s.isChecked2, s.isChecked3, s.isChecked4]}
          onClose={this._closeDialog}
          onChoose={this._choose}
        />
      </PageHost>
    );
  }
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingImage: { width: 70, height: 70 },
});
