import { LogUtils } from '../../../utils/log_utils';

type PrivacyOpener = () => void;
let opener: PrivacyOpener | null = null;

/** The view that shows the maker's web pages plugs itself in here. */
export function plugPrivacyPage(open: PrivacyOpener | null): void {
  opener = open;
}

/** Opens the privacy policy in the app; nothing (a log line) while no page can show it. */
export function openPrivacyPolicy(): void {
  if (opener) opener();
  else LogUtils.e('no page to show the privacy policy with');
}
