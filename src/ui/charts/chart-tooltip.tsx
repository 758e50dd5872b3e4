import { StyleSheet, View, type GestureResponderEvent, type ViewProps } from 'react-native';
import { Text } from 'react-native-paper';

import { FixedColors, readableOn } from '../theme/colors';
import { weight } from '../theme/fonts';

// a chart facility's default tooltip box
export const TOOLTIP_BOX = FixedColors.blueGrey700;
const TOOLTIP_WIDTH = 110;

/** A chart's touch: `onTouch` while a finger is down or moving, `onRelease` when it lifts or is taken. */
export function chartTouch(
  onTouch: (ev: GestureResponderEvent) => void,
  onRelease: () => void,
): Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
> {
  return {
    onStartShouldSetResponder: () => true,
    onResponderGrant: onTouch,
    onResponderMove: onTouch,
    onResponderRelease: onRelease,
    onResponderTerminate: onRelease,
  };
}

/** The box over a touched point: centred on `left`, kept inside the chart's `width`. */
export function ChartTooltip({
  left,
  width,
  items,
  testID,
}: {
  left: number;
  width: number;
  items: readonly { text: string; color: string }[];
  testID?: string;
}) {
  const x = Math.min(width - TOOLTIP_WIDTH, Math.max(0, left - TOOLTIP_WIDTH / 2));
  return (
    <View style={[styles.tooltip, { left: x }]} pointerEvents="none" testID={testID}>
      {items.map((item, i) => (
        <Text key={i} style={[styles.text, weight('600'), { color: readableOn(item.color, TOOLTIP_BOX) }]}>
          {item.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    top: 0,
    width: TOOLTIP_WIDTH,
    backgroundColor: TOOLTIP_BOX,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  text: { fontSize: 12, textAlign: 'center' },
});
