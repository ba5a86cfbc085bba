/*
 * Draws one chat message as a text, photo or voice-note bubble. The memoised bubble picks its
 * content from the attachment kind and its side and colours from the sender's role, then hands the
 * same props on to that content. A photo gets its address either from the server path or from the
 * cached file, and the viewer opens with that same address. Voice notes share one sound slot
 * across bubbles, and the player reports back to a bubble through a small handle instead of the
 * component itself. The comparison at the end decides when a bubble redraws, so it has to cover
 * the record fields the contents read.
 */
import React, { Component, memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { chatAudioPlayO, chatAudioPlayW, chatAudioPlayingO, chatAudioPlayingW, noImage } from '../img';
import type { Clipboard } from '../platform';
import { alert } from '../core/alerts';
import { APP } from '../core/APP';
import type { ScreenComponentProps } from '../core/screenTypes';
import { Text } from '../core/Text';
import { currentSound, playAudio, type AudioBubble } from './audioPlayer';
import { isCachedImagePath, isServerPath, localFileAddress } from './bubbleAddresses.pure';
import { CachedImage } from './CachedImage';
import { dateLabel } from './dateLabels.pure';
import { serverFileUrl } from './engine/files';
import type { DisplayRecord } from './engine/types';
import { logger } from '../platform/log.pure';

const log = logger('bubbles');

/** The fields of a display record a bubble reads. */
export type BubbleRecord = Omit<DisplayRecord, 'msgId'>;

/**
 * Narrowed to the one method used here, so a caller can pass any object that has a matching
 * navigate.
 */
export type BubbleNavigation = Pick<ScreenComponentProps<'ChatDetail'>['navigation'], 'navigate'>;

interface BubbleProps {
  msgData: BubbleRecord;
  navigation: BubbleNavigation;
  clipboard: Clipboard;
}

// The same texts in both languages.
const texts = {
  tapToPlay: '點擊播放',
  copiedTitle: '已複製',
  copiedMessage: '已複製至剪貼簿',
  ok: '好',
};

// What a screen reader says for the bubbles' controls, in the app's language.
const zhLabels = { photo: '相片', play: '播放錄音', stop: '停止錄音', copy: '複製' };
/**
 * Typed from the Chinese set, so a label added to one language and left out of the other fails to
 * compile.
 */
const enLabels: typeof zhLabels = {
  photo: 'Photo',
  play: 'Play the voice note',
  stop: 'Stop the voice note',
  copy: 'Copy',
};
/**
 * A function and not a constant: the language is read on each call, while a constant would keep
 * the one set when the module loaded.
 */
const labels = () => (APP.lang === 'en' ? enLabels : zhLabels);

const ORANGE = '#ffb54c';
/**
 * Number() lets a role of 1 and of '1' both count as own; any other value, such as 2, puts the
 * bubble on the other side.
 */
const isOwn = (record: BubbleRecord) => Number(record.senderRole) === 1;

function DateLabel({ cdate, own }: { cdate: BubbleRecord['cdate']; own: boolean }) {
  return <Text style={[styles.date, own ? styles.ownDate : styles.otherDate]}>{dateLabel(cdate)}</Text>;
}

/**
 * The notice appears once the clipboard write has resolved; a failed write is logged and shows
 * nothing.
 */
function TextBubble({ msgData, clipboard }: BubbleProps) {
  const message = msgData.message;
  const copy = () => {
    clipboard
      .setString(message)
      .then(() =>
        alert({ title: texts.copiedTitle, message: texts.copiedMessage, buttons: [{ text: texts.ok }] }),
      )
      .catch((error: unknown) => log.info('copy failed', error));
  };
  // Read as its text and date, no tab stop: a long press is its only act, offered to screen readers.
  return (
    <Pressable
      onLongPress={copy}
      focusable={false}
      accessibilityActions={[{ name: 'longpress', label: labels().copy }]}
      onAccessibilityAction={(e) => {
        // Assistive technology delivers its action here and not through onLongPress, so both
        // routes call the same copy.
        if (e.nativeEvent.actionName === 'longpress') copy();
      }}
    >
      <Text style={[styles.message, isOwn(msgData) ? styles.ownText : styles.otherText]}>{message}</Text>
      <DateLabel cdate={msgData.cdate} own={isOwn(msgData)} />
    </Pressable>
  );
}

/**
 * For a cached photo the address comes back up from CachedImage, which resolves the file; for a
 * server photo it is built here and that state stays unused.
 */
function PhotoBubble({ msgData, navigation }: BubbleProps) {
  const src = msgData.attachmentSrc;
  const onServer = isServerPath(src);
  const [localAddress, setLocalAddress] = useState<string | null>(null);
  // For a cached photo the reported address wins. While it is null, a recognised cache path still
  // yields a direct file address, and any other path yields null.
  const address = onServer
    ? serverFileUrl(src, APP.rawdomain)
    : (localAddress ?? (isCachedImagePath(src) ? localFileAddress(APP.os, APP.cacheDir, src) : null));
  const open = () => {
    // With no address the press does nothing, so the viewer is not opened without a picture.
    if (address) navigation.navigate('ImageViewer', { path: address });
  };
  return (
    <View>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`${labels().photo} ${dateLabel(msgData.cdate)}`}
        testID="photo"
      >
        {onServer ? (
          // A server photo that cannot load leaves its box empty.
          <Image source={address ? { uri: address } : {}} style={styles.photo} testID="photo-server" />
        ) : (
          <CachedImage
            path={src ? APP.cacheDir + src : null}
            placeholder={noImage}
            style={[styles.photo, styles.localPhoto]}
            onAddress={setLocalAddress}
            testID="photo-local"
          />
        )}
      </Pressable>
      <DateLabel cdate={msgData.cdate} own={isOwn(msgData)} />
    </View>
  );
}

