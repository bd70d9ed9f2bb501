// The barcode screen's chunk: the screen, its state holder and, through them,
// the catalogue and the engine. The start screen reaches it only through
// loadBarcodesScreen, so none of it weighs on start-up.
export { BarcodesNewPage } from './BarcodesNewPage';
export { barcodesNewProvider } from './barcodesNewProvider';
