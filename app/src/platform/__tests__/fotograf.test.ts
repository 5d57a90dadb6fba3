/*
 * Checks fotografSec, which takes photos from the camera or the gallery, scales and re-encodes
 * them as JPEG, and hands them over one at a time through an async iteration. The picker and the
 * manipulator are fakes: each drawing is recorded in cizimler and each release is counted in
 * serbest. beforeEach rebuilds these fakes for every test, and the browser block wraps the same
 * manipulator so that its results sit behind blob addresses.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fotografSec, type FotoIstegi, type SecilenFoto } from '../fotograf';

// The constants are part of the mock too: the 'back' and 'jpeg' expected further down come from
// these two factories.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/** What the manipulator was asked: per drawing, its source, its resize and the save options. */
let cizimler: { kaynak: unknown; boyut?: { width?: number; height?: number }; kayit?: unknown }[];
/**
 * Counts releases of both kinds of object, the manipulator's context and the image it renders.
 */
let serbest: number;
let kopyaSirasi: number;
/** The size a drawing comes out at when it is not resized (an image whose size the picker did not report). */
let gercekBoyut: { width: number; height: number };

beforeEach(() => {
  cizimler = [];
  serbest = 0;
  kopyaSirasi = 0;
  gercekBoyut = { width: 1000, height: 800 };
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
  // An entry is recorded as soon as manipulate is called; "boyut" and "kayit" are filled in later,
  // so a drawing that is never resized keeps "boyut" undefined.
  jest.mocked(ImageManipulator.manipulate).mockImplementation((kaynak) => {
    const cizim: (typeof cizimler)[number] = { kaynak };
    cizimler.push(cizim);
    const baglam = {
      // Returns the context itself, as the real one does, so that calls can be chained.
      resize(boyut: { width?: number; height?: number }) {
        cizim.boyut = boyut;
        return baglam;
      },
      release: () => serbest++,
      async renderAsync() {
        // The side missing from a resize gets a fixed 1200. That is the true height for 4000 ×
        // 3000 at width 1600, but it is not in proportion for other shapes, so a test should not
        // rely on it.
        const boyut = cizim.boyut ? { width: cizim.boyut.width ?? 1200, height: cizim.boyut.height ?? 1200 } : gercekBoyut;
        return {
          ...boyut,
          release: () => serbest++,
          async saveAsync(secenekler: unknown) {
            cizim.kayit = secenekler;
            // The number goes up on saving, not on drawing, so the copies are numbered in the
            // order they were saved.
            return { uri: `file:///onbellek/ImageManipulator/kopya-${++kopyaSirasi}.jpg`, ...boyut };
          },
        };
      },
    };
    return baglam as never;
  });
});
// This removes the implementations as well as the calls, which is why beforeEach has to install
// them anew.
afterEach(() => jest.resetAllMocks());

const varlik = (uri: string, width: number, height: number, fileName?: string) => ({ uri, width, height, fileName });
const secildi = (...assets: ReturnType<typeof varlik>[]) => ({ canceled: false, assets }) as never;
/**
 * Drains the whole iteration. If it fails part way, the photos collected so far are lost with the
 * rejection, so a test that needs them must run its own loop.
 */
const hepsi = async (istek: FotoIstegi) => {
  const alinan: SecilenFoto[] = [];
  for await (const foto of fotografSec(istek)) alinan.push(foto);
  return alinan;
};
const KAMERA: FotoIstegi = { kaynak: 'kamera', enFazla: 1, enUzunKenar: 1600, kalite: 82 };

