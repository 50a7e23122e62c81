// Keeps the app's catalogues in step with its code. The English catalogue is written from the texts the
// code passes to t() or msg() as literals; every other catalogue is checked against it: ids it lacks are
// listed, ids English no longer has are dropped. Run: node scripts/messages.mjs
// With --check nothing is written, and the exit code is 1 when anything would change or is missing.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CLIENT = 'client';
const CATALOGUES = join(CLIENT, 'i18n');
// t('…'), t("…"), msg('…') (a message id kept for later), with the literal's escapes.
const CALL = /\b(?:t|msg)\(\s*('(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*")/g;

function sources(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

const unquote = (literal) =>
  JSON.parse(
    `"${literal
      .slice(1, -1)
      .replace(/\\'/g, "'")
      .replace(/(?<!\\)"/g, '\\"')}"`,
  );

const english = {};
for (const file of sources(CLIENT)) {
  for (const [, literal] of readFileSync(file, 'utf8').matchAll(CALL)) {
    const text = unquote(literal);
    english[text] = text;
  }
}
const check = process.argv.includes('--check');
let stale = false;
const write = (file, catalogue) => {
  const text = `${JSON.stringify(catalogue, null, 2)}\n`;
  if (readFileSync(join(CATALOGUES, file), 'utf8') === text) return;
  stale = true;
  if (check) console.error(`${file} is not in step with the code`);
  else writeFileSync(join(CATALOGUES, file), text);
};
write('en.json', english);
console.log(`en.json: ${Object.keys(english).length} messages`);

for (const file of readdirSync(CATALOGUES).filter((name) => name.endsWith('.json') && name !== 'en.json')) {
  const catalogue = JSON.parse(readFileSync(join(CATALOGUES, file), 'utf8'));
  const kept = Object.fromEntries(
    Object.keys(english)
      .filter((id) => id in catalogue)
      .map((id) => [id, catalogue[id]]),
  );
  const missing = Object.keys(english).filter((id) => !(id in catalogue));
  write(file, kept);
  if (missing.length > 0) stale = true;
  console.log(`${file}: ${missing.length} missing${missing.length ? `\n  ${missing.join('\n  ')}` : ''}`);
}
if (check && stale) process.exit(1);
