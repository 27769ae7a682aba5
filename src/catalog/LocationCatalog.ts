import type { Logger } from '../services/log';
import type { Preferences } from '../services/preferences';
import type { RandomSource } from '../round/random';
import { decodeCatalog, encodeCatalog, type LocationTable } from './catalogCodec';
import { DEFAULT_CATALOG } from './defaultCatalog';
import { SeededRandom } from './random';

export interface LocationCatalogOptions {
  /** Used instead of the time-seeded generator; tests pass a seeded or scripted one. */
  readonly random?: RandomSource;
}

/**
 * The device's locations and their roles, in catalogue order, kept in the
 * preferences store as compact JSON. Role lists handed out are frozen copies,
 * so no caller can change the table behind its back.
 */
export class LocationCatalog {
  private table?: LocationTable;
  private names?: readonly string[];
  private generator?: RandomSource;

  constructor(
    private readonly preferences: Preferences,
    private readonly log: Logger,
    private readonly now: () => number = Date.now,
    options: LocationCatalogOptions = {},
  ) {
    this.generator = options.random;
  }

  /** Reads the stored catalogue, or installs and stores the default one. Runs once. */
  async load(): Promise<void> {
    if (this.table) return;
    const stored = this.readStoredTable();
    if (stored) this.install(stored);
    else {
      this.keepDamagedText();
      this.installDefault();
    }
  }

  /** Hands the whole table to the preferences store; the write finishes in the background. */
  save(): void {
    this.preferences.set('locationRoles', encodeCatalog(this.loaded()));
  }

  /** The text now stored, which is what an export shares. */
  readStoredJson(): string | undefined {
    return this.preferences.get('locationRoles');
  }

  /** Replaces the whole catalogue; throws and changes nothing when the text does not decode. */
  replaceFromJson(text: string): void {
    this.loaded();
    this.install(decodeCatalog(text));
  }

  get locationNames(): readonly string[] {
    this.names ??= Object.freeze([...this.loaded().keys()]);
    return this.names;
  }

  rolesOf(name: string): readonly string[] | undefined {
    return this.loaded().get(name);
  }

  contains(name: string): boolean {
    return this.loaded().has(name);
  }

  /** Appends at the end; a name already present moves there with the new roles. */
  addLocation(name: string, roles: readonly string[]): void {
    this.putLast(name, roles);
  }

  /** The entry moves to the end, even when only its roles changed. */
  replaceLocation(oldName: string, newName: string, roles: readonly string[]): void {
    this.loaded().delete(oldName);
    this.putLast(newName, roles);
  }

  removeLocation(name: string): void {
    this.loaded().delete(name);
    this.names = undefined;
  }

  /** The one generator every draw of the deal comes from, seeded on first use. */
  get random(): RandomSource {
    this.generator ??= new SeededRandom(this.now());
    return this.generator;
  }

  // A Map keeps an existing key's place on set, so the key is removed first to land at the end.
  private putLast(name: string, roles: readonly string[]): void {
    const table = this.loaded();
    table.delete(name);
    table.set(name, Object.freeze([...roles]));
    this.names = undefined;
  }

  private readStoredTable(): LocationTable | undefined {
    try {
      const text = this.preferences.get('locationRoles');
      if (text === undefined) throw new Error('No locationRoles text is stored');
      return decodeCatalog(text);
    } catch (error) {
      this.log.error(() => `Unable to read stored locationRoles: ${errorText(error)}`, error);
      return undefined;
    }
  }

  // The default is about to be stored over a text we could not read: years of a
  // player's edits may sit in it, so it is kept aside rather than lost.
  private keepDamagedText(): void {
    const text = this.preferences.get('locationRoles');
    if (text === undefined) return;
    try {
      this.preferences.set('locationRolesDamaged', text);
    } catch (error) {
      this.log.error(() => `Unable to keep the damaged locationRoles: ${errorText(error)}`, error);
    }
  }

  private installDefault(): void {
    this.install(
      new Map(DEFAULT_CATALOG.map(([name, roles]) => [name, Object.freeze([...roles])])),
    );
    this.log.debug('Error reading from Prefs locationRoles json. Saving default.');
    try {
      this.save();
      this.log.debug('Default locationRoles saved');
    } catch (error) {
      // Not fatal: the default is in memory and the next edit saves again.
      this.log.error(() => `Unable to save default locationRoles: ${errorText(error)}`, error);
    }
  }

  private install(table: LocationTable): void {
    this.table = table;
    this.names = undefined;
  }

  private loaded(): LocationTable {
    if (!this.table) throw new Error('Location catalogue not loaded');
    return this.table;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
