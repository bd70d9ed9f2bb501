// The barcode screen's memo: the screen rebuilds on every keystroke while the
// made data stays the same, and each build checks it twice (the screen's check
// and the preview's) and lays it out once. Encoders are pure, so the same
// request always has the same outcome: the last outcome of each kind is kept
// and handed out again. Only the screen asks here; a saved picture and the
// command line work a record out once and pass the results down.
import type { DrawElement, SymbologyEncoder } from '../symbology/index';

let lastCheck: { encoder: SymbologyEncoder; data: string; error: Error | undefined } | undefined;

/**
 * What `encoder.checkData(data)` throws, or undefined when it accepts the data.
 * The check runs once per (encoder, data) in a row of equal requests. (Typed
 * as Error; a thrown non-error is handed back as it was thrown.)
 */
export function checkError(encoder: SymbologyEncoder, data: string): Error | undefined {
  if (lastCheck?.encoder === encoder && lastCheck.data === data) return lastCheck.error;
  let error: Error | undefined;
  try {
    encoder.checkData(data);
  } catch (thrown) {
    error = (thrown ?? new Error(String(thrown))) as Error;
  }
  lastCheck = { encoder, data, error };
  return error;
}

export interface LayoutRequest {
  readonly encoder: SymbologyEncoder;
  readonly data: string;
  readonly width: number;
  readonly height: number;
  readonly fontHeight: number;
  readonly textPadding: number;
}

/** The last request and its list. */
let lastLayout: { request: LayoutRequest; elements: readonly DrawElement[] } | undefined;

const sameRequest = (a: LayoutRequest, b: LayoutRequest) =>
  a.encoder === b.encoder &&
  a.data === b.data &&
  a.width === b.width &&
  a.height === b.height &&
  a.fontHeight === b.fontHeight &&
  a.textPadding === b.textPadding;

/**
 * `encoder.layoutElements(data, width, height, fontHeight, textPadding)`; the
 * same list object again for the same request as the last. The list and its
 * elements are shared: read-only. Errors are not kept: they are thrown afresh
 * on every call.
 */
export function layoutElementsOnce(request: LayoutRequest): readonly DrawElement[] {
  if (lastLayout && sameRequest(lastLayout.request, request)) return lastLayout.elements;
  const { encoder, data, width, height, fontHeight, textPadding } = request;
  const elements = encoder.layoutElements(data, width, height, fontHeight, textPadding);
  lastLayout = { request, elements };
  return elements;
}
