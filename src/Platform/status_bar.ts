import { Platform } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';

export type BarIcons = 'light' | 'dark';

/**
 * Status bar icon brightness and the navigation bar's icons. The app draws edge to edge,
 * so the status bar's colour is whatever the screen paints under it; on the web it becomes
 * the page's theme colour.
 */
export function setSystemBars(statusColor: string, statusIcons: BarIcons, navIcons: BarIcons = 'dark'): void {
  if (Platform.OS === 'web') {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      document.head.appendChild(meta);
    }
    meta.setAttribute('content', statusColor);
    return;
  }
  setStatusBarStyle(statusIcons);
  // A "light" navigation bar carries dark icons.
  if (Platform.OS === 'android') NavigationBar.setStyle(navIcons === 'dark' ? 'light' : 'dark');
}
