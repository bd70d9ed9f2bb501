// The engine's one public entry: the app, the CLI and the benchmarks go through it.
import { EncodeError, type SymbologyEncoder, type SymbologyType } from './types';

export { SymbologyType, symbologyTypes, isSymbologyType, EncodeError, ElementAlign } from './types';
export type {
  SymbologyEncoder,
  LinearSymbologyEncoder,
  MatrixSymbologyEncoder,
  DrawElement,
  BarElement,
  TextElement,
  ModuleMatrix,
} from './types';

// Placeholder until the encoders land: refuses everything.
const placeholder: SymbologyEncoder = {
  dimension: 'linear',
  messageName: '',
  checkData() {
    throw new EncodeError('not implemented');
  },
  encodeModules() {
    throw new EncodeError('not implemented');
  },
  layoutElements() {
    throw new EncodeError('not implemented');
  },
};

/** The encoder of a symbology, with the settings the app uses. Encoders are immutable and shared. */
export function encoderFor(type: SymbologyType): SymbologyEncoder {
  void type;
  return placeholder;
}
