// In a browser the page is no phone window: no keyboard rises over it (the browser scrolls a
// focused field into view itself) and no button bar sits under it, so only a reported inset is kept.
import { HeaderHeightContext } from '@react-navigation/elements';
import React, { useContext } from 'react';
import { Dimensions, View } from 'react-native';

import { Room, insetRoom, useBottomInset, type KeyboardPageProps, type RoomOptions } from './bottomInset';

export type { KeyboardPageProps, RoomOptions } from './bottomInset';

export function useBottomRoom(options: RoomOptions = {}): number {
  return insetRoom(useBottomInset(), options);
}

export function BottomRoom(props: RoomOptions & { color?: string }) {
  return <Room height={useBottomRoom(props)} color={props.color} />;
}

/** Under a server page the room is only a margin the screen names. */
export function PageRoom({ margin, color }: { margin?: number; color?: string }) {
  return <BottomRoom margin={margin} color={color} keyboard={false} inset={margin !== undefined} />;
}

/**
 * The stack lets a page grow past the window and scrolls the document instead; a column that
 * fits the window takes exactly the room under the header, so its foot stays at the window's bottom.
 */
export function KeyboardPage({
  style,
  foot = 'controls',
  margin,
  color,
  fitWindow,
  children,
}: KeyboardPageProps) {
  const header = useContext(HeaderHeightContext);
  const fitted = fitWindow
    ? {
        height: Dimensions.get('window').height - (typeof header === 'number' ? header : 0),
        flexGrow: 0,
        flexShrink: 0,
        flexBasis: 'auto' as const,
      }
    : null;
  return (
    <View style={[style, fitted]}>
      {children}
      {foot === 'page' ? (
        <PageRoom margin={margin} color={color} />
      ) : (
        <BottomRoom margin={margin} color={color} />
      )}
    </View>
  );
}
