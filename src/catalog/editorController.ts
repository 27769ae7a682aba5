import { Signal } from '../services/signal';
import type { Dialogs } from '../services/dialogs';
import { exportCatalog, importCatalog, type TransferServices } from './catalogTransfer';
import { deleteQuestion, EDITOR_TEXTS } from './editorTexts';

/** A delete is offered only while more locations than this remain. */
export const MIN_LOCATIONS = 10;

export interface EditorServices extends TransferServices {
  readonly dialogs: Dialogs;
}

/**
 * The decisions of the location editor: deleting within the limit, export and
 * import. The screen redraws whenever the version changes.
 */
export class LocationEditorController {
  private version = 0;
  private readonly changed = new Signal();

  constructor(private readonly services: EditorServices) {}

  readonly subscribe = this.changed.subscribe;

  readonly getVersion = (): number => this.version;

  get names(): readonly string[] {
    return this.services.catalog.locationNames;
  }

  /** The catalogue may have changed elsewhere (the form); draw it again. */
  refresh(): void {
    this.version += 1;
    this.changed.emit();
  }

  async deleteLocation(name: string): Promise<void> {
    const { catalog, dialogs } = this.services;
    if (!this.mayDelete()) return;
    const answer = await dialogs.showConfirmDialog(deleteQuestion(name));
    if (answer !== true || !catalog.contains(name)) return;
    // Checked again: a second confirmation may have been open at the same time.
    if (!this.mayDelete()) return;
    catalog.removeLocation(name);
    this.refresh();
    catalog.save();
  }

  /** Reports nothing, whatever happens: a failure only reaches the log. */
  async exportCatalog(): Promise<void> {
    try {
      await exportCatalog(this.services);
    } catch (error) {
      this.services.log.error('Unable to export the catalogue', error);
    }
  }

  async importCatalog(): Promise<void> {
    const { dialogs } = this.services;
    const outcome = await importCatalog(this.services);
    if (outcome.kind === 'imported') {
      this.refresh();
      dialogs.showToast(EDITOR_TEXTS.importSucceeded);
    } else if (outcome.kind === 'failed') {
      dialogs.showMessageDialog(EDITOR_TEXTS.errorTitle, EDITOR_TEXTS.importFailed);
    }
  }

  private mayDelete(): boolean {
    if (this.names.length > MIN_LOCATIONS) return true;
    this.services.dialogs.showMessageDialog(EDITOR_TEXTS.errorTitle, EDITOR_TEXTS.tooFewLocations);
    return false;
  }
}
