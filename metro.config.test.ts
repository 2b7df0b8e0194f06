import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// metro.config.js bundles zod's locales, compiler and JSON Schema converter as empty modules; Jest
// does not bundle, so only this test tells that app code has started to use one of them.
const APP_FOLDERS = ['app', 'ui', 'services', 'core', 'config'];
const EMPTIED_ZOD_API =
  /toJSONSchema|JSONSchemaGenerator|\bz\.(locales|compile)\b|zod\/(compile|locales|v4\/locales)/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

test('no app code uses the parts of zod that the bundles leave out', () => {
  const users = APP_FOLDERS.flatMap((folder) => sources(join(__dirname, folder))).filter((file) =>
    EMPTIED_ZOD_API.test(readFileSync(file, 'utf8')),
  );
  expect(users).toEqual([]);
});
