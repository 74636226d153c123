import React from 'react';
import {
  ActivityIndicator,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { MaterialIcons } from './icons';
import { dialogStore } from './dialogs';
import type { CropRect, CropRequest } from './image_cropper';

const TOOLBAR_HEIGHT = 56;
const BAR_HEIGHT = 64;
/** The smallest frame, in screen points, so that it can still be taken hold of. */
const MIN_FRAME = 48;
const ZOOM_STEP = 1.25;

interface Size {
  width: number;
  height: number;
}

/** Where the frame stands over the picture as drawn: its top-left corner and side, in points. */
interface Frame {
  x: number;
  y: number;
  side: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The frame kept whole inside the drawn picture. */
export function clampFrame(frame: Frame, drawn: Size): Frame {
  const side = clamp(
    frame.side,
    Math.min(MIN_FRAME, drawn.width, drawn.height),
    Math.min(drawn.width, drawn.height),
  );
  return {
    side,
    x: clamp(frame.x, 0, drawn.width - side),
    y: clamp(frame.y, 0, drawn.height - side),
  };
}

/** The frame zoomed about its centre: `factor` > 1 takes in less of the picture. */
export function zoomFrame(frame: Frame, factor: number, drawn: Size): Frame {
  const side = frame.side / factor;
  const cx = frame.x + frame.side / 2;
  const cy = frame.y + frame.side / 2;
  return clampFrame({ side, x: cx - side / 2, y: cy - side / 2 }, drawn);
}

/** The frame in the picture's own pixels. */
export function frameToRect(frame: Frame, scale: number, natural: Size): CropRect {
  const size = Math.min(Math.round(frame.side / scale), natural.width, natural.height);
  return {
    originX: clamp(Math.round(frame.x / scale), 0, natural.width - size),
    originY: clamp(Math.round(frame.y / scale), 0, natural.height - size),
    size,
  };
}

interface PageProps {
  uri: string;
  request: CropRequest;
  close: (rect?: CropRect | null) => void;
}

interface PageState {
  natural: Size | null;
  area: Size | null;
  frame: Frame | null;
}

/**
 * The cropper's page over everything: a toolbar with cancel and confirm, the picture with a
 * square frame that is dragged to move, and zoom buttons that make it take in less or more.
 */
class CropperPage extends React.Component<PageProps, PageState> {
  state: PageState = { natural: null, area: null, frame: null };
  private live = true;
  /** Where the frame stood when the finger went down. */
  private dragStart: Frame | null = null;

  private readonly pan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      this.dragStart = this.state.frame;
    },
    onPanResponderMove: (_e, g) => {
      const from = this.dragStart;
      const drawn = this.drawn();
      if (from && drawn)
        this.setState({ frame: clampFrame({ ...from, x: from.x + g.dx, y: from.y + g.dy }, drawn) });
    },
  });

  componentDidMount() {
    Image.getSize(
      this.props.uri,
      (w, h) => {
        if (!this.live) return;
        if (w > 0 && h > 0) this.setState({ natural: { width: w, height: h } }, () => this.placeFrame());
        else this.props.close(undefined);
      },
      () => this.live && this.props.close(undefined),
    );
  }

  componentWillUnmount() {
    this.live = false;
  }

  private scale(): number {
    const { natural, area } = this.state;
    return natural && area ? Math.min(area.width / natural.width, area.height / natural.height) : 0;
  }

  private drawn(): Size | null {
    const { natural } = this.state;
    const scale = this.scale();
    return natural && scale > 0 ? { width: natural.width * scale, height: natural.height * scale } : null;
  }

  /** The first frame: the largest square, centred. */
  private placeFrame() {
    const drawn = this.drawn();
    if (!drawn || this.state.frame) return;
    const side = Math.min(drawn.width, drawn.height);
    this.setState({ frame: { side, x: (drawn.width - side) / 2, y: (drawn.height - side) / 2 } });
  }

  private onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0)
      this.setState({ area: { width, height }, frame: null }, () => this.placeFrame());
  };

  private zoom(factor: number) {
    const { frame } = this.state;
    const drawn = this.drawn();
    if (frame && drawn) this.setState({ frame: zoomFrame(frame, factor, drawn) });
  }

  private confirm = () => {
    const { frame, natural } = this.state;
    const scale = this.scale();
    if (frame && natural && scale > 0) this.props.close(frameToRect(frame, scale, natural));
  };

  render() {
    const { frame } = this.state;
    const drawn = this.drawn();
    return (
      <PageFrame>
        <View style={[styles.toolbar, { backgroundColor: this.props.request.toolbarColor }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel crop"
            onPress={() => this.props.close(null)}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={24} color="#FFFFFF" />
          </Pressable>
          <Text style={styles.title}>{this.props.request.title}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Crop"
            onPress={this.confirm}
            disabled={!frame}
            hitSlop={8}
          >
            <MaterialIcons name="check" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
        <View style={styles.area} onLayout={this.onLayout} testID="crop-area">
          {drawn ? (
            <View style={drawn}>
              <Image
                source={{ uri: this.props.uri }}
                style={drawn}
                resizeMode="stretch"
                accessibilityIgnoresInvertColors
              />
              {frame && (
                <View
                  {...this.pan.panHandlers}
                  testID="crop-frame"
                  style={[
                    styles.frame,
                    { left: frame.x, top: frame.y, width: frame.side, height: frame.side },
                  ]}
                />
              )}
            </View>
          ) : (
            <ActivityIndicator color="#FFFFFF" size="large" />
          )}
        </View>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Zoom out"
            onPress={() => this.zoom(1 / ZOOM_STEP)}
            hitSlop={8}
          >
            <MaterialIcons name="zoom-out" size={30} color="#FFFFFF" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Zoom in"
            onPress={() => this.zoom(ZOOM_STEP)}
            hitSlop={8}
          >
            <MaterialIcons name="zoom-in" size={30} color="#FFFFFF" />
          </Pressable>
        </View>
      </PageFrame>
    );
  }
}

/** The page's frame: the whole window. */
function PageFrame(props: { children: React.ReactNode }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.page, { width, height }]} testID="cropper">
      {props.children}
    </View>
  );
}

/**
 * Opens the cropper's page on a picture the page can draw; resolves the framed square, null for
 * a cancel (the cancel icon or the back key), or undefined when the picture cannot be drawn.
 */
export async function frameSquare(uri: string, request: CropRequest): Promise<CropRect | null | undefined> {
  const page = dialogStore.open<CropRect | null>(
    (close) => <CropperPage uri={uri} request={request} close={close} />,
    { dismissible: false, closesOnBack: true, dismissValue: null },
  );
  return page.result;
}

const styles = StyleSheet.create({
  // The dialog host centres what it shows and pads its sides: the page undoes the padding.
  page: { backgroundColor: '#000000', marginHorizontal: -32 },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 24,
  },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  area: { flex: 1, margin: 16, alignItems: 'center', justifyContent: 'center' },
  frame: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 48,
  },
});
