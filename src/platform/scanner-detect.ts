// Reads codes from camera frames: the browser's own detector where it has one, else
// ZXing compiled to WebAssembly. The WebAssembly file is one of our own build's assets,
// fetched from our origin the first time a scan starts; nothing comes from elsewhere.

/** Order codes are printed as QR codes; a few older labels carry a Code 128 bar code. */
export const SCAN_FORMATS = ['qr_code', 'code_128'] as const

/** What a detector may look at: a playing video, a picture, raw pixels. */
export type FrameSource = HTMLVideoElement | HTMLImageElement | HTMLCanvasElement | ImageData | Blob

export interface CodeReader {
  /** The first code's text in the frame, or null when there is none. */
  read(frame: FrameSource): Promise<string | null>
}

interface Detector {
  detect(frame: FrameSource): Promise<{ rawValue: string }[]>
}

/** The shape of the browser's `BarcodeDetector` class. */
export interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<readonly string[]>
}

export interface ReaderOptions {
  /** The browser's detector class, when it has one. */
  native?: DetectorClass
  /** Where the WebAssembly file is, or its bytes (tests read it from disk). */
  wasm?: { url?: string; binary?: ArrayBuffer }
}

let preparedFor: string | null = null

function readerOf(detector: Detector): CodeReader {
  return {
    async read(frame) {
      const found = await detector.detect(frame)
      const first = found.find((code) => typeof code.rawValue === 'string')
      return first ? first.rawValue : null
    },
  }
}

async function nativeReader(native: DetectorClass): Promise<CodeReader | null> {
  try {
    const supported = await native.getSupportedFormats()
    const formats = SCAN_FORMATS.filter((f) => supported.includes(f))
    return formats.length ? readerOf(new native({ formats })) : null
  } catch {
    // A detector that cannot list its formats is no use: take ours.
    return null
  }
}

/** The reader for this browser; the polyfill is loaded only when it is needed. */
export async function loadCodeReader(options: ReaderOptions = {}): Promise<CodeReader> {
  const own = options.native ? await nativeReader(options.native) : null
  if (own) return own
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  const url = options.wasm?.url ?? (await import('zxing-wasm/reader/zxing_reader.wasm?url')).default
  // Prepared once: new overrides would make the library load the module again.
  if (preparedFor !== url) {
    preparedFor = url
    const binary = options.wasm?.binary
    prepareZXingModule({
      overrides: {
        // The library's default address is a public CDN: always point it at our copy.
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? url : prefix + path,
        ...(binary ? { wasmBinary: binary } : {}),
      },
    })
  }
  return readerOf(new BarcodeDetector({ formats: [...SCAN_FORMATS] }) as unknown as Detector)
}
