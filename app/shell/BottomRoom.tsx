import React, { useContext, useEffect, useState } from 'react';
import { Dimensions, Keyboard, Platform, View, type KeyboardEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

// Pushed screens reach the bottom of the window, where the home indicator or Android's button bar
// sits and the keyboard rises. Android draws edge to edge (the window no longer shrinks for the
// keyboard), so both systems need the room made here.

interface Options {
  /** A margin a screen names for phones with a bottom inset; it gives way to a larger inset. */
  margin?: number;
  /** Whether the room grows with the keyboard. */
  keyboard?: boolean;
  /** Whether the bottom inset is kept clear. */
  inset?: boolean;
}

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

export function useBottomRoom({ margin, keyboard = true, inset = true }: Options = {}): number {
  // Outside the root's provider (a screen drawn alone) there is no inset to keep.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    if (!keyboard || Platform.OS === 'web') return;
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
  const rest = inset && bottomInset > 0 ? Math.max(margin ?? 0, bottomInset) : 0;
  return Math.max(overlap, rest);
}

/** The room itself, last in a screen's column. */
export function BottomRoom(props: Options & { color?: string }) {
  const height = useBottomRoom(props);
  return <View style={{ height, backgroundColor: props.color }} testID="bottom-room" />;
}

/**
 * Under a server page: iOS web views keep their fields clear of the keyboard and the home indicator
 * themselves; Android's, drawn edge to edge, would have both over the page.
 */
export function PageRoom({ margin, color }: { margin?: number; color?: string }) {
  const android = Platform.OS === 'android';
  return (
    <BottomRoom margin={margin} color={color} keyboard={android} inset={android || margin !== undefined} />
  );
}
