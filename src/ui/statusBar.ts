import { useEffect } from 'react';
import { StatusBar } from 'react-native';

/** Dark status-bar icons over the white page. Set directly, not through a mounted bar. */
export function useDarkStatusBarIcons(): void {
  useEffect(() => {
    StatusBar.setBarStyle('dark-content', false);
  }, []);
}