describe('the phone', () => {
  test('camera: the permission first, then one photo from the rear camera, scaled to its longest side', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(secildi(varlik('file:///onbellek/ImagePicker/a.jpg', 4000, 3000)));
    expect(await hepsi(KAMERA)).toEqual([
      { yol: 'file:///onbellek/ImageManipulator/kopya-1.jpg', uri: 'file:///onbellek/ImageManipulator/kopya-1.jpg' },
    ]);
    expect(ImagePicker.requestCameraPermissionsAsync).toHaveBeenCalled();
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], cameraType: 'back' });
    // At 4000 × 3000 the width is the longer side, so only the width is set, to 1600; a quality of
    // 82 becomes a compression of 0.82.
    expect(cizimler).toEqual([
      { kaynak: 'file:///onbellek/ImagePicker/a.jpg', boyut: { width: 1600 }, kayit: { compress: 0.82, format: 'jpeg' } },
    ]);
    // One drawing means two releases: its context and its rendered image.
    expect(serbest).toBe(2);
  });

  test('gallery: the remaining room as the limit; a tall image is scaled by its height, a small one left alone', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue(secildi(varlik('file:///a.png', 3000, 4000), varlik('file:///b.jpg', 900, 1600)));
    const alinan = await hepsi({ kaynak: 'galeri', enFazla: 3, enUzunKenar: 2000, kalite: 85 });
    expect(alinan).toHaveLength(2);
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 3,
      orderedSelection: true,
    });
    expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    // 3000 × 4000 is taller than wide and over 2000, so its height is set to 2000. The longest
    // side of 900 × 1600 is already below 2000, so it is not resized, yet it is still re-encoded.
    expect(cizimler.map(({ boyut, kayit }) => [boyut, kayit])).toEqual([
      [{ height: 2000 }, { compress: 0.85, format: 'jpeg' }],
      [undefined, { compress: 0.85, format: 'jpeg' }],
    ]);
  });

  test('a picker that ignores the limit: only the first ones are scaled', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue(secildi(varlik('file:///1.jpg', 10, 10), varlik('file:///2.jpg', 10, 10), varlik('file:///3.jpg', 10, 10)));
    await hepsi({ kaynak: 'galeri', enFazla: 2, enUzunKenar: 1600, kalite: 82 });
    // Three images come back for a limit of two; the third must not even reach the manipulator.
    expect(cizimler.map((cizim) => cizim.kaynak)).toEqual(['file:///1.jpg', 'file:///2.jpg']);
  });

  test('a size the picker did not report: the drawn image is scaled once more', async () => {
    gercekBoyut = { width: 4032, height: 3024 };
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(secildi(varlik('file:///x.jpg', 0, 0)));
    await hepsi(KAMERA);
    // With a reported size of 0 × 0 the first drawing cannot be scaled. It comes out at 4032 ×
    // 3024, over the limit of 1600, so a second drawing takes that rendered image as its source
    // instead of the file.
    expect(cizimler.map((cizim) => cizim.boyut)).toEqual([undefined, { width: 1600 }]);
    expect(cizimler[1].kaynak).toMatchObject({ width: 4032, height: 3024 });
  });

  test('closed without a photo: nothing; camera permission refused: a failure and no camera', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({ canceled: true, assets: null });
    expect(await hepsi(KAMERA)).toEqual([]);

    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: false } as never);
    // The cancelled run above did open the camera, so its call has to be forgotten before the
    // check that none was opened.
    jest.mocked(ImagePicker.launchCameraAsync).mockClear();
    await expect(hepsi(KAMERA)).rejects.toThrow();
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('an unreadable second image: the first has already been handed over', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue(secildi(varlik('file:///1.jpg', 10, 10), varlik('file:///bozuk', 10, 10)));
    // The shared fake is fetched before it is replaced; calling ImageManipulator.manipulate from
    // inside the replacement would call itself without end.
    const manipulate = jest.mocked(ImageManipulator.manipulate).getMockImplementation()!;
    jest.mocked(ImageManipulator.manipulate).mockImplementation((kaynak) => {
      if (kaynak === 'file:///bozuk') throw new Error('decode');
      return manipulate(kaynak);
    });
    const alinan: SecilenFoto[] = [];
    await expect(
      (async () => {
        // The array lives outside the loop, so the first photo can still be counted after the
        // second one has failed.
        for await (const foto of fotografSec({ kaynak: 'galeri', enFazla: 8, enUzunKenar: 1600, kalite: 82 })) alinan.push(foto);
      })(),
    ).rejects.toThrow('decode');
    expect(alinan).toHaveLength(1);
  });
});

