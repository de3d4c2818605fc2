import { createContext, useContext } from 'react';
import type { ScaledSize } from 'react-native';
import { useWindowDimensions } from 'react-native';

export type FrameSize = Pick<ScaledSize, 'width' | 'height'>;

/** The size of the frame the app is drawn in, where that is not the whole window. */
export const FrameSizeContext = createContext<FrameSize | null>(null);

/**
 * The size the app's pages are laid out in: the window's, or the column's on a wide browser
 * window. Pages that size themselves (a track of pages, a grid of cells) read this, not the window.
 */
export function useFrameDimensions(): FrameSize {
  const window = useWindowDimensions();
  return useContext(FrameSizeContext) ?? window;
}
