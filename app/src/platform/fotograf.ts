import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type FotoKaynagi = 'kamera' | 'galeri';

export interface FotoIstegi {
  kaynak: FotoKaynagi;
  /** The most photos to return; the camera always takes one. */
  enFazla: number;
  /** The longest side of the kept copy, in pixels. */
  enUzunKenar: number;
  /** JPEG quality of the kept copy, 0–100. */
  kalite: number;
}

/** A picked photo's scaled JPEG copy: a local file (a blob: address in a browser) and the path it is named by. */
export interface SecilenFoto {
  yol: string;
  uri: string;
}

/**
 * Picks photos and hands each one over as soon as its scaled copy is saved, so that a failure part-way keeps
 * the earlier ones. Only one full-size image is decoded at a time. A closed picker yields nothing; a refused
 * permission or an unreadable image fails.
 */
export async function* fotografSec(istek: FotoIstegi): AsyncGenerator<SecilenFoto, void, undefined> {
  const secilenler = await _sec(istek);
  try {
    for (const secilen of secilenler.slice(0, istek.enFazla)) yield await _olcekle(secilen, istek);
  } finally {
    for (const secilen of secilenler) fotografBirak(secilen.uri);
  }
}

/** Lets a kept copy go: a browser frees the image behind its blob: address; a phone's cache file stays. */
export function fotografBirak(uri: string | undefined): void {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
}

async function _sec({ kaynak, enFazla }: FotoIstegi): Promise<ImagePicker.ImagePickerAsset[]> {
  let sonuc: ImagePicker.ImagePickerResult;
  if (kaynak === 'kamera') {
    const izin = await ImagePicker.requestCameraPermissionsAsync();
    if (!izin.granted) throw new Error('Kamera izni verilmedi.');
    sonuc = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], cameraType: ImagePicker.CameraType.back });
  } else {
    sonuc = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: enFazla,
      orderedSelection: true,
    });
  }
  return sonuc.canceled ? [] : sonuc.assets;
}

async function _olcekle(secilen: ImagePicker.ImagePickerAsset, istek: FotoIstegi): Promise<SecilenFoto> {
  let resim = await _ciz(secilen.uri, secilen.width, secilen.height, istek.enUzunKenar);
  // A picker that could not tell the size: the drawn image tells it, and is scaled once more when too large.
  if (Math.max(resim.width, resim.height) > istek.enUzunKenar) {
    const ilk = resim;
    try {
      resim = await _ciz(ilk, ilk.width, ilk.height, istek.enUzunKenar);
    } finally {
      _resmiBirak(ilk);
    }
  }
  try {
    const kopya = await resim.saveAsync({ compress: istek.kalite / 100, format: SaveFormat.JPEG });
    return { yol: _yol(secilen, kopya.uri), uri: kopya.uri };
  } finally {
    _resmiBirak(resim);
  }
}

async function _ciz(kaynak: string | ImageRef, genislik: number, yukseklik: number, enUzunKenar: number) {
  const baglam = ImageManipulator.manipulate(kaynak);
  try {
    // One side is given, the other follows the proportions.
    if (Math.max(genislik, yukseklik) > enUzunKenar) {
      baglam.resize(genislik >= yukseklik ? { width: enUzunKenar } : { height: enUzunKenar });
    }
    return await baglam.renderAsync();
  } finally {
    baglam.release();
  }
}

function _resmiBirak(resim: ImageRef): void {
  // In a browser a drawn image also sits behind a full-quality blob: address.
  fotografBirak((resim as ImageRef & { uri?: string }).uri);
  resim.release();
}

/** A phone's copy is a file with its own path; a browser's blob: address has none, so it takes the picked name. */
function _yol(secilen: ImagePicker.ImagePickerAsset, kopya: string): string {
  if (!kopya.startsWith('blob:')) return kopya;
  const ad = secilen.fileName ?? '';
  // The copy is a JPEG whatever was picked, and the name's extension tells the server its type.
  return ad === '' ? '' : `${ad.replace(/\.[^.]*$/, '')}.jpg`;
}
