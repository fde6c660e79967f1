import * as standIn from '../../testing/fileSystemStandIn';
import { qrPicture } from './qrPicture';

jest.mock('expo-file-system', () => jest.requireActual('../../testing/fileSystemStandIn'));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
const URL_A = 'http://127.0.0.1:4000/qrcode/AbCdEfGh12.png';
const URL_B = 'http://127.0.0.1:4000/qrcode/ZyXwVu9876.png';

const keptFiles = () =>
  new standIn.Directory('file:///documents/credential').list().map((entry) => entry.name);
const bytesAt = (uri: string) => [...new standIn.File(uri).bytesSync()];

beforeEach(() => {
  standIn.reset();
  standIn.network.answer = () => ({ status: 200, body: PNG });
});

describe('the QR picture on the phone', () => {
  it('is downloaded the first time and shown from the device after, also offline', async () => {
    const first = await qrPicture.pictureFor(URL_A);
    expect(first).toMatch(/^file:\/\/\/documents\/credential\/qr-[0-9a-z]+\.png$/);
    expect(bytesAt(first)).toEqual([...PNG]);

    standIn.network.answer = () => {
      throw new TypeError('Network request failed');
    };
    // pictureFor would give the remote address if it had to download now, so getting the same file
    // address again proves that the kept copy was used.
    expect(await qrPicture.pictureFor(URL_A)).toBe(first);
    expect(await qrPicture.kept(URL_A)).toBe(first);
    expect(standIn.network.downloads).toEqual([URL_A]);
  });

  it('keeps one credential: a new address replaces the old picture', async () => {
    const old = await qrPicture.pictureFor(URL_A);
    const current = await qrPicture.pictureFor(URL_B);
    expect(current).not.toBe(old);
    // The exact list also shows that no .part file stays behind after a successful download.
    expect(keptFiles()).toEqual([current.split('/').pop()]);
    expect(await qrPicture.kept(URL_A)).toBeNull();
  });

  it.each<[string, () => { status: number; body: Uint8Array; failAfter?: number }]>([
    [
      'offline',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
    ['refused by the server', () => ({ status: 404, body: new Uint8Array() })],
    ['cut off halfway', () => ({ status: 200, body: PNG, failAfter: 3 })],
  ])(
    'when the first download is %s, gives the remote address and keeps nothing',
    async (_case, answer) => {
      standIn.network.answer = answer;
      expect(await qrPicture.pictureFor(URL_A)).toBe(URL_A);
      // Empty in the cut-off case too: the partial bytes sit under the .part name, which the
      // failure path deletes.
      expect(keptFiles()).toEqual([]);
      // The next try, online, keeps it.
      standIn.network.answer = () => ({ status: 200, body: PNG });
      // Works because a failed download leaves the in-flight map as well; otherwise this call
      // would be handed the old rejection.
      expect(bytesAt(await qrPicture.pictureFor(URL_A))).toEqual([...PNG]);
    },
  );

  it('downloads once when two screens ask at the same time', async () => {
    // Neither call finds a file yet, so the second has to pick up the first one's promise from the
    // in-flight map.
    const [a, b] = await Promise.all([qrPicture.pictureFor(URL_A), qrPicture.pictureFor(URL_A)]);
    expect(a).toBe(b);
    expect(standIn.network.downloads).toEqual([URL_A]);
  });

  it('takes only web addresses, and names the file by none of it', async () => {
    expect(await qrPicture.pictureFor('file:///etc/passwd')).toBe('file:///etc/passwd');
    expect(await qrPicture.kept('javascript:alert(1)')).toBeNull();
    // The address is normalised before use: both ".." steps stop at the root, which leaves
    // /escape.png as the path that is downloaded.
    const local = await qrPicture.pictureFor('https://x.example/qrcode/../../escape.png');
    expect(local.startsWith('file:///documents/credential/qr-')).toBe(true);
    expect(standIn.network.downloads).toEqual(['https://x.example/escape.png']);
  });

  it('is gone after the wipe', async () => {
    await qrPicture.pictureFor(URL_A);
    await qrPicture.wipe();
    expect(await qrPicture.kept(URL_A)).toBeNull();
    expect(new standIn.Directory('file:///documents/credential').exists).toBe(false);
    // A second wipe finds no folder and must still resolve.
    await qrPicture.wipe();
  });
});
