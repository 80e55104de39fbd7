import fs from 'node:fs';
import path from 'node:path';

// Adds lines at the end of the head of an exported build's index.html, indented as the page is.
export function addToHead(outputDir: string, lines: string[]): void {
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const end = /^([ \t]*)<\/head>/m;
  if (!end.test(html)) throw new Error(`${page} has no </head>`);
  fs.writeFileSync(
    page,
    html.replace(
      end,
      (_, indent: string) => `${lines.map((line) => `${indent}  ${line}\n`).join('')}${indent}</head>`,
    ),
  );
}
