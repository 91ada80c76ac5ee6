import { makeAutoObservable } from 'mobx';

import { clockPort } from '../../utils/clock';

export type ToastKind = 'success' | 'error' | 'info';

export interface Toast {
  id: number;
  kind: ToastKind;
  text: string;
}

/** What to show: a kind that a view renders, with its props. */
export interface DialogSpec<P extends object = object> {
  kind: string;
  props?: P;
  /** A tap outside closes it with no result. */
  barrierDismissible?: boolean;
  /** 0xAARRGGBB; transparent when absent. */
  barrierColor?: number;
}

export interface DialogEntry {
  id: number;
  spec: DialogSpec;
  close(result?: unknown): void;
}

export interface AlertProps {
  title?: string;
  message?: string;
  okText: string;
  cancelText?: string;
}

/**
 * The one way to show dialogs, toasts and the busy indicator without a view
 * context. The root view renders it; tests read and answer it.
 */
export class OverlayService {
  private static _instance: OverlayService | undefined;
  static get instance(): OverlayService {
    return (OverlayService._instance ??= new OverlayService());
  }
  static resetForTesting(): void {
    OverlayService._instance = undefined;
  }

  dialogs: DialogEntry[] = [];
  toasts: Toast[] = [];
  busyCount = 0;
  /** Tests can answer each dialog as it opens. */
  responder: ((entry: DialogEntry) => void) | null = null;
  private _nextId = 1;

  constructor() {
    makeAutoObservable<OverlayService, '_nextId'>(this, { responder: false, _nextId: false });
  }

  get busy(): boolean {
    return this.busyCount > 0;
  }

  present<T>(spec: DialogSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      const entry: DialogEntry = {
        id,
        spec,
        close: (result?: unknown) => {
          if (!this.dialogs.some((d) => d.id === id)) return;
          this._remove(id);
          resolve(result as T | undefined);
        },
      };
      this.dialogs.push(entry);
      this.responder?.(entry);
    });
  }

  private _remove(id: number) {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }

  /** The top dialog of a kind, if one is showing. */
  find(kind: string): DialogEntry | undefined {
    return [...this.dialogs].reverse().find((d) => d.spec.kind === kind);
  }

  /** OK gives true; Cancel or a tap outside gives false. */
  async alert(props: AlertProps, barrierDismissible = false): Promise<boolean> {
    const result = await this.present<boolean>({ kind: 'alert', props, barrierDismissible });
    return result === true;
  }

  toast(kind: ToastKind, text: string, durationMs = 2000): void {
    const id = this._nextId++;
    this.toasts.push({ id, kind, text });
    clockPort.get().setTimeout(() => this.dismissToast(id), durationMs);
  }

  dismissToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  showLoading(): void {
    this.busyCount += 1;
  }

  hideLoading(): void {
    this.busyCount = Math.max(0, this.busyCount - 1);
  }
}
