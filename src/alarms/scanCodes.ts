// The rules of the scan mission's codes that need no camera.
import { LABEL_MAX_LENGTH } from './alarmEditor';

/** The longest name the editor takes for a code, as for a label. */
export const CODE_NAME_MAX_LENGTH = LABEL_MAX_LENGTH;

/** The kinds of code the camera looks for: the usual barcodes of products and the 2D codes. */
export const SCANNED_KINDS = [
  'qr',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'datamatrix',
  'pdf417',
  'aztec',
] as const;

/** Matrix codes; every other kind is a barcode of bars. */
const MATRIX_KINDS = new Set(['qr', 'datamatrix', 'pdf417', 'aztec']);

/** How the code read is spoken of: "QR code" or "barcode". */
export const codeKindName = (kind: string) =>
  kind === 'qr' ? 'QR code' : MATRIX_KINDS.has(kind) ? 'code' : 'barcode';

/**
 * The code's text as it is compared. iOS reads a UPC-A barcode as the EAN-13 that is the same
 * digits behind a 0, Android and the web as twelve digits: both stand for the twelve.
 */
function comparable(text: string): string {
  const trimmed = text.trim();
  return /^0\d{12}$/.test(trimmed) ? trimmed.slice(1) : trimmed;
}

/** Whether the code read at the ring is the one registered with the alarm. */
export function isRegisteredCode(registered: string, scanned: string): boolean {
  if (!registered.trim()) return false;
  return comparable(registered) === comparable(scanned);
}

/** The name as it is stored: without blanks around it, no longer than the editor takes. */
export const codeNameOf = (typed: string) => typed.trim().slice(0, CODE_NAME_MAX_LENGTH);
