// pngjs ships no declarations: only the synchronous read and write that the scripts and tests use.
declare module 'pngjs' {
  export interface PNGOptions {
    width?: number;
    height?: number;
  }

  export interface PNGImage {
    width: number;
    height: number;
    /** RGBA, four bytes a pixel, row by row. */
    data: Buffer;
  }

  export class PNG implements PNGImage {
    constructor(options?: PNGOptions);
    width: number;
    height: number;
    data: Buffer;
    static sync: {
      /** Throws on bytes that are not a whole PNG. */
      read(buffer: Buffer | Uint8Array): PNGImage;
      write(png: PNGImage, options?: { colorType?: 0 | 2 | 4 | 6 }): Buffer;
    };
  }
}
