import type { Device } from '../device/Device';
import { Signal } from '../services/signal';
import { STARTUP_FAILED_LOG } from './strings';

export type Face = 'loading' | 'failed' | 'home';
export type LifecycleState = 'paused' | 'resumed' | 'other';

/**
 * The decisions of the app root: the one start-up run, the face it shows, and
 * what going to the background, coming back and leaving from home do.
 */
export class AppRootController {
  /** Set once, so start-up runs once per process even if the root is rebuilt. */
  readonly startupResult: Promise<void>;
  private currentFace: Face = 'loading';
  private readonly faceChanged = new Signal();
  private listeningToLifecycle = true;

  constructor(private readonly device: Device) {
    const log = device.logger('AppRoot');
    this.startupResult = device.startUp();
    this.startupResult.then(
      () => this.setFace('home'),
      (error: unknown) => {
        log.error(STARTUP_FAILED_LOG, error);
        this.setFace('failed');
      },
    );
  }

  get face(): Face {
    return this.currentFace;
  }

  readonly subscribe = this.faceChanged.subscribe;

  readonly getFace = (): Face => this.currentFace;

  onLifecycleChange(state: LifecycleState): void {
    if (!this.listeningToLifecycle) return;
    const { sound, reportError } = this.device;
    if (state === 'paused') sound.releaseAll(reportError);
    else if (state === 'resumed') sound.resumeCurrent(reportError);
  }

  /** The system back button on the home page: release the sound and let the app close. */
  onBackAtRoot(): boolean {
    this.listeningToLifecycle = false;
    this.device.sound.releaseAll(this.device.reportError);
    return true;
  }

  private setFace(face: Face): void {
    // One way only: loading, then failed or home.
    if (this.currentFace !== 'loading') return;
    this.currentFace = face;
    this.faceChanged.emit();
  }
}

/** React Native's app states in the root's terms. */
export function lifecycleOf(appState: string): LifecycleState {
  if (appState === 'background') return 'paused';
  if (appState === 'active') return 'resumed';
  return 'other';
}
