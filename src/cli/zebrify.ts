// Entry of `npm run zebrify -- <command>`: wires the command to this process.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runCli } from './main';

async function readInput(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

// A reader that stops early (`| head`) is no failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

// `npm run` starts us in the package folder; paths are the caller's, relative to where npm was run.
const callerPath = (path: string) => resolve(process.env.INIT_CWD ?? process.cwd(), path);

process.exitCode = await runCli(process.argv.slice(2), {
  readInput,
  print: (line) => process.stdout.write(line + '\n'),
  printError: (text) => process.stderr.write(text),
  writeFile: (path, content) => {
    writeFileSync(callerPath(path), content);
    return path;
  },
  makeDirectory: (path) => mkdirSync(callerPath(path), { recursive: true }),
  now: () => new Date(),
});
