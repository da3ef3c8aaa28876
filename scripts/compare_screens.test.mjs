/*
 * Checks the pixel comparison on small pictures drawn in memory, then the folder comparison on
 * temporary folders. Pictures are encoded to PNG bytes, which go straight to diffImages or are
 * written to disk for compareFolders to read. The folders made on the way are recorded in one
 * shared list, which the hook after each test empties and deletes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { compareFolders, diffImages } from './compare_screens.mjs';

/** A PNG of the given size in one colour, with the listed pixels in another. */
function png(width, height, { colour = [240, 240, 240], marks = [], mark = [200, 30, 30] } = {}) {
  const image = new PNG({ width, height });
  // A pixel takes four bytes, the last an opaque alpha, so pixel i starts at byte i * 4.
  for (let i = 0; i < width * height; i++) image.data.set([...colour, 255], i * 4);
  // Rows are stored one after another: in a picture 10 wide, the mark [3, 4] is pixel 43 and
  // starts at byte 172.
  for (const [x, y] of marks) image.data.set([...mark, 255], (y * width + x) * 4);
  return PNG.sync.write(image);
}

const folders = [];
function folder(files) {
  const dir = mkdtempSync(path.join(tmpdir(), 'screens-'));
  folders.push(dir);
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), bytes);
  }
  return dir;
}

afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the share of pixels that differ', () => {
  it.each([
    ['the same picture', png(10, 10), png(10, 10), 0],
    ['one pixel of 100 changed', png(10, 10), png(10, 10, { marks: [[3, 4]] }), 0.01],
    ['four pixels of 200 changed', png(20, 10, { marks: [[0, 0]] }), png(20, 10, { marks: [[1, 0], [2, 0], [3, 0]] }), 0.02],
    // pixelmatch's threshold: a change too faint to see does not count.
    ['a change below the threshold', png(10, 10), png(10, 10, { marks: [[5, 5]], mark: [238, 238, 238] }), 0],
  ])('%s', (_what, before, after, share) => {
    // In the 200-pixel case the mark at [0, 0] disappears and three others appear, so four pixels
    // differ: 4 / 200 = 0.02.
    expect(diffImages(before, after).share).toBeCloseTo(share, 10);
  });

  it('counts pictures of different sizes as entirely different, with no diff image', () => {
    const result = diffImages(png(10, 10), png(10, 12));
    expect(result).toMatchObject({ share: 1, diff: null, note: 'size 10x10 -> 10x12' });
  });
});

describe('comparing two folders', () => {
  it('sorts the pairs by difference, writes a diff image only where they differ, and lists the files found on one side', () => {
    const before = folder({ '320x800/01_a.png': png(4, 4), '320x800/02_b.png': png(4, 4), '360x800/01_a.png': png(4, 4), '320x800/03_gone.png': png(4, 4) });
    const after = folder({ '320x800/01_a.png': png(4, 4, { marks: [[0, 0]] }), '320x800/02_b.png': png(4, 4), '360x800/01_a.png': png(4, 4, { marks: [[0, 0], [1, 1]] }), '412x915/01_new.png': png(4, 4) });
    // This folder does not exist yet; compareFolders creates it when it writes the first diff.
    const diffDir = path.join(folder({}), 'diff');
    const { rows, onlyBefore, onlyAfter } = compareFolders(before, after, { diffDir });
    // Of 16 pixels each, the shares are 2/16, 1/16 and 0, so the order here is by share and not by
    // name.
    expect(rows.map((r) => [r.file, r.changed])).toEqual([
      ['360x800/01_a.png', 2],
      ['320x800/01_a.png', 1],
      ['320x800/02_b.png', 0],
    ]);
    expect(onlyBefore).toEqual(['320x800/03_gone.png']);
    expect(onlyAfter).toEqual(['412x915/01_new.png']);
    const diff = PNG.sync.read(readFileSync(path.join(diffDir, '360x800/01_a.png')));
    expect([diff.width, diff.height]).toEqual([4, 4]);
    // The identical pair still has its row above but gets no file, so reading one must throw.
    expect(() => readFileSync(path.join(diffDir, '320x800/02_b.png'))).toThrow();
  });
});
