import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** From this width a tab shows its list beside the selected item's details. */
export const PANES_MIN_WIDTH = 900;
/** A tablet's shorter side is at least this (a phone's is less), so a landscape tablet gets the panes too. */
const TABLET_MIN_SIDE = 600;

type Size = { width: number; height: number };

export function isWideLayout({ width, height }: Size, os: string = Platform.OS): boolean {
  if (width >= PANES_MIN_WIDTH) return true;
  // A browser window is judged by its width alone.
  return os !== 'web' && width > height && height >= TABLET_MIN_SIDE;
}

export function useWideLayout(): boolean {
  return isWideLayout(useWindowDimensions());
}

export function isWideNow(): boolean {
  return isWideLayout(Dimensions.get('window'));
}
