import type { PhotoPermissionStatus } from './types';

/** The parts of a media-library permission answer that decide the status. */
export interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

/**
 * The status of a media-library answer. iOS reports a restricted library
 * (parental controls, device management) exactly like a refusal the user
 * can't reverse in the app, so both come out as 'permanentlyDenied'.
 */
export function photoPermissionStatusOf(answer: PermissionAnswer): PhotoPermissionStatus {
  if (answer.granted) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}
