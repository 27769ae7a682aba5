import { stackText } from '../sinkDiagnostics';
import type { ErrorRoutes } from '../types';

/** Process-level hooks; with a listener in place Node records and goes on instead of exiting. */
export function createNodeErrorRoutes(): ErrorRoutes {
  return {
    install({ onGlobalError, onUnhandledRejection }) {
      process.on('uncaughtException', (error) => onGlobalError(error, stackText(error)));
      process.on('unhandledRejection', (reason) => onUnhandledRejection(reason, stackText(reason)));
    },
  };
}
