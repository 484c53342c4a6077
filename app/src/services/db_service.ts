import { PreferenceStore, type PreferencesBackend } from '@/platform/preferences/preference_store';

/** Opens the device's key-value store at start-up; the app keeps no other local database. */
export class DBService {
  constructor(private readonly backend?: PreferencesBackend) {}

  /** The opened store; start-up registers it (not this object) in the registry. */
  init(): Promise<PreferenceStore> {
    return PreferenceStore.open(this.backend);
  }
}
