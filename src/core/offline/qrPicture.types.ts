/** The credential's QR picture, kept on the device the first time it loads. */
export interface QrPictureKeeper {
  /**
   * What to show for the server's picture address: the kept copy, kept now if it was not.
   * Never rejects: when keeping fails the remote address is given, for the picture to try.
   */
  pictureFor(remoteUrl: string): Promise<string>;
  /** The kept copy for this address, without touching the network; null when there is none. */
  kept(remoteUrl: string): Promise<string | null>;
  /** Removes every kept copy. */
  wipe(): Promise<void>;
}
