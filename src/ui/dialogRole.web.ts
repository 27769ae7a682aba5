import type { DialogRoleProps } from './dialogRole.types';

/** A browser's modal is an alertdialog, named by its title ("alert" may not be modal). */
export function dialogRole(title: string): DialogRoleProps {
  return { role: 'alertdialog', 'aria-label': title };
}
