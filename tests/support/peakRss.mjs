// Preloaded into a Node process (NODE_OPTIONS=--import=…): at exit, writes the
// process's peak resident set size, in kilobytes, to the file PEAK_RSS_FILE names.
// Worker threads share the process: the figure covers them.
import { writeFileSync } from 'node:fs';
import { isMainThread } from 'node:worker_threads';

if (isMainThread) {
  process.on('exit', () => writeFileSync(process.env.PEAK_RSS_FILE, String(process.resourceUsage().maxRSS)));
}
