import { memo, useEffect, useRef } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
// The pie alone: the package's index also loads the bar charts and their gradient dependency.
import { PieChart } from 'react-native-gifted-charts/dist/PieChart';
import { Text as SvgText } from 'react-native-svg';
import { chartColour } from './dashboard_figures_data';

export interface PieSlice {
  label: string;
  value: number;
  color: string;
  /** The slice's share of the whole, as shown outside it ("25.0%"). */
  share: string;
}

/** The slices of a pie's data, coloured label by label in order. */
export function pieSlices(data: ReadonlyMap<string, number>): PieSlice[] {
  const whole = [...data.values()].reduce((sum, v) => sum + v, 0);
  return [...data.entries()].map(([label, value], i) => ({
    label,
    value,
    color: chartColour(i),
    share: whole > 0 ? `${((value / whole) * 100).toFixed(1)}%` : '0.0%',
  }));
}

const BUILD_UP_MS = 2000;

/** The percentages stand outside the slices, each on a short black line. */
const LABEL_LINE = {
  length: 8,
  tailLength: 6,
  color: '#000000',
  thickness: 1,
  labelComponentWidth: 34,
  labelComponentHeight: 12,
  labelComponentMargin: 2,
  avoidOverlappingOfLabels: true,
};
/** Room round the pie for a line and its label. */
const LABEL_ROOM =
  LABEL_LINE.length +
  LABEL_LINE.tailLength +
  LABEL_LINE.labelComponentWidth +
  LABEL_LINE.labelComponentMargin +
  2;

/** A pie with its legend below it; built up over two seconds when first drawn. */
export const FiguresPie = memo(function FiguresPie(props: {
  name: string;
  data: ReadonlyMap<string, number>;
  radius: number;
  legendStyle: StyleProp<TextStyle>;
  showPercentages?: boolean;
  onPress?: () => void;
}) {
  const slices = pieSlices(props.data);
  // With its percentages round it, the pie keeps them on a small phone's screen.
  const radius = props.showPercentages
    ? Math.max(0, Math.min(props.radius, Dimensions.get('window').width / 2 - LABEL_ROOM - 4))
    : props.radius;
  // A list with no usable row draws no pie, only an empty place.
  const drawn = slices.filter((s) => s.value > 0);
  // The build-up turns and grows the drawn pie; nothing of the pie is drawn again meanwhile.
  const growth = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(growth, {
      toValue: 1,
      duration: BUILD_UP_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [growth]);
  const buildUp = {
    opacity: growth,
    transform: [
      { scale: growth },
      { rotate: growth.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] }) },
    ],
  };
  const chart = (
    <View style={styles.chart}>
      {drawn.length > 0 && (
        <Animated.View style={buildUp}>
          <PieChart
            data={drawn.map((s) => ({
              value: s.value,
              color: s.color,
              text: props.showPercentages ? s.share : undefined,
            }))}
            radius={radius}
            showExternalLabels={props.showPercentages === true}
            labelLineConfig={LABEL_LINE}
            extraRadius={props.showPercentages ? LABEL_ROOM : 0}
            // The pie takes the taps on its slices itself.
            onPress={props.onPress}
            externalLabelComponent={(item) => (
              <SvgText fontSize={11} fill="#000000">
                {item?.text}
              </SvgText>
            )}
          />
        </Animated.View>
      )}
      <View style={styles.legend}>
        {slices.map((s) => (
          <View key={s.label} style={styles.legendRow}>
            <View style={[styles.dot, { backgroundColor: s.color }]} />
            <Text style={props.legendStyle}>{s.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
  if (!props.onPress) return chart;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${props.name} chart`} onPress={props.onPress}>
      {chart}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chart: { alignItems: 'center', alignSelf: 'stretch', paddingVertical: 8 },
  legend: { marginTop: 32, alignSelf: 'stretch', paddingHorizontal: 16 },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
});
