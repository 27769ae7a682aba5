import type { ViewProps } from 'react-native';

/** What a dialog's card tells a screen reader about itself. */
export type DialogRoleProps = Pick<ViewProps, 'role' | 'aria-label' | 'accessibilityRole'>;