interface VoiceState {
  isPlaying: boolean;
  duration: number;
}

/**
 * Built while the bubble is still being constructed, which works because the bubble is touched
 * when a member is used and not before.
 */
function voiceHandle(bubble: VoiceBubble): AudioBubble {
  return {
    // A getter, so the player reads the state of the moment; a plain property would stay at the
    // initial isPlaying: false.
    get state() {
      return bubble.state;
    },
    setState(change) {
      if (bubble.isMounted()) bubble.setState(change as VoiceState);
    },
  };
}

class VoiceBubble extends Component<BubbleProps, VoiceState> {
  state: VoiceState = { isPlaying: false, duration: 0 };
  /**
   * False until the mount and again after the unmount, the two spans in which the handle must not
   * set state.
   */
  private mounted = false;

  // The player may report long after the bubble scrolled away; those reports are dropped.
  private handle: AudioBubble = voiceHandle(this);

  componentDidMount(): void {
    this.mounted = true;
  }
  componentWillUnmount(): void {
    this.mounted = false;
  }

  isMounted(): boolean {
    return this.mounted;
  }

  private onPress = () => {
    // The slot's present sound goes in and the returned one takes its place, so a press in another
    // voice bubble starts from what this one left there.
    currentSound.sound = playAudio(currentSound.sound, this.props.msgData.attachmentSrc, this.handle);
  };

  render() {
    const own = isOwn(this.props.msgData);
    const { isPlaying } = this.state;
    // Side and playing state choose the picture together with its test id, so the id tells which
    // of the four pictures is drawn.
    const [picture, name] = own
      ? isPlaying
        ? [chatAudioPlayingW, 'chat-audio-playing-w']
        : [chatAudioPlayW, 'chat-audio-play-w']
      : isPlaying
        ? [chatAudioPlayingO, 'chat-audio-playing-o']
        : [chatAudioPlayO, 'chat-audio-play-o'];
    return (
      <View>
        <View style={styles.voiceRow}>
          <Pressable
            onPress={this.onPress}
            accessibilityRole="button"
            accessibilityLabel={isPlaying ? labels().stop : labels().play}
            testID={name}
          >
            <Image source={picture} style={styles.playButton} />
          </Pressable>
          <Text style={[styles.voiceText, own ? styles.ownText : styles.otherText]}>{texts.tapToPlay}</Text>
        </View>
        <DateLabel cdate={this.props.msgData.cdate} own={own} />
      </View>
    );
  }
}

function Bubble(props: BubbleProps) {
  const own = isOwn(props.msgData);
  const kind = props.msgData.attachment;
  // Any kind other than 'image' or 'audio', the empty string included, is drawn as text.
  const Content = kind === 'image' ? PhotoBubble : kind === 'audio' ? VoiceBubble : TextBubble;
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]}>
      <View style={[styles.box, own ? styles.boxOwn : styles.boxOther]}>
        <Content {...props} />
      </View>
    </View>
  );
}

/**
 * Two Date objects for one instant differ under ===, so dates are compared by their milliseconds
 * and other values as they are.
 */
const dateValue = (v: BubbleRecord['cdate']) => (v instanceof Date ? v.getTime() : v);

/** Two records draw the same bubble: a list refresh that rebuilds the records redraws nothing. */
export function sameBubble(a: BubbleProps, b: BubbleProps): boolean {
  // A record changed in place passes as x === y and does not redraw, so changes must arrive as a
  // new record. A field that a bubble starts to read must be added to this comparison, or its
  // changes stay undrawn. Navigation and clipboard are compared by identity, so the caller has to
  // keep passing the same objects.
  const x = a.msgData;
  const y = b.msgData;
  return (
    a.navigation === b.navigation &&
    a.clipboard === b.clipboard &&
    (x === y ||
      (x.message === y.message &&
        x.senderRole === y.senderRole &&
        x.attachment === y.attachment &&
        x.attachmentSrc === y.attachmentSrc &&
        dateValue(x.cdate) === dateValue(y.cdate)))
  );
}

/** One message of the conversation: a text, photo or voice-note bubble with its date. */
export const MessageBubble = memo(Bubble, sameBubble);

/**
 * The photo has a fixed size because a network image has none of its own in the layout before it
 * loads.
 */
const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 5 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  box: { maxWidth: '78%', borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  boxOwn: { backgroundColor: ORANGE },
  boxOther: { backgroundColor: '#fff' },
  message: { fontSize: 16 },
  ownText: { color: '#fff' },
  otherText: { color: '#000' },
  date: { fontSize: 10, textAlign: 'right', marginTop: 4 },
  // Greys that read at 4.5:1 on the orange and on the white box.
  ownDate: { color: '#4a4a4a' },
  otherDate: { color: '#6b6b6b' },
  photo: { width: 120, height: 120 },
  localPhoto: { borderRadius: 8 },
  voiceRow: { flexDirection: 'row', alignItems: 'center' },
  playButton: { width: 40, height: 40 },
  voiceText: { fontSize: 14, marginLeft: 8 },
});
