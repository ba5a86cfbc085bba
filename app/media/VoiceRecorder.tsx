/**
 * The voice-note recorder bar of the order form and the conversation: one component for both.
 *
 * The screen keeps `displayAudio` (and `hasAudio` / `isUploading` where it has them); the recorder
 * keeps its own fields (`currentTime`, `recording`, `paused`, `stoppedRecording`, `finished`,
 * `audioPath`, `hasPermission`). Render it for the whole life of the screen (it asks for the
 * microphone and arms the recorder on mount, and a recording goes on while the bar is hidden):
 *
 *   private recorder = React.createRef<VoiceRecorder>();
 *
 *   <VoiceRecorder
 *     ref={this.recorder}
 *     mode="order"                                   // "chat" in the conversation
 *     visible={this.state.displayAudio}              // chat: displayAudio && chatMessage === ''
 *     onOpen={() => this.setState({ displayAudio: true })}
 *     onUse={(note) => ...}
 *     onClose={(how) => ...}
 *   />
 *
 *   The audio button (order form, when no note is held) or the microphone button (conversation):
 *     this.recorder.current?.openAudio()
 *
 * - `onOpen()`: the microphone may be used and the bar is to open: set `displayAudio` true. Not
 *   called when the permission is missing (the recorder shows its own dialog or asks the system).
 * - `onUse(note)`: "Use" with a note of 1 s or more (also the "是" of the limit dialog). The take
 *   has stopped and its file is closed; the recorder has reset its count. Set `displayAudio` false
 *   and then: order form `hasAudio` true and keep `note` to post as the `audio` part; conversation
 *   upload it at once as the `audio` part (`_sendAudio`) and return the upload's promise of whether
 *   the server took it: the recorder keeps the take (and its count) until it was taken, so a second
 *   "Use" sends the same take again. `note` is `{ uri, name, type, durationMs }`:
 *   `uri`, `name` ("audio.acc") and `type` (the file's real type: "audio/aac" on phones, what the
 *   browser recorded on web) form the file part as they are.
 * - `onClose(how)`: the bar closed without a note: set `displayAudio` false. `how` is "close" (the
 *   close button: also set `hasAudio` false) or "reset" (the "否" of the limit dialog: `hasAudio`
 *   stays).
 * - Typing in the conversation only hides the bar (`visible` false): the recorder keeps its state.
 * - The order form's remove dialog is the screen's own; its texts are `recorderTexts(lang)`
 *   `removeTitle` / `removeMessage` with `confirmAlert`.
 *
 * This file only wires the parts: `recorderOpening.ts` (what mounting and the button do, by screen,
 * system and answer), `recorderSession.ts` (the platform recorder) and `RecorderBar.tsx` (the controls).
 */
import React, { Component } from 'react';

import { platform } from '../platform';
import { logger } from '../platform/log.pure';
import { APP } from '../core/APP';
import { confirmAlert, pureAlert } from '../core/alerts';
import { openSettingPage } from '../core/common';
import { RecorderBar } from './RecorderBar';
import { recorderTexts, type RecorderFields, type RecorderTexts } from './recorderMachine.pure';
import {
  openingRow,
  type OpeningMoment,
  type OpeningQuestion,
  type OpeningStep,
} from './recorderOpening.pure';
import { RecorderSession, type VoiceNote } from './recorderSession.pure';

export type { VoiceNote } from './recorderSession.pure';

export interface VoiceRecorderProps {
  mode: 'order' | 'chat';
  visible: boolean;
  onOpen(): void;
  /** A promise (the conversation's upload) keeps the take until it resolves with true. */
  onUse(note: VoiceNote): void | Promise<boolean>;
  onClose(how: 'close' | 'reset'): void;
}

type State = RecorderFields;

const log = logger('recorder');

export default class VoiceRecorder extends Component<VoiceRecorderProps, State> {
  private session = new RecorderSession(platform, platform.files.documentDirectory(), {
    onChange: (fields) => {
      if (this.mounted) this.setState(fields);
    },
    onLimit: () =>
      confirmAlert(this.texts.limitTitle, this.texts.limitMessage, this._doComplete, this._resetRecorder),
  });

  state: State = this.session.fields;

  private texts: RecorderTexts = recorderTexts(APP.lang);
  private mounted = false;
  private stopAppState: (() => void) | null = null;

  private get isAndroid(): boolean {
    return APP.os === 'android';
  }

  componentDidMount(): void {
    this.mounted = true;
    this.texts = recorderTexts(APP.lang);
    this.stopAppState = platform.appState.subscribe((state) => this.session.appStateChanged(state));
    void this._opening('mount');
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopAppState?.();
    this.stopAppState = null;
    this.session.dispose();
  }

  // Permissions and opening

  /** Asks for the microphone (or not) and arms on mount; opens the bar (or asks again) at a tap. */
  private _opening = async (moment: OpeningMoment): Promise<void> => {
    const row = openingRow(moment, this.props.mode, APP.os);
    const answer = this._answer(row.question);
    // Answers known already act at once; the others wait for the system.
    const granted = typeof answer === 'boolean' ? answer : await answer;
    if (typeof answer !== 'boolean' && !this.mounted) return;
    for (const step of granted ? row.granted : row.refused) await this._openingStep(step, granted);
  };

  private _answer(question: OpeningQuestion): boolean | Promise<boolean> {
    if (question === 'none') return true;
    if (question === 'known') return this.session.fields.hasPermission === true;
    if (question === 'check') return platform.permissions.recordAudioGranted().catch(() => false);
    return platform.permissions.requestRecordAudio().catch((error: unknown) => {
      log.info('microphone permission failed', error);
      return false;
    });
  }

  private async _openingStep(step: OpeningStep, granted: boolean): Promise<void> {
    switch (step) {
      case 'remember':
        return this.session.rememberPermission(granted);
      case 'arm':
        return this.session.arm();
      case 'open':
        return this.props.onOpen();
      case 'ask':
        return this._opening('mount');
      case 'settingsDialog':
        return confirmAlert(this.texts.settingsTitle, this.texts.settingsMessage, openSettingPage);
      case 'deniedAlert':
        return pureAlert(this.texts.deniedTitle, this.texts.deniedMessage, this.texts.deniedButton);
    }
  }

  /** The audio button of the order form, or the microphone button of the conversation. */
  openAudio = (): Promise<void> => this._opening('open');

  // The bar's presses

  _record = (): void => this.session.record();

  _play = (): void => this.session.play();

  /** "Use", also the "是" of the limit dialog and the conversation's retry of a refused upload. */
  _doComplete = (): void => {
    const answer = this.session.use((note) => this.props.onUse(note));
    if (answer === 'tooShort') pureAlert(this.texts.tooShortTitle, this.texts.tooShortMessage);
  };

  _resetRecorder = (): void => {
    this.session.discard();
    this.props.onClose('reset');
  };

  _closeBar = (): void => {
    this.session.discard();
    this.props.onClose('close');
  };

  render() {
    if (!this.props.visible) return null;
    return (
      <RecorderBar
        fields={this.state}
        texts={this.texts}
        canPlay={!this.isAndroid}
        hasTake={this.session.hasTake}
        onPlay={this._play}
        onRecord={this._record}
        onUse={this._doComplete}
        onClose={this._closeBar}
      />
    );
  }
}
