// The start-up code's compile hint, added to the production build after it is made.
//
// V8 compiles a function when it is first called, on the main thread. Nearly every function of
// the start-up module runs while the first screen is built, so that compiling lands in the very
// tasks that hold up the first frame. The magic comment below tells V8 that all functions of the
// file run at load: it compiles them at once, and for a script streamed from the network that is
// on a background thread while the file arrives. The lazily loaded screens stay as they are.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The app's own scripts that index.html loads itself: its module scripts and module preloads.
 * @param {string} indexHtml
 * @returns {string[]}
 */
export function startupScripts(indexHtml) {
  const tags = indexHtml.match(/<(script|link)\b[^>]*>/gi) ?? [];
  /** @type {string[]} */
  const files = [];
  for (const tag of tags) {
    const isModule = /^<script/i.test(tag)
      ? /\btype=["']?module\b/i.test(tag)
      : /\brel=["']?modulepreload\b/i.test(tag);
    const address = /\b(?:src|href)=["']?([^"' >]+)/i.exec(tag)?.[1];
    if (isModule && address && /^[\w.-]+\.js$/.test(address)) {
      files.push(address);
    }
  }
  return files;
}

/**
 * Puts the hint at the top of each start-up script in `outDir` (once), and keeps the service
 * worker's manifest true: it checks every file it caches against the hash it lists.
 * @param {string} outDir
 * @returns {string[]}
 */
export function addCompileHint(outDir) {
  const files = startupScripts(readFileSync(path.join(outDir, 'index.html'), 'utf8'));
  const manifestPath = path.join(outDir, 'ngsw.json');
  const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : null;
  for (const file of files) {
    const filePath = path.join(outDir, file);
    const code = readFileSync(filePath, 'utf8');
    if (code.startsWith(COMPILE_HINT)) {
      continue;
    }
    const hinted = COMPILE_HINT + code;
    writeFileSync(filePath, hinted);
    if (manifest?.hashTable?.[`/${file}`] !== undefined) {
      manifest.hashTable[`/${file}`] = createHash('sha1').update(hinted).digest('hex');
    }
  }
  if (manifest) {
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
  return files;
}
