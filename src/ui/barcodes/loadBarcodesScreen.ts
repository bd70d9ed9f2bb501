// Loads the barcode screen's chunk once. The app starts loading it right after
// the start screen shows, so by the time a button can be pressed the module is
// usually here and the press opens the screen at once, with nothing to wait for.
export type BarcodesScreen = typeof import('./barcodesScreen');

let loading: Promise<BarcodesScreen> | undefined;
let loaded: BarcodesScreen | undefined;

/** The barcode screen's module; a failed fetch is tried again on the next call. */
export function loadBarcodesScreen(): Promise<BarcodesScreen> {
  loading ??= import('./barcodesScreen').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The module once it has loaded, else undefined. */
export function loadedBarcodesScreen(): BarcodesScreen | undefined {
  return loaded;
}
