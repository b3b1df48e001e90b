// Fake camera footage for the scan mission: QR codes drawn by ZXing's writer (its WebAssembly
// read from the package, nothing fetched), written as a Y4M video that Chromium's fake camera
// plays (`--use-file-for-fake-video-capture`), in a loop.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const require = createRequire(import.meta.url);
const SIZE = 320;
const FPS = 5;
const QUIET_MODULES = 4;

let writer: Promise<unknown> | null = null;

function loadWriter() {
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
  writer ??= prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  return writer;
}

/** The brightness plane (SIZE × SIZE) of a frame showing `text` as a QR code, centred on white. */
async function qrFrame(text: string): Promise<Buffer> {
  await loadWriter();
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error) throw new Error(`The QR code for ${text} could not be drawn: ${error}`);
  const scale = Math.floor(SIZE / (symbol.width + 2 * QUIET_MODULES));
  const offset = Math.floor((SIZE - symbol.width * scale) / 2);
  const plane = Buffer.alloc(SIZE * SIZE, 255);
  for (let y = 0; y < symbol.height * scale; y++)
    for (let x = 0; x < symbol.width * scale; x++) {
      const module = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)];
      plane[(offset + y) * SIZE + offset + x] = module;
    }
  return plane;
}

/** The brightness plane of a frame with no code in view: a dim wall, lit from the top left. */
function sceneFrame(): Buffer {
  const plane = Buffer.alloc(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) plane[y * SIZE + x] = 150 - Math.round(((x + y) / SIZE) * 40);
  return plane;
}

/** Writes a Y4M video to `file` that shows each code in turn for its seconds (`null`: no code in view). */
export async function writeCodeVideo(
  file: string,
  shots: { text: string | null; seconds: number }[],
): Promise<void> {
  const chroma = Buffer.alloc((SIZE / 2) * (SIZE / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${SIZE} H${SIZE} F${FPS}:1 Ip A1:1 C420jpeg\n`)];
  for (const { text, seconds } of shots) {
    const frame = Buffer.concat([
      Buffer.from('FRAME\n'),
      text === null ? sceneFrame() : await qrFrame(text),
      chroma,
    ]);
    for (let i = 0; i < seconds * FPS; i++) parts.push(frame);
  }
  writeFileSync(file, Buffer.concat(parts));
}
