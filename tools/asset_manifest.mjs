// Writes public/asset-manifest.json: the keys of every file under public/assets, such as
// "assets/audio/alma.mp3". The app reads it at start-up to know which assets it ships.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const publicDir = fileURLToPath(new URL('../public', import.meta.url));
const assetsDir = join(publicDir, 'assets');

function walk(dir) {
  let out = [];
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names.sort()) {
    if (name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out = out.concat(walk(path));
    else out.push(relative(publicDir, path).split(sep).join('/'));
  }
  return out;
}

const keys = walk(assetsDir);
writeFileSync(join(publicDir, 'asset-manifest.json'), JSON.stringify(keys, null, 0) + '\n');
console.log(`asset manifest: ${keys.length} assets`);
