export type ToolkitErrorHandler = (error: unknown, componentStack?: string) => void;
