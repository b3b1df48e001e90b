/**
 * The browser's barcode reader for expo-camera's web view. A browser with a BarcodeDetector of
 * its own needs nothing; elsewhere the barcode-detector polyfill stands in, and its ZXing reader
 * (WebAssembly) is loaded from this app's own origin, copied into the web build by the bundler,
 * never from the package's default address on a public CDN: the page works offline and under
 * its Content-Security-Policy.
 */

// The bundler copies the file into the build and gives its address there.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const READER_WASM: string = require('zxing-wasm/reader/zxing_reader.wasm');

let ready: Promise<void> | null = null;

/** The address of a file the reader asks for: its WebAssembly from this origin. */
export function readerFileAddress(file: string, prefix: string): string {
  if (file.endsWith('.wasm')) return new URL(READER_WASM, globalThis.location.href).href;
  return prefix + file;
}

async function prepare(): Promise<void> {
  if (typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined') return;
  // The same module expo-camera imports when the browser has no reader; importing it installs
  // the polyfill as the page's BarcodeDetector.
  const polyfill = await import('barcode-detector');
  await polyfill.prepareZXingModule({
    overrides: { locateFile: readerFileAddress },
    fireImmediately: true,
  });
}

/** Resolves once codes can be read; a reader that cannot be loaded rejects, and is tried again next time. */
export function codeDetectorReady(): Promise<void> {
  ready ??= prepare().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}
