/**
 * Waits until `check` holds, polling on real time. The deadline is generous because the full
 * parallel run loads the machine; it stays under the per-test timeout so the message names what
 * never happened.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what = 'the condition to hold',
  timeoutMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
