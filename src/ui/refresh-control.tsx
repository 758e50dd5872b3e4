import { RefreshControl } from 'react-native';
import { useTheme } from 'react-native-paper';

export interface AppRefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** Pull-to-refresh for a scroll view's `refreshControl`, in the theme's colours. */
export function AppRefreshControl({ refreshing, onRefresh, ...rest }: AppRefreshControlProps) {
  const theme = useTheme();
  return (
    <RefreshControl
      // the scroll view hands its own props to the control it wraps
      {...rest}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.surface}
    />
  );
}
