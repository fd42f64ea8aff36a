// Makes sure the programs the tests drive are there: Chromium for the browser tests,
// poppler-utils for the PDF report checks, ffmpeg for the tip videos, gnumeric's ssconvert
// for how a spreadsheet opens the CSV report. Installs Debian's
// packages when running as root, otherwise says in one line how to get them.
import { execSync } from 'node:child_process';
import { findChromium, onPath } from './chromium.mjs';

const TOOLS = [
  { package: 'chromium', found: () => findChromium() !== null, hint: 'or set CHROMIUM_PATH' },
  { package: 'poppler-utils', found: () => onPath('pdftotext') && onPath('pdftoppm') },
  { package: 'ffmpeg', found: () => onPath('ffmpeg') && onPath('ffprobe') },
  { package: 'gnumeric', found: () => onPath('ssconvert') },
];

const missing = () => TOOLS.filter((tool) => !tool.found());

if (missing().length > 0 && process.getuid?.() === 0) {
  const names = missing().map((tool) => tool.package);
  console.log(`Installing Debian ${names.join(', ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync(`apt-get update -qq && apt-get install -y -qq ${names.join(' ')}`, {
    stdio: 'inherit',
    env,
  });
}
const still = missing();
if (still.length > 0) {
  for (const tool of still) {
    console.error(
      `${tool.package} not found: install it (Debian: sudo apt-get install ${tool.package})${tool.hint ? ` ${tool.hint}` : ''}`,
    );
  }
  process.exit(1);
}
