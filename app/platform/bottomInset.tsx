// What the phone and browser page columns share: the bottom inset, and the room drawn at the foot.
import React, { useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export interface RoomOptions {
  /** A margin a screen names for phones with a bottom inset; it gives way to a larger inset. */
  margin?: number;
  /** Whether the room grows with the keyboard. */
  keyboard?: boolean;
  /** Whether the bottom inset is kept clear. */
  inset?: boolean;
}

export interface KeyboardPageProps {
  style?: StyleProp<ViewStyle>;
  /** What the column ends with: the screen's own controls, or a server page. */
  foot?: 'controls' | 'page';
  margin?: number;
  /** The room's colour, so that it continues the bar above it. */
  color?: string;
  /** In a browser, exactly the window's height under the header, so that the foot stays in view. */
  fitWindow?: boolean;
  children: ReactNode;
}

/** The bottom inset; outside the root's provider (a screen drawn alone) there is none to keep. */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/** The room kept for the inset alone. */
export function insetRoom(bottomInset: number, { margin, inset = true }: RoomOptions): number {
  return inset && bottomInset > 0 ? Math.max(margin ?? 0, bottomInset) : 0;
}

/** The room itself, last in a screen's column. */
export function Room({ height, color }: { height: number; color?: string }) {
  return <View style={{ height, backgroundColor: color }} testID="bottom-room" />;
}
