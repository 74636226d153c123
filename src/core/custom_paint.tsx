import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';
import { DECORATION } from './icons';

export interface Size {
  width: number;
  height: number;
}

/** Draws in the size of the content it lies behind. */
export interface Painter {
  paint(size: Size): React.ReactElement;
  shouldRepaint(): boolean;
}

/** Lays `painter` behind `children`, sized to them. */
export function CustomPaint(props: {
  painter: Painter;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [size, setSize] = useState<Size | null>(null);
  return (
    <View
      style={props.style}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (!size || size.width !== width || size.height !== height) setSize({ width, height });
      }}
    >
      {/* What is painted behind the content decorates it: the content says what it shows. */}
      {size && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" {...DECORATION}>
          <Svg width={size.width} height={size.height} pointerEvents="none">
            {props.painter.paint(size)}
          </Svg>
        </View>
      )}
      {props.children}
    </View>
  );
}

/** Numbers in path data: short, with no float noise. */
export function n(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}
