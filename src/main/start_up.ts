import { AppUtil } from '../common/utils/app_util';
import { Global } from '../common/utils/global';
import { startStep, type StepFailure } from '../common/utils/start_step';
import { fontLoaderPort } from '../platform/fonts';
import { AppService } from './app_service';

/** The folders and the settings store: the first page can't be shown without them. */
export function startSettings(): Promise<StepFailure | null> {
  return startStep('settings', () => Global.init(() => AppUtil.getDeviceID()));
}

/**
 * Settings, then platform services, then fonts; nothing is shown before. A
 * failed step is logged and the next one runs; gives the settings' failure,
 * which keeps the first page from showing.
 */
export async function startUp(): Promise<StepFailure | null> {
  const settings = await startSettings();
  await AppService.appInit();
  await startStep('fonts', () => fontLoaderPort.get().loadAppFonts());
  return settings;
}