describe('the browser', () => {
  let birakilan: string[];
  beforeEach(() => {
    birakilan = [];
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => void birakilan.push(uri));
    let blob = 0;
    const manipulate = jest.mocked(ImageManipulator.manipulate).getMockImplementation()!;
    // A browser's drawing sits behind a PNG blob and its copy behind a JPEG blob.
    jest.mocked(ImageManipulator.manipulate).mockImplementation((kaynak) => {
      // Only renderAsync is replaced. The original is bound first, so the wrapper can still call
      // it for the recording and the sizes.
      const baglam = manipulate(kaynak) as unknown as { renderAsync(): Promise<Record<string, unknown>> };
      const ciz = baglam.renderAsync.bind(baglam);
      baglam.renderAsync = async () => {
        const resim = await ciz();
        const kaydet = resim.saveAsync as (secenek: unknown) => Promise<{ uri: string }>;
        return {
          ...resim,
          uri: `blob:cizim-${++blob}`,
          // The copy reads the counter when it is saved, so copy n belongs to drawing n only as
          // long as each image is saved before the next is drawn.
          saveAsync: async (secenek: unknown) => ({ ...(await kaydet(secenek)), uri: `blob:kopya-${blob}` }),
        };
      };
      return baglam as never;
    });
  });
  // Gives URL.revokeObjectURL its real implementation back.
  afterEach(() => jest.restoreAllMocks());

  test('the copy is named after the picked file, as a JPEG; the picked files and drawings are let go', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue(
        secildi(
          varlik('blob:secilen-1', 3000, 2000, 'IMG_0001.HEIC'),
          varlik('blob:secilen-2', 800, 600, 'kaza.foto.png'),
          varlik('blob:secilen-3', 800, 600, ''),
          varlik('blob:secilen-4', 800, 600, 'fazla.jpg'),
        ),
      );
    const alinan = await hepsi({ kaynak: 'galeri', enFazla: 3, enUzunKenar: 1600, kalite: 82 });
    // Only the last extension is replaced, so 'kaza.foto.png' becomes 'kaza.foto.jpg', and an
    // empty name stays empty.
    expect(alinan).toEqual([
      { yol: 'IMG_0001.jpg', uri: 'blob:kopya-1' },
      { yol: 'kaza.foto.jpg', uri: 'blob:kopya-2' },
      { yol: '', uri: 'blob:kopya-3' },
    ]);
    // Both sides are sorted because the order of letting go does not matter. The fourth file is
    // over the limit but is still let go, while the copies are absent from the list: their
    // addresses must keep working for whoever received them.
    expect(birakilan.sort()).toEqual(
      ['blob:cizim-1', 'blob:cizim-2', 'blob:cizim-3', 'blob:secilen-1', 'blob:secilen-2', 'blob:secilen-3', 'blob:secilen-4'].sort(),
    );
  });

  test('stopped after the first photo: the rest of the picked files are let go too', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue(secildi(varlik('blob:secilen-1', 10, 10, 'a.jpg'), varlik('blob:secilen-2', 10, 10, 'b.jpg')));
    for await (const foto of fotografSec({ kaynak: 'galeri', enFazla: 8, enUzunKenar: 1600, kalite: 82 })) {
      expect(foto.uri).toBe('blob:kopya-1');
      // Leaving a for await loop early calls the iterator's return(), which gives fotografSec its
      // chance to let go of the files it has not reached.
      break;
    }
    expect(cizimler).toHaveLength(1);
    // The second file was never drawn, yet its address must be among those let go.
    expect(birakilan).toEqual(expect.arrayContaining(['blob:secilen-1', 'blob:secilen-2']));
  });
});
