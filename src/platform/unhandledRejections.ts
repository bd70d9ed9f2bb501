// A rejection nobody handles (the download and share chains catch nothing) ends
// up as one debug-log line instead of the browser's own error report.
import type { DebugLog } from './types';

type RejectionTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** Logs `Unhandled error: <reason>` for every unhandled rejection; returns the removal. */
export function logUnhandledRejections(log: DebugLog, target: RejectionTarget = window): () => void {
  const listener = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    log.log(`Unhandled error: ${String(event.reason)}`);
  };
  target.addEventListener('unhandledrejection', listener);
  return () => target.removeEventListener('unhandledrejection', listener);
}
