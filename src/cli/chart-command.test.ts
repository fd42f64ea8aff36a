/*
 * Runs the chart command from its arguments to its output and checks what it prints, writes and
 * refuses. Successful runs exit with 0 and deliver SVG, JSON or PNG to standard output or to a
 * file; refused ones exit with 2 and explain themselves on stderr. Tests that need files share one
 * temporary directory, so each uses its own file name there.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runMain } from './test-run';

const dir = mkdtempSync(join(tmpdir(), 'corvalen-chart-'));
const run = runMain;

/** Width and height from a PNG's header. */
function pngSize(png: Uint8Array): [number, number] {
  // A PNG's first byte is not a letter, so the name is read from bytes 1 to 3. The signature takes
  // 8 bytes, and the first chunk's length and type 4 each, which puts the width at 8 + 4 + 4 = 16
  // and the height at 20, both big-endian.
  const view = Buffer.from(png);
  expect(view.subarray(1, 4).toString('latin1'), 'PNG signature').toBe('PNG');
  return [view.readUInt32BE(16), view.readUInt32BE(20)];
}

describe('corvalen chart', () => {
  it('writes SVG by default, 800 by 600, with the view texts', async () => {
    const { code, stdout, stderr } = await run(['chart', 'netReturn', '--seed', '4']);
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(stdout).toMatch(/^<svg[^>]* width="800" height="600"/);
    expect(stdout).toContain('Return from spray ($/ha)');
    expect(stdout).toContain('Probability of positive return');
  });

  it('prints the option as built with --format json, without size', async () => {
    const { code, stdout } = await run(['chart', 'impact', '--seed', '4', '--format', 'json']);
    expect(code).toBe(0);
    const option = JSON.parse(stdout);
    expect(option.title.text).toBe('Disease impact (%)');
    expect(option.legend.data).toEqual(['No spray', 'With spray']);
    // The three keys are looked for at the top level only; nested parts of the option may still
    // have a width or height of their own.
    for (const key of ['width', 'height', 'container']) {
      expect(Object.keys(option), key).not.toContain(key);
    }
  });

  it('draws the risk profile of the three options', async () => {
    const { code, stdout } = await run(['chart', 'risk', '--seed', '4', '--format', 'json']);
    expect(code).toBe(0);
    const option = JSON.parse(stdout);
    expect(option.title.text).toBe('Net return, season by season ($/ha)');
    expect(option.legend.data.map((d: { name: string }) => d.name)).toEqual([
      'No spray',
      'One spray',
      'Two sprays',
    ]);
  });

  it('draws the same chart for the same seed and scenario file', async () => {
    const file = join(dir, 'scenario.json');
    writeFileSync(file, JSON.stringify({ grainPrice: 700 }));
    const argv = ['chart', 'price', '--seed', '9', '--scenario', file, '--format', 'json'];
    // The awaits in the array run in order, so the second run starts after the first has ended.
    // Equal output therefore also shows that the first run left nothing behind that changes the
    // second.
    const [first, again] = [await run(argv), await run(argv)];
    expect(first.stdout).toBe(again.stdout);
    // The file sets a grain price of 700 and the pattern takes means from 700 to 709, so this also
    // proves that the scenario file reached the model. The simulated mean need not be exactly 700.
    expect(JSON.parse(first.stdout).series[1].markLine.data[0].label.formatter).toMatch(
      /^Mean: 70\d$/,
    );
  });

  it.each([
    { where: 'standard output', out: false },
    { where: 'a file', out: true },
  ])('rasterises a PNG of the asked size to $where', async ({ out }) => {
    const file = join(dir, 'yield.png');
    const argv = ['chart', 'yield', '--format', 'png', '--width', '640', '--height', '480'];
    const result = await run(out ? [...argv, '--out', file] : argv);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    // Without --out the image is taken from the raw bytes of standard output, since decoding
    // binary data as text would damage it.
    const png = out ? readFileSync(file) : result.bytes;
    expect(pngSize(png)).toEqual([640, 480]);
    // Text and curves make a chart of many colours; a blank or textless one compresses to little.
    expect(png.length, 'PNG bytes').toBeGreaterThan(15000);
  });

  it('writes SVG to a file with --out', async () => {
    const file = join(dir, 'mitigation.svg');
    const { code, stdout } = await run(['chart', 'mitigation', '--out', file]);
    expect(code).toBe(0);
    // With --out the chart goes to the file alone, and standard output stays empty.
    expect(stdout).toBe('');
    expect(readFileSync(file, 'utf8')).toContain('Mitigation by spray (%)');
  });

  // Each row pairs arguments with the message they must give. "600px" has to be refused whole,
  // though a lenient parser would read 600 from it. The values -3 and -800 must reach the range
  // check and not be taken for options. /dev/urandom never ends, so the size limit has to stop the
  // reading itself.
  it.each([
    [
      ['chart'],
      /VIEW must be one of netReturn, yield, price, impact, mitigation, drivers, risk \(got nothing\)/,
    ],
    [['chart', 'summary'], /VIEW must be one of .* \(got "summary"\)/],
    [['chart', 'yield', 'price'], /VIEW must be one of .* \(got "yield price"\)/],
    [['chart', 'yield', '--format', 'pdf'], /--format must be svg, png or json \(got "pdf"\)/],
    [['chart', 'yield', '--width', '12'], /--width must be a whole number from 50 to 5000/],
    [['chart', 'yield', '--height', '600px'], /--height must be a whole number/],
    [
      ['chart', 'yield', '--seed', '-3'],
      /--seed must be a whole number from 0 to 9007199254740991/,
    ],
    [['chart', 'yield', '--width', '-800'], /--width must be a whole number from 50 to 5000/],
    [['chart', 'yield', '--out', 'a.svg', '--out', 'b.svg'], /--out is given more than once/],
    [['chart', 'yield', '--scenario', '/dev/urandom'], /\/dev\/urandom is larger than 1 MB/],
    [['chart', 'yield', '--colour'], /Unknown option '--colour'/],
    [
      ['chart', 'yield', '--scenario', join(dir, 'none.json')],
      /cannot read .*none.json \(ENOENT\)/,
    ],
    [
      ['chart', 'yield', '--out', join(dir, 'no', 'such', 'dir.svg')],
      /--out: cannot write .*ENOENT/,
    ],
  ])('refuses %j', async (argv, message) => {
    const { code, stdout, stderr } = await run(argv);
    expect(stderr).toMatch(message);
    // Once the closing newline is trimmed, exactly one line may remain, so a stack trace or usage
    // text printed beside the message fails the test.
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(code).toBe(2);
    expect(stdout).toBe('');
  });

  it('refuses a bad scenario file as simulate does', async () => {
    const file = join(dir, 'bad.json');
    writeFileSync(file, '{"sprayCost": 900}');
    const { code, stderr } = await run(['chart', 'netReturn', '--scenario', file]);
    expect(code).toBe(2);
    // Anchored at both ends, newline included, so the message must be the whole of stderr. The
    // value 900 is a valid number outside 0 to 150, which tests the range and not the type.
    expect(stderr).toMatch(
      /^corvalen: scenario file: field "sprayCost" must be a number from 0 to 150 \(got 900\)\n$/,
    );
  });

  it('refuses to write PNG bytes to a terminal', async () => {
    const { code, stderr, bytes } = await run(['chart', 'yield', '--format', 'png'], {
      terminal: true,
    });
    expect(code).toBe(2);
    expect(stderr).toMatch(/refusing to write PNG bytes to a terminal/);
    // The refusal has to come before any output: not one byte of the image may reach the terminal.
    expect(bytes.length).toBe(0);
  });

  it('describes every option in chart --help', async () => {
    const { code, stdout } = await run(['chart', '--help']);
    expect(code).toBe(0);
    for (const option of ['--scenario', '--seed', '--width', '--height', '--format', '--out']) {
      expect(stdout).toContain(option);
    }
  });
});
