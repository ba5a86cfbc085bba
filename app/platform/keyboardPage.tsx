// Pushed screens reach the bottom of the window, where the home indicator or Android's button bar
// sits and the keyboard rises. Android draws edge to edge (the window no longer shrinks for the
// keyboard), so both systems need the room made here.
import React, { useEffect, useState } from 'react';
import { Dimensions, Keyboard, Platform, View, type KeyboardEvent } from 'react-native';

import { Room, insetRoom, useBottomInset, type KeyboardPageProps, type RoomOptions } from './bottomInset';

export type { KeyboardPageProps, RoomOptions } from './bottomInset';

/** The keyboard's height over the window's bottom edge, while it shows. */
function keyboardOverlap(event: KeyboardEvent, bottomInset: number): number {
  const { height, screenY } = event.endCoordinates;
  if (Platform.OS === 'android') {
    // Android reports the keyboard above its button bar, which is under the window's edge too.
    return height > 0 ? height + bottomInset : 0;
  }
  // iOS: from the keyboard's top to the window's bottom (an undocked keyboard covers none of it).
  return Math.max(0, Math.min(height, Dimensions.get('window').height - screenY));
}

export function useBottomRoom({ margin, keyboard = true, inset = true }: RoomOptions = {}): number {
  const bottomInset = useBottomInset();
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    if (!keyboard) return;
    const [show, hide] =
      Platform.OS === 'ios'
        ? (['keyboardWillShow', 'keyboardWillHide'] as const)
        : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const shown = Keyboard.addListener(show, (e) => setOverlap(keyboardOverlap(e, bottomInset)));
    const hidden = Keyboard.addListener(hide, () => setOverlap(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboard, bottomInset]);
  return Math.max(overlap, insetRoom(bottomInset, { margin, inset }));
}

/** Room under a screen's own controls: the inset, and the keyboard while it shows. */
export function BottomRoom(props: RoomOptions & { color?: string }) {
  return <Room height={useBottomRoom(props)} color={props.color} />;
}

/**
 * Under a server page: the room native screens keep for the home indicator or the button bar, on
 * both systems (iOS web views leave the indicator over the page: react-native-webview sets their
 * scroll view's inset adjustment to "never", RNCWebViewImpl.m line 189). The keyboard's room on
 * Android only: iOS web views keep the focused field clear of the keyboard themselves; Android's,
 * drawn edge to edge, would have it over the page.
 */
export function PageRoom({ margin, color }: { margin?: number; color?: string }) {
  return <BottomRoom margin={margin} color={color} keyboard={Platform.OS === 'android'} />;
}

/** A screen's column with the room at its foot; on a phone the stack gives it the room under the header. */
export function KeyboardPage({ style, foot = 'controls', margin, color, children }: KeyboardPageProps) {
  return (
    <View style={style}>
      {children}
      {foot === 'page' ? (
        <PageRoom margin={margin} color={color} />
      ) : (
        <BottomRoom margin={margin} color={color} />
      )}
    </View>
  );
}
