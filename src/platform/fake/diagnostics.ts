/*
 * Keeps crash reports and screen views in arrays, in the order they arrive, and holds the
 * installed error handlers so that a test can trigger them by hand. The three classes share no
 * state.
 */
import type { Analytics, CrashReporter, ErrorRoutes } from '../types';

export class FakeCrashReporter implements CrashReporter {
  initialized = false;
  failInitialize = false;
  readonly errors: { error: unknown; stack?: string }[] = [];
  readonly toolkitErrors: { error: unknown; componentStack?: string }[] = [];

  async initializeCore(): Promise<void> {
    // Throws before the flag is set, so `initialized` stays false after a failed start. Recording
    // errors does not depend on that flag.
    if (this.failInitialize) throw new Error('FakeCrashReporter: core failed to start');
    this.initialized = true;
  }

  recordError(error: unknown, stack?: string): void {
    this.errors.push({ error, stack });
  }

  recordToolkitError(error: unknown, componentStack?: string): void {
    this.toolkitErrors.push({ error, componentStack });
  }
}

export class FakeAnalytics implements Analytics {
  readonly screenViews: string[] = [];

  logScreenView(screenName: string): void {
    this.screenViews.push(screenName);
  }
}

type Handlers = Parameters<ErrorRoutes['install']>[0];

/** Lets a test play the process-level error that nothing else caught. */
export class FakeErrorRoutes implements ErrorRoutes {
  private handlers: Handlers | null = null;

  get installed(): boolean {
    return this.handlers !== null;
  }

  install(handlers: Handlers): void {
    // A later install replaces the earlier handlers; just one set is held at a time.
    this.handlers = handlers;
  }

  fireGlobalError(error: unknown, stack = ''): void {
    this.installedHandlers().onGlobalError(error, stack);
  }

  fireUnhandledRejection(reason: unknown, stack = ''): void {
    this.installedHandlers().onUnhandledRejection(reason, stack);
  }

  private installedHandlers(): Handlers {
    // Firing an error before `install` throws here, so a test cannot pass by sending an error to
    // nobody.
    if (!this.handlers) throw new Error('FakeErrorRoutes: nothing installed');
    return this.handlers;
  }
}
