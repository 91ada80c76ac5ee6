import { type PermissionAnswer, photoPermissionStatusOf } from './permission_status';

test.each<[PermissionAnswer, string]>([
  [{ granted: true, canAskAgain: true, accessPrivileges: 'all' }, 'granted'],
  [{ granted: true, canAskAgain: true }, 'granted'],
  [{ granted: true, canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
  // Not asked yet, or refused with another prompt still possible.
  [{ granted: false, canAskAgain: true, accessPrivileges: 'none' }, 'denied'],
  // Refused for good, or restricted on iOS: the library answers the same for both.
  [{ granted: false, canAskAgain: false, accessPrivileges: 'none' }, 'permanentlyDenied'],
])('%o is %s', (answer, status) => {
  expect(photoPermissionStatusOf(answer)).toBe(status);
});
