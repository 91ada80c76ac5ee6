import { readAppSettings } from '../../../app.config';
import type { AppSettings } from '../../config/app_settings';
import { definePort } from '../port';

export type { AppSettings } from '../../config/app_settings';

// Host: the same reading of the environment that the build does.
export const appConfigPort = definePort<AppSettings>(() => readAppSettings(process.env));
