import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AppIcon } from './app-icon';

export interface ChoiceOption<T> {
  value: T;
  label: string;
  testID?: string;
}

/**
 * A row of filter chips of which one is chosen, in the MD3 filter-chip look
 * (a check on the chosen one). Screen readers hear a group of radio buttons
 * and which one is checked. Pressing the chosen chip again still calls
 * `onChoose` (lists reload on it).
 */
export function ChoiceChips<T>({
  options,
  chosen,
  onChoose,
  mode = 'flat',
  chipStyle,
  contentStyle,
}: {
  options: readonly ChoiceOption<T>[];
  chosen: T;
  onChoose: (value: T) => void;
  mode?: 'flat' | 'outlined';
  chipStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <View role="radiogroup">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={contentStyle}>
        {options.map((option) => {
          const selected = option.value === chosen;
          const outlined = mode === 'outlined';
          const text = outlined && !selected ? colors.onSurfaceVariant : colors.onSecondaryContainer;
          return (
            <TouchableRipple
              key={option.label}
              onPress={() => onChoose(option.value)}
              role="radio"
              aria-checked={selected}
              borderless
              style={[
                styles.chip,
                {
                  backgroundColor: outlined && !selected ? colors.surface : colors.secondaryContainer,
                  borderColor: outlined ? colors.outline : 'transparent',
                },
                chipStyle,
              ]}
              testID={option.testID}
            >
              <View style={[styles.content, selected ? styles.withIcon : null]}>
                {selected ? <AppIcon name="check" size={18} color={text} /> : null}
                <Text variant="labelLarge" style={{ color: text }}>
                  {option.label}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 8, borderWidth: 1, minHeight: 32, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 4 },
  withIcon: { paddingLeft: 7, columnGap: 8 },
});
