/*
 * Writes small pages into temporary folders and checks that lines are added just before the head
 * closes, or that the page is refused untouched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addToHead } from './pageHead';

describe("the exported page's head", () => {
  function exported(page: string) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-head-'));
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    return dir;
  }

  it('takes the lines at its end, indented as the page is', () => {
    const dir = exported(
      '<html>\n  <head>\n    <title>OlvantiQarvel</title>\n  </head>\n  <body></body>\n</html>\n',
    );
    // The closing head tag is indented by two spaces and added lines get two more, so they land at
    // four, level with the title.
    addToHead(dir, ['<style id="a"></style>', '<script id="b"></script>']);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      '<html>\n  <head>\n    <title>OlvantiQarvel</title>\n    <style id="a"></style>\n    <script id="b"></script>\n  </head>\n  <body></body>\n</html>\n',
    );
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('stops when the page has no head, leaving it as it was', () => {
    const page = '<html><body></body></html>\n';
    const dir = exported(page);
    expect(() => addToHead(dir, ['<style></style>'])).toThrow('has no </head>');
    // The search for the closing tag comes before the write, so a refusal leaves the file's text
    // identical.
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
