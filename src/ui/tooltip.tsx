import { useEffect, useRef, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

/**
 * Paper's tooltip (on long press, or on hover in the browser) around one
 * control. In the browser Paper wraps the control in a focusable box of its
 * own, a second Tab stop without a name before the control's; that box is
 * taken out of the Tab order here, so the control is one stop.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  const box = useRef<View>(null);
  useEffect(() => {
    // Paper hands no props to its wrapper; it is the first element in ours
    const wrapper = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    if (wrapper?.getAttribute('tabindex') === '0') wrapper.setAttribute('tabindex', '-1');
  });
  const tip = <PaperTooltip title={title}>{children}</PaperTooltip>;
  if (Platform.OS !== 'web') return tip;
  return (
    <View ref={box} style={styles.contents}>
      {tip}
    </View>
  );
}

// no box of its own: the control lays out as if this view were not there
const styles = StyleSheet.create({ contents: { display: 'contents' } });
