// GS1 symbols: the check and symbol of realistic element strings (the work of
// every keystroke, and of each batch record), against bwip-js doing the same
// (its GS1 checks and its symbol, no drawing). The samples take turns, so no
// encoder's memo of the last text answers for it.
import bwipjs from 'bwip-js/node';
import { encoderFor, type LinearSymbologyEncoder, type MatrixSymbologyEncoder } from '../src/symbology';
import { GS1_SAMPLES } from '../tests/support/sweep';
import { measure, report } from './harness';

function turns<T>(make: (typed: string) => T): () => T {
  let i = 0;
  return () => make(GS1_SAMPLES[i++ % GS1_SAMPLES.length]);
}

export default function run(): void {
  const gs1128 = encoderFor('gs1128') as LinearSymbologyEncoder;
  report(
    `GS1-128, ${GS1_SAMPLES.length} element strings in turn: check + modules`,
    measure(
      'zebrify',
      turns((typed) => (gs1128.checkData(typed), gs1128.encodeModules(typed))),
    ),
    [
      measure(
        'bwip-js raw gs1-128',
        turns((typed) => bwipjs.raw('gs1-128', typed, {})),
      ),
    ],
  );
  const gs1Qr = encoderFor('gs1Qr') as MatrixSymbologyEncoder;
  report(
    `GS1 QR, ${GS1_SAMPLES.length} element strings in turn: check + matrix (level L)`,
    measure(
      'zebrify',
      turns((typed) => (gs1Qr.checkData(typed), gs1Qr.encodeMatrix(typed))),
    ),
    [
      measure(
        'bwip-js raw gs1qrcode',
        turns((typed) => bwipjs.raw('gs1qrcode', typed, 'eclevel=L')),
      ),
    ],
  );
}
