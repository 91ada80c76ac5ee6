import type { ComponentType, ReactNode } from 'react';

export type LayoutDirection = 'ltr' | 'rtl';

export interface DirectionRootProps {
  direction: LayoutDirection;
  /** The language of the shown texts ("ar"), for the platform's text services. */
  languageTag: string;
  children?: ReactNode;
}

export interface LayoutDirectionAdapter {
  /** Lays out everything below it in one direction: rows, start and end edges, text. */
  Root: ComponentType<DirectionRootProps>;
  /**
   * Whether a horizontal scroller laid out right to left opens at its leading (right) edge by itself;
   * where it does not, the scroller is moved there once its content is measured.
   */
  scrollOpensAtLeadingEdge: boolean;
}
