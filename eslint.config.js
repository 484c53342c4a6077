import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const notPages = { group: ['@/pages', '@/pages/*', '**/pages/*'], message: 'Lower layers do not reach up into pages.' };
const noServices = {
  group: ['@/services', '@/services/*', '**/services/*'],
  allowTypeImports: true,
  message: 'Views, widgets and the toolkit read services through the hooks of @/hooks/services; decisions belong to a Logic.',
};
/** Views import no service, platform or net module. The platform's native views (an ad, a web page, the player) are drawn by the platform itself, so views place them. */
const viewPatterns = [
  noServices,
  { group: ['@/net', '@/net/*', '**/net/*'], allowTypeImports: true, message: 'Views show and forward; their Logic talks to services.' },
  {
    group: ['@/platform', '@/platform/*', '**/platform/*'],
    allowTypeImports: true,
    allowImportNames: ['NativeAdView', 'WebView', 'DramaPlayerView', 'DramaCardView'],
    message: 'Views reach the device through their Logic or the hooks of @/hooks/services.',
  },
];
/** Controllers import no view or widget; a dialog opens through its open.ts. */
const controllerPatterns = [
  { regex: '^(\\.{1,2}/|@/pages/|@/common/)(.*/)?([a-z_]+_)?view$', allowTypeImports: true, message: 'Controllers import no view: a dialog opens through its open.ts.' },
  { regex: '^@/common/widget/(?!refresh_controller$|drama_feed/|[a-z_]+/open$)', allowTypeImports: true, message: 'Controllers import no widget.' },
];

export default tseslint.config(
  { ignores: ['.scratch/**', '**/dist/**', '**/dist-strict/**', '**/node_modules/**', '**/android/**', '.test-results/**', 'playwright-report/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'console/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // useLoad (console) takes a loader and its deps the way useCallback does.
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useLoad$' }],
    },
  },
  // Layers point one way. Server: routes → domain → repositories → db; the route layer
  // validates and translates, the domain decides, repositories hold the queries.
  {
    // The console's routes and the command line's commands are routes too: both reach the data
    // through the domain, which keeps one implementation of each change. The command line's
    // entry point opens the database it hands to the commands.
    files: ['server/src/routes/**/*.ts', 'server/src/console/*.ts', 'server/src/admin/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/admin/cli.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [{ name: 'kysely', message: 'Routes call domain functions; queries live in server/src/repositories.' }],
        patterns: [
          { group: ['**/db', '**/db/*'], allowTypeImports: true, message: 'Routes call domain functions; queries live in server/src/repositories.' },
          { group: ['**/repositories/*'], message: 'Routes call domain functions; the domain calls repositories.' },
        ],
      }],
      'no-restricted-syntax': ['error', {
        selector: "MemberExpression[object.name='ctx'][property.name=/^(db|hot)$/]",
        message: 'Routes call domain functions; the domain calls repositories.',
      }],
    },
  },
  {
    files: ['server/src/domain/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [{ name: 'kysely', allowTypeImports: true, message: 'Queries live in server/src/repositories.' }],
        patterns: [
          { group: ['**/db', '**/db/*'], allowTypeImports: true, message: 'Only repositories touch the database; the domain calls them.' },
          { group: ['**/context', '**/context.js'], message: 'A domain function names the deps it uses; the routes hand it the context.' },
          // server/src/console holds the console's routes; domain/console its rules.
          { regex: '^(\\.\\./)+(http|routes|console)(/|$)', message: 'The domain returns outcomes; the HTTP shape belongs to routes.' },
        ],
      }],
      'no-restricted-syntax': ['error', {
        selector: "MemberExpression[object.name='ctx'][property.name=/^(db|hot|batch)$/]",
        message: 'Only repositories touch the database; the domain calls them.',
      }],
    },
  },
  {
    // The sandbox's vendors keep their trades through their own repository.
    files: ['server/src/sandbox/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/sandbox/repository.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [{ name: 'kysely', allowTypeImports: true, message: 'The sandbox\'s queries live in server/src/sandbox/repository.ts.' }],
        patterns: [
          { group: ['**/db', '**/db/*'], allowTypeImports: true, message: 'The sandbox\'s queries live in server/src/sandbox/repository.ts.' },
          { group: ['**/context', '**/context.js'], message: 'The stand-ins take the deps they use, from the plugin\'s options.' },
        ],
      }],
      'no-restricted-syntax': ['error', {
        selector: "MemberExpression[object.name='ctx'][property.name=/^(db|hot|batch)$/]",
        message: 'The sandbox\'s queries live in server/src/sandbox/repository.ts.',
      }],
    },
  },
  {
    files: ['server/src/repositories/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/domain/*', '**/http/*', '**/routes/*'], message: 'Repositories sit below the domain and know nothing of HTTP.' },
          { regex: '^(\\.\\./)+console(/|$)', message: 'Repositories sit below the domain and know nothing of HTTP.' },
        ],
      }],
    },
  },
  // The contract is what the three programs share: it stands on TypeBox alone.
  {
    files: ['contract/src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ regex: '^(?!\\.{1,2}/|@sinclair/typebox(/|$))', message: 'The contract imports nothing but TypeBox and its own modules.' }],
      }],
    },
  },
  // App: pages → services → net → platform → framework; views show and forward. Each file gets
  // one list of restrictions (a later block's list replaces an earlier one's), so the lists are
  // put together from the patterns above the export.
  {
    // A view reads services through the hooks of @/hooks/services and forwards taps to its
    // logic; types alone may come from anywhere.
    files: ['app/src/pages/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: viewPatterns }] },
  },
  {
    // Controllers and their state decide; they draw nothing, so they import no view.
    files: ['app/src/pages/**/logic.ts', 'app/src/pages/**/state.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: controllerPatterns }] },
  },
  {
    files: ['app/src/{services,net,platform,framework,model}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [notPages] }] },
  },
  {
    // toolkit and common sit below services; a widget is a view as well.
    files: ['app/src/{toolkit,common}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [notPages, noServices] }] },
  },
  {
    files: ['app/src/common/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [notPages, ...viewPatterns] }] },
  },
  {
    files: ['app/src/common/**/logic.ts', 'app/src/common/**/state.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [notPages, noServices, ...controllerPatterns] }] },
  },
  {
    files: ['app/src/net/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['@/pages', '@/pages/*', '@/services', '@/services/*', '**/pages/*', '**/services/*'], message: 'net sits below pages and services.' }],
      }],
    },
  },
  {
    files: ['app/src/{platform,framework}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['@/pages/*', '@/services', '@/services/*', '@/net', '@/net/*', '**/pages/*', '**/services/*', '**/net/*'], message: 'platform and framework sit below pages, services and net.' }],
      }],
    },
  },
);
