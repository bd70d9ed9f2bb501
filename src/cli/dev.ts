// `npm run zebrify -- <command>` during development: npm starts scripts in the
// package folder, but the caller's paths are relative to where npm was run.
process.chdir(process.env.INIT_CWD ?? process.cwd());
await import('./zebrify');

export {};
