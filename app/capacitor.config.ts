import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Drama links, "https://<host>/drama/<id>?ep=<n>", open the installed app at that drama and
 * episode (browsers are sent on to the web app's "/#/drama/<id>?ep=<n>"). The host is the
 * server's public one, set with APP_LINK_HOST when the Android project is synced.
 */
export const dramaAppLink = {
  scheme: 'https',
  host: process.env.APP_LINK_HOST || 'teskview.app',
  pathPrefix: '/drama/',
} as const;

/**
 * The main activity's intent filter for those links. `npm run android:links -w app` writes it
 * into the generated Android project (after `npx cap add android`); autoVerify lets Android
 * hand the links over without asking, once the server's /.well-known/assetlinks.json names
 * the app's signing certificate.
 */
export function dramaIntentFilter(link: { scheme: string; host: string; pathPrefix: string } = dramaAppLink): string {
  return [
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data android:scheme="${link.scheme}" android:host="${link.host}" android:pathPrefix="${link.pathPrefix}" />`,
    '</intent-filter>',
  ].join('\n');
}

const config: CapacitorConfig = {
  appId: 'com.plavex.ruvoplay',
  appName: 'Teskview',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
