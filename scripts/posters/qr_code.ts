import QRCode from 'qrcode';

/** One address as a QR code, for the page (vector) and for the website (SVG and PNG files). */
export interface QrCode {
  readonly address: string;
  readonly svg: string;
  readonly png: Buffer;
}

export interface QrColours {
  readonly dark: string;
  readonly light: string;
}

/** Large enough for a website and for print at 10 cm; the quiet zone is the standard 4 modules. */
const PNG_WIDTH = 1200;
const QUIET_ZONE = 4;

/**
 * Medium error correction keeps the codes small enough to scan from across a porch, and still
 * survives a crease or a bit of glare on a laminated sheet.
 */
export async function makeQrCode(address: string, colours: QrColours): Promise<QrCode> {
  const options = {
    errorCorrectionLevel: 'M' as const,
    margin: QUIET_ZONE,
    color: { dark: colours.dark, light: colours.light },
  };
  const [svg, png] = await Promise.all([
    QRCode.toString(address, { ...options, type: 'svg' }),
    QRCode.toBuffer(address, { ...options, type: 'png', width: PNG_WIDTH }),
  ]);
  return { address, svg, png };
}
