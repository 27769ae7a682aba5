// Type-checking sees this declaration; Metro and jest pick the .native or .web
// file by platform.
import type { DialogRoleProps } from './dialogRole.types';

/** The role a dialog's card takes, named by its title where the platform names it. */
export declare function dialogRole(title: string): DialogRoleProps;
