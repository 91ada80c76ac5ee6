import type { ReactNode } from 'react';

import { argbColor } from '../../../values/colors';
import type { TabItem } from '../tab_item';

/** Builds the view of one tab. */
export interface DelegateBuilder {
  build(index: number, active: boolean): ReactNode;
  /** The raised tab stays in the middle whatever the selection. */
  fixed(): boolean;
  /** Told of the selection before the tabs of one frame are built. */
  willBuild?(currentIndex: number): void;
}

/** The sizes and text styles a style draws with. */
export class InternalStyle {
  readonly layoutSize = 60;
  readonly activeIconSize = 40;
  readonly activeIconMargin = 5;

  textStyle(color: string) {
    return { color };
  }
}

/** A style over the tab items and the two state colours. */
export abstract class InnerBuilder implements DelegateBuilder {
  private _style: InternalStyle | undefined;
  readonly activeColor: string;
  readonly inactiveColor: string;

  constructor(
    readonly items: readonly TabItem[],
    activeColor: number,
    inactiveColor: number,
  ) {
    this.activeColor = argbColor(activeColor);
    this.inactiveColor = argbColor(inactiveColor);
  }

  get ofStyle(): InternalStyle {
    return (this._style ??= new InternalStyle());
  }

  stateColor(active: boolean): string {
    return active ? this.activeColor : this.inactiveColor;
  }

  /** The icon's colour: the given one when the item blends, its own otherwise. */
  tint(item: TabItem, color: string): string | undefined {
    return item.blend ? color : undefined;
  }

  abstract build(index: number, active: boolean): ReactNode;

  fixed(): boolean {
    return false;
  }
}
