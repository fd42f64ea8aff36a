// Renders the app icon to its PNG files. Run with `npm run icons`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { ICON_FILES, renderIcon } from './icon-files';

for (const file of ICON_FILES) {
  mkdirSync(dirname(file.path), { recursive: true });
  writeFileSync(file.path, renderIcon(file).png);
  console.log(`${file.path} ${file.size}x${file.size}`);
}
