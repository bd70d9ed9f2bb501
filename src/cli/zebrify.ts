// The `zebrify` bin: wires the command to this process. `npm run build` bundles
// it with the engine into one file that needs nothing but Node.
import { mkdirSync, writeFileSync } from 'node:fs';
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

process.exitCode = await runCli(process.argv.slice(2), {
  readInput,
  print: (line) => process.stdout.write(line + '\n'),
  writeOutput: (content) => process.stdout.write(content),
  printError: (text) => process.stderr.write(text),
  outputIsTerminal: process.stdout.isTTY === true,
  errorIsTerminal: process.stderr.isTTY === true,
  writeFile: (path, content) => {
    writeFileSync(path, content);
    return path;
  },
  makeDirectory: (path) => mkdirSync(path, { recursive: true }),
  now: () => new Date(),
  clock: () => performance.now(),
});
