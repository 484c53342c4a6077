// Writes the drama link intent filter of capacitor.config.ts into the generated Android
// project's manifest, on the main activity. Run after `npx cap add android` or `cap sync`:
//   APP_LINK_HOST=play.example.com npm run android:links -w app
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dramaIntentFilter } from '../capacitor.config';

const BEGIN = '<!-- drama app links -->';
const END = '<!-- /drama app links -->';

/** The manifest with the filter inside the launcher activity, replacing an earlier one. */
export function withDramaLinks(manifest: string, filter: string = dramaIntentFilter()): string {
  const cleaned = manifest.replace(new RegExp(`\\s*${BEGIN}[\\s\\S]*?${END}`), '');
  const activity = /<activity\b[\s\S]*?android\.intent\.category\.LAUNCHER[\s\S]*?<\/intent-filter>/.exec(cleaned);
  if (!activity) throw new Error('no launcher activity in the manifest');
  const at = activity.index + activity[0].length;
  const indent = '            ';
  const block = `\n${indent}${BEGIN}\n${filter.split('\n').map((l) => indent + l).join('\n')}\n${indent}${END}`;
  return cleaned.slice(0, at) + block + cleaned.slice(at);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const path = fileURLToPath(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url));
  if (!existsSync(path)) {
    console.log('no Android project yet: run `npx cap add android` first');
  } else {
    writeFileSync(path, withDramaLinks(readFileSync(path, 'utf8')));
    console.log(`drama app links written to ${path}`);
  }
}
