// Makes the brotli and gzip copies of a built app that the back end serves.
// Usage: node --import tsx server/compress-build.ts <build folder>
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { compressBuild } from './static.ts';

const dir = process.argv[2];
if (!dir || !existsSync(resolve(dir, 'index.html'))) {
  console.error('usage: node --import tsx server/compress-build.ts <folder with index.html>');
  process.exit(1);
}
console.log(`compressed ${compressBuild(resolve(dir)).length} files in ${dir}`);
