/*
 * Runs the manifest rewrite as plain string work: a sample manifest and a filter with fixed link
 * values go through withDramaLinks. Importing the script writes no file, because its command-line
 * part runs only when the script itself is the process entry.
 */
import { describe, expect, it } from 'vitest';
import { dramaIntentFilter } from '../capacitor.config';
import { withDramaLinks } from './android_app_links';

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
    </application>
</manifest>
`;

describe('the drama app link intent filter', () => {
  it('goes into the launcher activity once, however often it is written', () => {
    const filter = dramaIntentFilter({ scheme: 'https', host: 'play.example.com', pathPrefix: '/drama/' });
    const once = withDramaLinks(MANIFEST, filter);
    // The second pass first cuts the marked block together with the whitespace before it, then
    // inserts it at the same spot, so the strings match exactly; leftover whitespace would make
    // the manifest grow with each run.
    expect(withDramaLinks(once, filter)).toBe(once);
    expect(once.match(/android:autoVerify="true"/g)).toHaveLength(1);
    expect(once).toContain('<data android:scheme="https" android:host="play.example.com" android:pathPrefix="/drama/" />');
    // inside the activity, after its launcher filter
    expect(once.indexOf('autoVerify')).toBeGreaterThan(once.indexOf('LAUNCHER'));
    expect(once.indexOf('autoVerify')).toBeLessThan(once.indexOf('</activity>'));
  });

  it('refuses a manifest without a launcher activity', () => {
    expect(() => withDramaLinks('<manifest><application/></manifest>')).toThrow(/launcher activity/);
  });
});
