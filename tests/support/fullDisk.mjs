// Preloaded into the zebrify bin (NODE_OPTIONS=--import=…): a full disk. Every
// writeFileSync puts half of its bytes in the file, then fails with ENOSPC.
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';

const write = fs.writeFileSync;
fs.writeFileSync = (path, content, ...rest) => {
  write(path, content.slice(0, Math.floor(content.length / 2)), ...rest);
  const error = new Error('ENOSPC: no space left on device, write');
  throw Object.assign(error, { code: 'ENOSPC', errno: -28, syscall: 'write' });
};
// Modules that import writeFileSync by name see this one too.
syncBuiltinESMExports();
