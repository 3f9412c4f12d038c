// Two fields of the writer that its declarations leave out: the bytes it writes into, and the
// zero padding after the tag (4096 bytes unless set).
export {};

declare module 'browser-id3-writer' {
  interface ID3Writer {
    padding: number;
    arrayBuffer: ArrayBuffer;
  }
}
