import { StyleSheet, View } from 'react-native';
import { Button, FAB } from 'react-native-paper';

import { paperIcon, type IconName } from './app-icon';
import { weight } from './theme/fonts';
import { TOUCH_TARGET } from './icon-action';
import { useCrowded } from './text-room';

// the page margin, the icon and the button's padding
const FAB_FIXED_WIDTH = 80;
// what the rows must keep beside the button: a title and an amount, at font scale 1
const FAB_ROOM = 200;

/**
 * The main action of a list page: a floating button at the bottom right.
 * With large text it would cover most of a row, so it becomes a full-width
 * button under the list instead, with the same label.
 */
export function AppFab({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const docked = useCrowded(FAB_FIXED_WIDTH, FAB_ROOM + label.length * 8);
  if (docked) {
    return (
      <View style={styles.dock}>
        <Button
          mode="contained"
          icon={paperIcon(icon)}
          onPress={onPress}
          contentStyle={styles.dockContent}
          labelStyle={weight('600')}
          testID={testID}
        >
          {label}
        </Button>
      </View>
    );
  }
  return <FAB icon={paperIcon(icon)} label={label} style={styles.fab} onPress={onPress} testID={testID} />;
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16 },
  dock: { paddingHorizontal: 8, paddingVertical: 6 },
  dockContent: { minHeight: TOUCH_TARGET },
});
