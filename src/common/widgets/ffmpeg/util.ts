import { clockPort } from '../../utils/clock';
import { printLine } from '../../../utils/log_utils';

/** The local time for FFmpeg log lines: "2024-5-6 7:8:9.45" (no leading zeros anywhere). */
export function now(): string {
  const t = new Date(clockPort.get().now());
  return (
    `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ` +
    `${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}.${t.getMilliseconds()}`
  );
}

/** Prints a text line by line in pieces of at most 900 characters, each after one shared time. */
export function ffprint(text: string): void {
  const time = now();
  for (const piece of text.match(/.{1,900}/g) ?? []) printLine(`${time} - ${piece}`);
}
