import type { DialogRoleProps } from './dialogRole.types';

/** A device's screen reader announces the dialog as an alert. */
export function dialogRole(_title: string): DialogRoleProps {
  return { accessibilityRole: 'alert' };
}
