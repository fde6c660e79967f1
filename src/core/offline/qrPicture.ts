import { Directory, File, Paths } from 'expo-file-system';

import { hash53 } from '../hash';
import { webAddress } from '../linkPolicy';
import { log } from '../log';
import type { QrPictureKeeper } from './qrPicture.types';

// In the documents folder, which the system does not empty when space runs short: the
// credential has to be there at the door.
const folder = () => new Directory(Paths.document, 'credential');

// The picture's name comes from its address, so a new credential is a new file and no part of
// the server's address reaches a path.
const nameFor = (remoteUrl: string) => `qr-${hash53(remoteUrl)}.png`;

const inFlight = new Map<string, Promise<string>>();

async function download(remoteUrl: string): Promise<string> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const target = new File(dir, nameFor(remoteUrl));
  // A failed download can leave a partial file behind: only a whole one takes the real name.
  const part = new File(dir, `${nameFor(remoteUrl)}.part`);
  try {
    await File.downloadFileAsync(remoteUrl, part, { idempotent: true });
    if (target.exists) target.delete();
    await part.move(target);
  } catch (error) {
    if (part.exists) part.delete();
    throw error;
  }
  // Earlier credentials are of no use any more.
  for (const entry of dir.list()) {
    if (entry instanceof File && entry.name !== target.name) entry.delete();
  }
  return target.uri;
}

export const qrPicture: QrPictureKeeper = {
  async pictureFor(remoteUrl) {
    const address = webAddress(remoteUrl);
    if (!address) return remoteUrl;
    try {
      const kept = await this.kept(address);
      if (kept) return kept;
      let running = inFlight.get(address);
      if (!running) {
        running = download(address).finally(() => inFlight.delete(address));
        inFlight.set(address, running);
      }
      return await running;
    } catch (error) {
      log(`QR picture not kept: ${error instanceof Error ? error.name : 'failure'}`);
      return address;
    }
  },

  async kept(remoteUrl) {
    const address = webAddress(remoteUrl);
    if (!address) return null;
    const file = new File(folder(), nameFor(address));
    return file.exists ? file.uri : null;
  },

  async wipe() {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};
