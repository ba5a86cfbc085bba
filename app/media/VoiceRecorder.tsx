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
 */
import React, { Component } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { close, closeBlank, record, stop } from '../img';
import { platform, type RecordingResult, type Sound } from '../platform';
import { logger } from '../platform/log';
import { APP } from '../shell/APP';
import { confirmAlert, openSettingPage, pureAlert } from '../shell/common';
import { commonLabel } from '../shell/labels';
import { Text } from '../shell/Text';
import {
  BLANK_PLAY,
  ENDED,
  initialRecorderFields,
  isTooShort,
  NOTE_FILE_NAME,
  phaseOf,
  PLAY_DELAY_MS,
  POLL_MS,
  progressReport,
  recorderTexts,
  recordStep,
  STOPPED,
  type RecorderFields,
  type RecorderTexts,
} from './recorderMachine';
import { openingRow, type OpeningMoment, type OpeningQuestion, type OpeningStep } from './recorderOpening';

/** A finished voice note, ready to be sent as a file part. */
export interface VoiceNote {
  uri: string;
  name: string;
  type: string;
  durationMs: number;
}

export interface VoiceRecorderProps {
  mode: 'order' | 'chat';
  visible: boolean;
  onOpen(): void;
  /** A promise (the conversation's upload) keeps the take until it resolves with true. */
  onUse(note: VoiceNote): void | Promise<boolean>;
  onClose(how: 'close' | 'reset'): void;
}

type State = RecorderFields;

// The platform recorder is one for the app: the screen that prepared it last owns its take.
let owner: VoiceRecorder | null = null;

