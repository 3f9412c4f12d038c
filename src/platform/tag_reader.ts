/** Reads the attached pictures of an MP3's ID3v2 tag, away from the UI thread. */
export interface TagReader {
  /**
   * The image data of the first picture of the first ID3v2 tag in `bytes`, or undefined when
   * there is no tag, no picture, or the reading failed or ran past its time limit. The buffer
   * may be transferred (detached) by the call.
   */
  readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined>;
}
