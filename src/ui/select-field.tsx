/*
 * Renders a controlled choice: the caller owns the chosen value, and the component itself
 * remembers only whether its list is open. The chosen value is looked up among the options, and
 * the match supplies both the visible text and the spoken name. A press on the field toggles the
 * list; a press on an entry closes it and hands the value to the caller, which has to pass it back
 * as `chosen` before it is marked.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AppIcon } from './app-icon';
import { readableOn } from './theme/colors';
import { TOUCH_TARGET } from './icon-action';

export interface SelectOption<T> {
  /**
   * Compared with `===` and turned into text for the React key and the test id, so each value in a
   * list needs its own `String()` form; plain objects would all become "[object Object]".
   */
  value: T;
  label: string;
}

/**
 * An outlined drop-down field: its label above the chosen entry, and the
 * entries unfolding under it as a radio group. They unfold in place rather
 * than in a pop-up, so the field also works inside a bottom sheet. Screen
 * readers hear the label with the chosen entry, and whether it is open.
 */
export function SelectField<T>({
  label,
  options,
  chosen,
  onChoose,
  labelShown = true,
  testID,
}: {
  /** Also the field's name for screen readers, shown or not. */
  label: string;
  labelShown?: boolean;
  options: readonly SelectOption<T>[];
  /**
   * Null leaves the field blank, unless an option itself has the value null.
   */
  chosen: T | null;
  onChoose: (value: T) => void;
  testID?: string;
}) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // A value that is not among the options counts as no choice: the field then shows a single
  // space, which keeps the line's height, and its spoken name is the label alone.
  const current = options.find((o) => o.value === chosen) ?? null;
  const surface = theme.colors.surface;
  const muted = readableOn(theme.colors.onSurfaceVariant, surface);
  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        style={[styles.field, { borderColor: open ? theme.colors.primary : theme.colors.outline }]}
        accessibilityRole="button"
        accessibilityLabel={current ? `${label}: ${current.label}` : label}
        accessibilityState={{ expanded: open }}
        testID={testID}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            {labelShown ? (
              <Text variant="bodySmall" style={{ color: muted }}>
                {label}
              </Text>
            ) : null}
            <Text variant="bodyLarge">{current ? current.label : ' '}</Text>
          </View>
          <AppIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {open ? (
        <View
          role="radiogroup"
          aria-label={label}
          style={[styles.list, { borderColor: theme.colors.outlineVariant, backgroundColor: surface }]}
        >
          {options.map((o) => {
            const selected = o.value === chosen;
            return (
              <TouchableRipple
                key={String(o.value)}
                role="radio"
                aria-checked={selected}
                onPress={() => {
                  // Closing comes first and does not depend on what the caller does with the
                  // value. Pressing the entry already selected also closes the list and calls
                  // `onChoose` again.
                  setOpen(false);
                  onChoose(o.value);
                }}
                style={[styles.entry, selected ? { backgroundColor: theme.colors.secondaryContainer } : null]}
                testID={testID && `${testID}-${String(o.value)}`}
              >
                <Text
                  variant="bodyLarge"
                  style={{ color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface }}
                >
                  {o.label}
                </Text>
              </TouchableRipple>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Heights are minimums, so larger text can grow the field and its entries. `overflow: 'hidden'`
 * clips the selected entry's background to the list's rounded corners.
 */
const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderRadius: 4,
    minHeight: TOUCH_TARGET + 8,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  texts: { flex: 1 },
  list: { borderWidth: 1, borderRadius: 4, marginTop: 4, paddingVertical: 4, overflow: 'hidden' },
  entry: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 8 },
});
