import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

import { AppIcon } from './app-icon';
import { TOUCH_TARGET } from './icon-action';
import { blendColors, readableOn, withOpacity } from './theme/colors';
import { weight } from './theme/fonts';

export interface ChoiceOption<T> {
  value: T;
  label: string;
  testID?: string;
}

// the state layers of a pressed and of a hovered chip (fractions of its text colour)
const PRESSED = 0.12;
const HOVERED = 0.08;

/** Fill, outline and text of a chip, chosen or not; each text reads on its fill under every state layer. */
export function chipColors(colors: MD3Theme['colors'], selected: boolean) {
  if (selected) {
    const fill = colors.primaryContainer;
    const states = [
      fill,
      ...[HOVERED, PRESSED].map((a) => blendColors(withOpacity(colors.onSurface, a), fill)),
    ];
    return { fill, border: colors.primary, text: readableOn(colors.onPrimaryContainer, states) };
  }
  // no fill of its own: the chip row lies on the page or on a card
  const behind = [colors.background, colors.surface];
  const states = behind.flatMap((bg) => [
    bg,
    ...[HOVERED, PRESSED].map((a) => blendColors(withOpacity(colors.onSurface, a), bg)),
  ]);
  return {
    fill: 'transparent',
    border: blendColors(withOpacity(colors.onSurfaceVariant, 0.5), colors.background),
    text: readableOn(colors.onSurfaceVariant, states),
  };
}

/**
 * A row of filter chips of which one is chosen, in the MD3 filter-chip look:
 * outlined, the chosen one filled, edged in the primary colour and marked
 * with a check. Screen readers hear a group of radio buttons and which one is
 * checked. Each chip is a 48 dp target around its 32 dp shape. Pressing the
 * chosen chip again still calls `onChoose` (lists reload on it).
 */
export function ChoiceChips<T>({
  options,
  chosen,
  onChoose,
  chipStyle,
  contentStyle,
}: {
  options: readonly ChoiceOption<T>[];
  chosen: T;
  onChoose: (value: T) => void;
  chipStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <View role="radiogroup">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={contentStyle}>
        {options.map((option) => {
          const selected = option.value === chosen;
          const look = chipColors(colors, selected);
          return (
            <Pressable
              key={option.label}
              onPress={() => onChoose(option.value)}
              role="radio"
              aria-checked={selected}
              style={styles.target}
              testID={option.testID}
            >
              {(state) => {
                // hovered is the browser's; a phone reports pressed only
                const { pressed, hovered } = state as { pressed: boolean; hovered?: boolean };
                const layer = pressed ? PRESSED : hovered ? HOVERED : 0;
                return (
                  <View
                    style={[
                      styles.chip,
                      { backgroundColor: look.fill, borderColor: look.border },
                      selected ? styles.chosen : null,
                      chipStyle,
                    ]}
                  >
                    {layer > 0 ? (
                      <View
                        style={[styles.layer, { backgroundColor: withOpacity(colors.onSurface, layer) }]}
                      />
                    ) : null}
                    {selected ? <AppIcon name="check" size={18} color={look.text} /> : null}
                    <Text
                      variant="labelLarge"
                      style={[{ color: look.text }, selected ? weight('600') : null]}
                    >
                      {option.label}
                    </Text>
                  </View>
                );
              }}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 15,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  // the check takes the place of some padding, so the chip barely grows when chosen
  chosen: { paddingLeft: 7, columnGap: 8, borderWidth: 1.5 },
  layer: StyleSheet.absoluteFill,
});
