import React, { Component } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { noImage } from '../img';
import { APP } from '../core/APP';
import {
  MIN_ZOOM,
  clampOffset,
  clampZoom,
  fittedSize,
  loadedSize,
  pinchZoom,
  touchDistance,
  wheelZoom,
  type Offset,
  type Size,
} from './zoom.pure';

/** The photo and how far it is zoomed, as a screen reader says it. */
export function zoomLabel(scale: number): string {
  const zoom = scale.toFixed(2);
  return APP.lang === 'en' ? `Photo, zoom ${zoom}` : `相片，放大 ${zoom} 倍`;
}

interface Props {
  uri: string;
}

interface State {
  /** The image has been drawn; until then, and after a failure, the placeholder shows. */
  loaded: boolean;
  failed: boolean;
  /** The zoom now, readable by tests and screen readers. */
  scale: number;
}

/**
 * A photo scaled to fit whole, with pinch zoom between 1 and 1.5 and, while zoomed, a one-finger
 * move that stops at the photo's borders. The browser also zooms with the mouse wheel.
 * Built on the responder system, so it works the same on both phones and on the web.
 */
export class ZoomableImage extends Component<Props, State> {
  state: State = { loaded: false, failed: false, scale: MIN_ZOOM };

  private size = { width: 0, height: 0 };
  /** The picture's own size once it has loaded; the move is held by the fitted picture, not the view. */
  private imageSize: Size | null = null;
  private scale = MIN_ZOOM;
  private offset: Offset = { x: 0, y: 0 };
  private scaleValue = new Animated.Value(MIN_ZOOM);
  private xValue = new Animated.Value(0);
  private yValue = new Animated.Value(0);
  // Where the current gesture started, re-based whenever the number of fingers changes.
  private pinchStart: { distance: number; scale: number } | null = null;
  private panStart: { offset: Offset; dx: number; dy: number } | null = null;

  private responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e, g) => this.begin(e, g),
    onPanResponderMove: (e, g) => this.move(e, g),
    onPanResponderRelease: () => this.end(),
    onPanResponderTerminate: () => this.end(),
    onPanResponderTerminationRequest: () => false,
  });

  componentDidUpdate(prev: Props): void {
    if (prev.uri !== this.props.uri) {
      this.setState({ loaded: false, failed: false });
      this.imageSize = null;
      this.apply(MIN_ZOOM, { x: 0, y: 0 });
    }
  }

  private apply(scale: number, offset: Offset): void {
    this.scale = clampZoom(scale);
    const content = fittedSize(this.imageSize, this.size);
    this.offset = clampOffset(offset, this.scale, this.size.width, this.size.height, content);
    this.scaleValue.setValue(this.scale);
    this.xValue.setValue(this.offset.x);
    this.yValue.setValue(this.offset.y);
    if (this.state.scale !== this.scale) this.setState({ scale: this.scale });
  }

  private begin(e: GestureResponderEvent, g: PanResponderGestureState): void {
    const touches = e.nativeEvent.touches ?? [];
    if (touches.length >= 2) {
      this.pinchStart = { distance: touchDistance(touches), scale: this.scale };
      this.panStart = null;
    } else {
      this.pinchStart = null;
      this.panStart = { offset: this.offset, dx: g.dx, dy: g.dy };
    }
  }

  private move(e: GestureResponderEvent, g: PanResponderGestureState): void {
    const touches = e.nativeEvent.touches ?? [];
    const pinching = touches.length >= 2;
    if (pinching !== (this.pinchStart !== null)) this.begin(e, g);
    if (this.pinchStart) {
      this.apply(
        pinchZoom(this.pinchStart.scale, this.pinchStart.distance, touchDistance(touches)),
        this.offset,
      );
    } else if (this.panStart && this.scale > MIN_ZOOM) {
      const { offset, dx, dy } = this.panStart;
      this.apply(this.scale, { x: offset.x + g.dx - dx, y: offset.y + g.dy - dy });
    }
  }

  private end(): void {
    this.pinchStart = null;
    this.panStart = null;
  }

  private onWheel = (e: { deltaY?: number; nativeEvent?: { deltaY?: number } }): void => {
    const deltaY = e.deltaY ?? e.nativeEvent?.deltaY ?? 0;
    this.apply(wheelZoom(this.scale, deltaY), this.offset);
  };

  private onImageLoad = (e: unknown): void => {
    this.imageSize = loadedSize(e);
    this.setState({ loaded: true });
    this.apply(this.scale, this.offset);
  };

  private onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    this.size = { width, height };
    this.apply(this.scale, this.offset);
  };

  render() {
    const { uri } = this.props;
    const { loaded, failed, scale } = this.state;
    // The wheel is a browser event; react-native-web hands it to the view, phones never send it.
    const wheel = { onWheel: this.onWheel } as object;
    return (
      <View
        style={styles.area}
        onLayout={this.onLayout}
        testID="zoom-area"
        accessibilityRole="image"
        accessibilityLabel={zoomLabel(scale)}
        {...wheel}
        {...this.responder.panHandlers}
      >
        {!loaded || failed ? (
          <View style={styles.placeholder} pointerEvents="none">
            <Image
              source={noImage}
              style={styles.placeholderImage}
              resizeMode="contain"
              testID="image-placeholder"
            />
          </View>
        ) : null}
        {failed || !uri ? null : (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.fill,
              {
                transform: [
                  { translateX: this.xValue },
                  { translateY: this.yValue },
                  { scale: this.scaleValue },
                ],
              },
            ]}
          >
            <Image
              source={{ uri }}
              style={styles.fill}
              resizeMode="contain"
              testID="viewer-image"
              onLoad={this.onImageLoad}
              onError={() => this.setState({ failed: true })}
            />
          </Animated.View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  placeholderImage: { width: 120, height: 120 },
});
