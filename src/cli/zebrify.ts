// Entry of `npm run zebrify -- <command>`: wires the command to this process.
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
  printError: (text) => process.stderr.write(text),
});
