export const APP_TITLE = 'Morvane Radizado';
export const STARTUP_FAILED_LOG = 'Failed to start app';
export const startupFailedText = (supportEmail: string) =>
  'An error has occurred. Please email ' + supportEmail;
