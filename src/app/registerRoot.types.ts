import type { ReactElement } from 'react';

export type ToolkitErrorHandler = (error: unknown, componentStack?: string) => void;

/** Makes `element` the root of the interface; errors React reports go to `onToolkitError`. */
export type RegisterRoot = (element: ReactElement, onToolkitError: ToolkitErrorHandler) => void;