const log = logger('recorder');

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export default class VoiceRecorder extends Component<VoiceRecorderProps, State> {
  state: State = initialRecorderFields(platform.files.documentDirectory());

  private texts: RecorderTexts = recorderTexts(APP.lang);
  private mounted = false;
  private armed = false;
  private arming: Promise<void> = Promise.resolve();
  // Recorder calls run one after another in the order of the presses; the shown state changes at once.
  private queue: Promise<void> = Promise.resolve();
  private poller: ReturnType<typeof setInterval> | null = null;
  private lastTake: RecordingResult | null = null;
  private completing = false;
  /** The take whose upload is under way; another "Use" waits for its answer. */
  private uploading: RecordingResult | null = null;
  private sound: Sound | null = null;
  private stopAppState: (() => void) | null = null;

  private get isAndroid(): boolean {
    return APP.os === 'android';
  }

  componentDidMount(): void {
    this.mounted = true;
    this.texts = recorderTexts(APP.lang);
    this.stopAppState = platform.appState.subscribe(this._appStateChanged);
    void this._opening('mount');
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopAppState?.();
    this.stopAppState = null;
    this._watch(false);
    this.sound?.release();
    this.sound = null;
    if (owner === this) {
      owner = null;
      void platform.recorder.release().catch((e: unknown) => log.warn('release failed', e));
    }
  }

  private patch(fields: Partial<State>): void {
    if (this.mounted) this.setState(fields as State);
  }

  private enqueue(step: () => Promise<void>, what: string): Promise<void> {
    const run = this.queue.then(step).catch((error: unknown) => log.warn(`${what} failed`, error));
    this.queue = run;
    return run;
  }

  // Arming and permissions

  /** Prepares the platform recorder for a new take. */
  prepareRecordingPath = async (): Promise<void> => {
    owner = this;
    const ok = await platform.recorder.prepare().catch((error: unknown) => {
      log.warn('prepare failed', error);
      return false;
    });
    this.armed = ok;
    if (ok) this.patch({ stoppedRecording: false });
    else log.info('the microphone cannot be used');
  };

  createRecorder = (): void => {
    this.arming = this.prepareRecordingPath();
  };

  /** Asks for the microphone (or not) and arms, as the screen and the system want on mount. */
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
    if (question === 'known') return this.state.hasPermission === true;
    if (question === 'check') return platform.permissions.recordAudioGranted().catch(() => false);
    return platform.permissions.requestRecordAudio().catch((error: unknown) => {
      log.info('microphone permission failed', error);
      return false;
    });
  }

  private async _openingStep(step: OpeningStep, granted: boolean): Promise<void> {
    if (step === 'remember') this.patch({ hasPermission: granted });
    else if (step === 'arm') this.createRecorder();
    else if (step === 'open') this.props.onOpen();
    else if (step === 'ask') await this._opening('mount');
    else if (step === 'settingsDialog')
      confirmAlert(this.texts.settingsTitle, this.texts.settingsMessage, openSettingPage);
    else pureAlert(this.texts.deniedTitle, this.texts.deniedMessage, this.texts.deniedButton);
  }

  /** The audio button of the order form, or the microphone button of the conversation. */
  openAudio = (): Promise<void> => this._opening('open');

  // Progress: the platform recorder has no events, so its clock is read while a take is live.

  private _watch(on: boolean): void {
    if (on && !this.poller) this.poller = setInterval(this._report, POLL_MS);
    if (!on && this.poller) {
      clearInterval(this.poller);
      this.poller = null;
    }
  }

  private _report = (): void => {
    if (!this.state.recording && !this.state.paused) return;
    const { currentTime, overLimit } = progressReport(platform.recorder.elapsedMs() / 1000);
    // Reports come only while a take runs or is paused: a paused take passed the limit asks once.
    if (overLimit && this.state.recording) {
      this._pause();
      confirmAlert(this.texts.limitTitle, this.texts.limitMessage, this._doComplete, this._resetRecorder);
    }
    if (currentTime !== this.state.currentTime) this.patch({ currentTime });
  };

  /**
   * Leaving the app ends a live take as a stop does (its file kept, to play or use): the phones
   * would otherwise start a paused take again on the return, while the bar says paused.
   */
  private _appStateChanged = (state: string): void => {
    if (state === 'background' && (this.state.recording || this.state.paused)) void this._stop();
  };

  // The record button

  _record = (): void => {
    const step = recordStep(this.state);
    if (step === 'pause') this._pause();
    else if (step === 'resume') this._resume();
    else this._start(this.state.stoppedRecording);
  };

  private _start(prepareAgain: boolean): void {
    // A new take: "Use" sends this one, whatever an earlier upload answers.
    this.uploading = null;
    this.patch({ recording: true });
    this._watch(true);
    void this.enqueue(async () => {
      await this.arming;
      // A newer take elsewhere, or a failed arming, leaves nothing prepared for this one.
      if (prepareAgain || !this.armed || owner !== this) await this.prepareRecordingPath();
      this.lastTake = null;
      await platform.recorder.start();
    }, 'start');
  }

  _pause = (): void => {
    if (!this.state.recording) {
      log.warn('nothing is recording');
      return;
    }
    this.patch({ recording: false });
    void this.enqueue(async () => {
      await platform.recorder.pause();
      this.patch({ paused: true });
    }, 'pause');
  };

  _resume = (): void => {
    if (!this.state.paused) {
      log.warn('nothing is paused');
      return;
    }
    this.patch({ recording: true });
    void this.enqueue(async () => {
      await platform.recorder.resume();
      this.patch({ paused: false });
    }, 'resume');
  };

  /** Stops the take and keeps its file (before playing it). */
  _stop = (): Promise<void> => {
    this.patch(STOPPED);
    this._watch(false);
    return this.enqueue(async () => {
      const take = await platform.recorder.stop();
      if (take) {
        this.lastTake = take;
        this.patch({ audioPath: take.uri });
      }
      this._finishRecording(take !== null, take);
    }, 'stop');
  };

  _finishRecording(ok: boolean, take: RecordingResult | null): void {
    this.patch({ finished: ok });
    log.info('take ended', ok ? `${take?.durationMs ?? 0} ms, ${take?.type ?? ''}` : 'without a file');
  }

  // Play (not on Android): no control stops it; failures go to the log.

  _play = (): void => {
    if (this.state.recording || this.state.paused) void this._stop();
    void this.enqueue(async () => {
      await delay(PLAY_DELAY_MS);
      if (!this.mounted) return;
      this.sound?.release();
      const sound = platform.sound.load(
        this.state.audioPath,
        () => sound.release(),
        (error) => log.warn('cannot play the note', error),
      );
      this.sound = sound;
      await delay(PLAY_DELAY_MS);
      if (this.mounted && this.sound === sound) sound.play();
    }, 'play');
  };

  // Use, reset, close

  _doComplete = (): void => {
    if (isTooShort(this.state.currentTime)) {
      pureAlert(this.texts.tooShortTitle, this.texts.tooShortMessage);
      return;
    }
    if (this.completing || this.uploading) return;
    this.completing = true;
    this._watch(false);
    void this.enqueue(async () => {
      try {
        // Null when the take was stopped already (to be played): its file is the last take's.
        const stopped = await platform.recorder.stop();
        const take = stopped ?? this.lastTake;
        this._finishRecording(take !== null, take);
        if (!this.mounted) return;
        if (!take) {
          log.warn('no file to use');
          return;
        }
        const upload = this.props.onUse({
          uri: take.uri,
          name: NOTE_FILE_NAME,
          type: take.type,
          durationMs: take.durationMs,
        });
        if (upload instanceof Promise) {
          this._holdUntilTaken(take, upload);
          return;
        }
        this.lastTake = null;
        this.patch({ ...ENDED, audioPath: take.uri });
      } finally {
        this.completing = false;
        // A stop that failed leaves the take as it was: keep reading its clock.
        if (this.state.recording || this.state.paused) this._watch(true);
      }
    }, 'use');
  };

  /** The take stays the one "Use" sends until its upload is taken; a new take replaces it. */
  private _holdUntilTaken(take: RecordingResult, upload: Promise<boolean>): void {
    this.lastTake = take;
    this.uploading = take;
    this.patch({ ...STOPPED, audioPath: take.uri });
    void upload
      .catch(() => false)
      .then((taken) => {
        if (this.uploading === take) this.uploading = null;
        if (!taken || this.lastTake !== take) return;
        this.lastTake = null;
        this.patch({ ...ENDED, audioPath: take.uri });
      });
  }

  _resetRecorder = (): void => {
    this._discard();
    this.props.onClose('reset');
  };

  _closeBar = (): void => {
    this._discard();
    this.props.onClose('close');
  };

  /** Stops a live take and forgets it: the next start records a new file. */
  private _discard(): void {
    const live = this.state.recording || this.state.paused;
    this._watch(false);
    this.lastTake = null;
    this.uploading = null;
    this.patch(ENDED);
    if (live) {
      void this.enqueue(async () => {
        const take = await platform.recorder.stop();
        this._finishRecording(take !== null, take);
      }, 'stop');
    }
  }

  // Drawing

  _playButton() {
    if (this.isAndroid) return <Text style={styles.sideText}>{BLANK_PLAY}</Text>;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={this.texts.play}
        onPress={this._play}
        hitSlop={8}
      >
        <Text style={styles.sideText}>{this.texts.play}</Text>
      </Pressable>
    );
  }

  _recordButton() {
    const recording = this.state.recording;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={recording ? this.texts.pauseLabel : this.texts.recordLabel}
        testID={recording ? 'stop' : 'record'}
        onPress={this._record}
        hitSlop={8}
      >
        <Image source={this.state.recording ? stop : record} style={styles.recordImage} />
      </Pressable>
    );
  }

  _completeButton() {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={this.texts.use}
        onPress={this._doComplete}
        hitSlop={8}
      >
        <Text style={styles.sideText}>{this.texts.use}</Text>
      </Pressable>
    );
  }

  _audioBar() {
    return (
      <View style={styles.bar} testID={`voice-recorder-${phaseOf(this.state, true)}`}>
        <View style={styles.topRow}>
          <Image source={closeBlank} style={styles.closeImage} />
          <Text style={styles.time}>{`${this.state.currentTime}s`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={commonLabel('close')}
            testID="close"
            onPress={this._closeBar}
            hitSlop={8}
          >
            <Image source={close} style={styles.closeImage} />
          </Pressable>
        </View>
        <View style={styles.controls}>
          {this._playButton()}
          {this._recordButton()}
          {this._completeButton()}
        </View>
      </View>
    );
  }

  render() {
    return this.props.visible ? this._audioBar() : null;
  }
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', backgroundColor: '#fff' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  closeImage: { width: 28, height: 28 },
  time: { fontSize: 18, color: '#333' },
  controls: {
    alignSelf: 'stretch',
    height: 60,
    backgroundColor: '#000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  recordImage: { width: 40, height: 40 },
  sideText: { color: '#fff', fontSize: 16, minWidth: 50, textAlign: 'center' },
});
