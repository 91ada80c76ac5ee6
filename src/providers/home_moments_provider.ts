import { makeAutoObservable, observableRef } from 'mobx';

import type { AlbumEntityModel } from '../routes/album_page/model/album_model';
import { keptAliveHolder } from './state_holder';

/** The moments of the home strip; every change replaces the list, so watchers see each one. */
export class HomeMomentsNotifier {
  state: readonly AlbumEntityModel[] = [];

  constructor() {
    makeAutoObservable(this, { state: observableRef });
  }

  addMoment(moment: AlbumEntityModel): void {
    this.state = [...this.state, moment];
  }

  clearMomens(): void {
    this.state = [];
  }
}

let notifier: HomeMomentsNotifier | undefined;

/** The home strip's moments, kept for the whole process. */
export const homeMomentsProvider = {
  get: (): HomeMomentsNotifier => (notifier ??= new HomeMomentsNotifier()),
  resetForTesting(): void {
    notifier = undefined;
  },
};

/** Entry k: whether the k-th sibling app with a link scheme is installed; all false until checked. */
export const appInstallProvider = keptAliveHolder<readonly boolean[]>(() => [false, false, false]);
