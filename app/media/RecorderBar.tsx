// The recorder's visible controls: the count and the close button above, play, record and Use below.
// It draws what it is given and reports presses; VoiceRecorder.tsx decides what they do.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { close, closeBlank, record, stop } from '../img';
import { commonLabel } from '../core/labels.pure';
import { Text } from '../core/Text';
import { BLANK_PLAY, phaseOf, type RecorderFields, type RecorderTexts } from './recorderMachine.pure';

/**
 * The bar keeps no state of its own, so whoever renders it must pass new `fields` for the count or
 * the buttons to change.
 */
export interface RecorderBarProps {
  /**
   * `recording` picks the middle button and `currentTime` is printed as it comes, so 12 shows as
   * "12s". `phaseOf` receives all three to build the bar's test id.
   */
  fields: Pick<RecorderFields, 'currentTime' | 'recording' | 'paused'>;
  texts: RecorderTexts;
  /** Android has no play: its place stays blank. */
  canPlay: boolean;
  /** Play has something to play only once a take exists. */
  hasTake: boolean;
  onPlay(): void;
  /**
   * One callback serves both record and pause. The bar passes no argument, so the receiver has to
   * tell from its own state which of the two was meant.
   */
  onRecord(): void;
  /**
   * Use is not disabled here even when `hasTake` is false, so the receiver must cope with a press
   * that has nothing to hand over.
   */
  onUse(): void;
  onClose(): void;
}

export function RecorderBar({
  fields,
  texts,
  canPlay,
  hasTake,
  onPlay,
  onRecord,
  onUse,
  onClose,
}: RecorderBarProps) {
  // Paused and not yet started look alike in the controls: both have `recording` false and show
  // the record picture. The phase in the bar's test id comes from `phaseOf`, not from this flag
  // alone.
  const { recording } = fields;
  return (
    <View style={styles.bar} testID={`voice-recorder-${phaseOf(fields, true)}`}>
      <View style={styles.topRow}>
        <Image source={closeBlank} style={styles.closeImage} />
        <Text style={styles.time}>{`${fields.currentTime}s`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={commonLabel('close')}
          testID="close"
          onPress={onClose}
          hitSlop={8}
        >
          <Image source={close} style={styles.closeImage} />
        </Pressable>
      </View>
      <View style={styles.controls}>
        {canPlay ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.play}
            accessibilityState={{ disabled: !hasTake }}
            disabled={!hasTake}
            onPress={onPlay}
            hitSlop={8}
            testID="play"
          >
            <Text style={[styles.sideText, !hasTake && styles.inactive]}>{texts.play}</Text>
          </Pressable>
        ) : (
          <Text style={styles.sideText}>{BLANK_PLAY}</Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={recording ? texts.pauseLabel : texts.recordLabel}
          testID={recording ? 'stop' : 'record'}
          onPress={onRecord}
          hitSlop={8}
        >
          <Image source={recording ? stop : record} style={styles.recordImage} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={texts.use} onPress={onUse} hitSlop={8}>
          <Text style={styles.sideText}>{texts.use}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The blank picture at the left takes the same `closeImage` size as the close button at the right,
 * so `space-between` keeps the count in the middle. `minWidth` on `sideText` does the same for the
 * record button, by stopping a short label from shrinking its side.
 */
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
  inactive: { color: '#777' },
});
