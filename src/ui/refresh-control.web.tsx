import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import type { AppRefreshControlProps } from './refresh-control';

// how far the pointer must pull down from the top before letting go refreshes
const TRIGGER = 64;
const MAX_PULL = 96;

/**
 * The browser has no pull-to-refresh of its own for a scroll view, so this
 * gives it one: dragging down while the list is at its top and letting go
 * past the trigger runs `onRefresh`, with the spinner the phone shows.
 * The scroll view arrives as the child, with its style.
 */
export function AppRefreshControl({
  refreshing,
  onRefresh,
  style,
  children,
}: AppRefreshControlProps & { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const theme = useTheme();
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const el = host.current as unknown as HTMLElement | null;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    const down = (e: PointerEvent) => {
      const scroller = el.firstElementChild as HTMLElement | null;
      const atTop = (scroller?.scrollTop ?? 0) <= 0;
      startY = atTop && (e.pointerType !== 'mouse' || e.button === 0) ? e.clientY : null;
      distance = 0;
    };
    const move = (e: PointerEvent) => {
      if (startY === null) return;
      distance = Math.max(0, e.clientY - startY);
      setPull(Math.min(MAX_PULL, distance));
    };
    const up = () => {
      if (startY !== null && distance >= TRIGGER && !latest.current.refreshing) latest.current.onRefresh();
      startY = null;
      distance = 0;
      setPull(0);
    };
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <View ref={host} style={style}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.spinner, { top: refreshing ? 16 : pull / 2, backgroundColor: theme.colors.surface }]}
          testID="refresh-spinner"
        >
          <ActivityIndicator
            size={20}
            animating={refreshing || pull >= TRIGGER}
            color={theme.colors.primary}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
