import { autoDisposingHolder } from './state_holder';

/** The toning slider value (-1..1) for the toning preview. */
export const imageToningProvider = autoDisposingHolder(0.0);

/** Raised by one at each blur change, so that the blur views rebuild. */
export const imageBlurProvider = autoDisposingHolder(1);

/** Raised to make the picture area rebuild after a local result. */
export const imageResultProvider = autoDisposingHolder(1.0);

/** The intensity preview value. */
export const imageAlphaProvider = autoDisposingHolder(1.0);

/** The toning preview shows the unedited picture. */
export const imageToningShowOriginalProvider = autoDisposingHolder(true);

/** Adds to a numeric holder. */
export function raise(provider: { get(): { value: number; set(v: number): void } }, by: number): void {
  const holder = provider.get();
  holder.set(holder.value + by);
}

export function resetImageProvidersForTesting(): void {
  for (const p of [
    imageToningProvider,
    imageBlurProvider,
    imageResultProvider,
    imageAlphaProvider,
    imageToningShowOriginalProvider,
  ]) {
    p.resetForTesting();
  }
}
