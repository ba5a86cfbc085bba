// The order form's media bar: the three photo slots and the voice-note button. It draws what it is
// given and reports presses; OrderForm.tsx decides what they do.
import React from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { audioRecorder, audioRecorderOn, photoSlot } from '../img';
import { PHOTO_SLOTS, type PhotoSlot } from './orderPost.pure';

/** What a screen reader says for the bar's controls; "{n}" is the slot number. */
export interface MediaBarLabels {
  addPhotoLabel: string;
  photoLabel: string;
  recordLabel: string;
  recordedLabel: string;
}

export interface OrderMediaBarProps {
  /** Each slot's thumbnail, or null while it is empty. */
  photos: Record<PhotoSlot, ImageSourcePropType | null>;
  hasAudio: boolean;
  labels: MediaBarLabels;
  onPhotoPress(slot: PhotoSlot): void;
  onRecord(): void;
  onRemoveAudio(): void;
  /** While the order's post is out: shown dimmed, and no press does anything. */
  disabled?: boolean;
}

export function OrderMediaBar({
  photos,
  hasAudio,
  labels,
  onPhotoPress,
  onRecord,
  onRemoveAudio,
  disabled = false,
}: OrderMediaBarProps) {
  return (
    <View style={[styles.mediaBar, disabled && styles.disabled]}>
      <View style={styles.slots}>
        {PHOTO_SLOTS.map((slot) => {
          const src = photos[slot];
          return (
            <Pressable
              key={slot}
              accessibilityRole="button"
              accessibilityLabel={(src ? labels.photoLabel : labels.addPhotoLabel).replace(
                '{n}',
                String(slot),
              )}
              testID={`photo-slot-${slot}`}
              disabled={disabled}
              accessibilityState={{ disabled }}
              onPress={() => onPhotoPress(slot)}
              style={styles.slot}
            >
              <Image
                source={src ?? photoSlot}
                style={styles.slotImage}
                resizeMode="cover"
                testID={src ? `photo${slot}` : 'photo-slot'}
              />
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hasAudio ? labels.recordedLabel : labels.recordLabel}
        testID={hasAudio ? 'audio-recorder-on' : 'audio-recorder'}
        disabled={disabled}
        accessibilityState={{ disabled }}
        onPress={hasAudio ? onRemoveAudio : onRecord}
        style={styles.audioButton}
      >
        <Image source={hasAudio ? audioRecorderOn : audioRecorder} style={styles.audioImage} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  mediaBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#f7f7f7',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  disabled: { opacity: 0.5 },
  slots: { flexDirection: 'row' },
  slot: { width: 60, height: 60, borderRadius: 8, overflow: 'hidden', marginRight: 10 },
  slotImage: { width: 60, height: 60, borderRadius: 8 },
  audioButton: { width: 50, height: 50 },
  audioImage: { width: 50, height: 50 },
});
