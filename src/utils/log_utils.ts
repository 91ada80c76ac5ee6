/** Console logging with the app's tag; debug lines only while the debug switch is on. */
export class LogUtils {
  static _tagValue = 'qz';
  static _isDebug = typeof __DEV__ !== 'undefined' ? __DEV__ : false;
  static _maxLen = 128;
  /** Where lines go; tests put their own. */
  static output: (line: string, isError: boolean) => void = (line, isError) => {
    if (isError) console.warn(line);
    else console.log(line);
  };

  static d(value: unknown): void {
    if (LogUtils._isDebug) LogUtils._printLog(' d ', value);
  }

  static e(value: unknown): void {
    LogUtils._printLog(' ❌ e ❌ ', value);
  }

  static _printLog(mark: string, value: unknown): void {
    const text = logText(value);
    const tag = LogUtils._tagValue;
    const isError = mark !== ' d ';
    // The framing always uses 128, whatever the limit was set to.
    if (text.length > 128) {
      LogUtils.output(`${tag}${mark} — — — — — — — — — — st — — — — — — — — — — —`, isError);
      LogUtils.output(`${tag}${mark} ${text}`, isError);
      LogUtils.output(`${tag}${mark} — — — — — — — — — — ed — — — — — — — — — - -`, isError);
    } else {
      LogUtils.output(`${tag}${mark} ${text}`, isError);
    }
  }
}

/** An error's message for a log line; anything else thrown as its text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A text with the folders of every path in it left out (they name the user and the device), keeping the file names. */
export function withoutFolders(text: string): string {
  return text.replace(/[\\/][^\s'"`]*[\\/]/g, '…/');
}

/** A console line that bypasses the debug switch. */
export function printLine(text: string): void {
  LogUtils.output(text, false);
}

function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === undefined || value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
