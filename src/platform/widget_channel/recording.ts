import type { WidgetChannel } from './types';

/** Host and web stand-in for the widget extension: keeps every call and answers as the extension does. */
export class RecordingWidgetChannel implements WidgetChannel {
  /** Whether the widget is on the home screen. */
  installed = false;
  /** The next call fails with this, as a platform error would. */
  failure: Error | null = null;
  readonly calls: { method: string; args: Record<string, unknown> }[] = [];

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (this.failure) {
      const failure = this.failure;
      this.failure = null;
      throw failure;
    }
    this.calls.push({ method, args: structuredClone(args) });
    if (method === 'updateWidgetData') return null;
    if (method === 'checkWidgetInstall') return { isInstall: this.installed };
    throw new Error(`no widget method ${method}`);
  }

  /** The data of the last "updateWidgetData", or null when none was sent. */
  get lastData(): { images: string[]; momentIds: string[] } | null {
    const call = [...this.calls].reverse().find((c) => c.method === 'updateWidgetData');
    return call ? (call.args as { images: string[]; momentIds: string[] }) : null;
  }
}
