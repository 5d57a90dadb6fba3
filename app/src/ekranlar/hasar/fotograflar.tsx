import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { YuklenecekDosya } from '../../cekirdek/api';
import { Bosluk, Kose, Renk, saydam, YaziBoyu, type IkonAdi } from '../../cekirdek/tema';
import { IkonKutu, Kart, mesaj } from '../../ortak/bilesenler';
import { fotografBirak, fotografSec, type FotoKaynagi } from '../../platform/fotograf';

export const EN_FAZLA_FOTO = 8;
const _FOTO_EKLENEMEDI = 'Fotoğraf eklenemedi. Kamera/galeri izni verildi mi?';

/** The last part of the path; "foto.jpg" when it ends in a "/" or is empty. */
function _dosyaAdi(yol: string): string {
  return yol.slice(yol.lastIndexOf('/') + 1) || 'foto.jpg';
}

/**
 * The claim's photos and its accident report photo, taken or picked while the form is open and let go when it
 * closes. `guncel` gives what is held at this moment, for a send that starts after the last render.
 */
export function useFotograflar(halaGorunur: () => boolean) {
  const [fotolar, setFotolar] = useState<readonly YuklenecekDosya[]>([]);
  const [tutanak, setTutanak] = useState<YuklenecekDosya | null>(null);
  // What the waiting work reads and changes: the state of the moment, not that of the press that started it.
  const fotolarRef = useRef(fotolar);
  const tutanakRef = useRef(tutanak);

  const fotolariDegistir = (yeni: readonly YuklenecekDosya[]) => {
    fotolarRef.current = yeni;
    setFotolar(yeni);
  };

  useEffect(
    () => () => {
      for (const foto of fotolarRef.current) fotografBirak(foto.uri);
      fotografBirak(tutanakRef.current?.uri);
    },
    [],
  );

  async function fotoEkle(kaynak: FotoKaynagi) {
    const yer = EN_FAZLA_FOTO - fotolarRef.current.length;
    if (yer <= 0) return;
    try {
      const istek = { kaynak, enFazla: kaynak === 'kamera' ? 1 : yer, enUzunKenar: 1600, kalite: 82 };
      for await (const foto of fotografSec(istek)) {
        if (!halaGorunur() || fotolarRef.current.length >= EN_FAZLA_FOTO) {
          fotografBirak(foto.uri);
          break;
        }
        fotolariDegistir([...fotolarRef.current, { ad: _dosyaAdi(foto.yol), uri: foto.uri }]);
      }
    } catch {
      if (halaGorunur()) mesaj(_FOTO_EKLENEMEDI, { hata: true });
    }
  }

  function fotoSil(silinen: YuklenecekDosya) {
    fotografBirak(silinen.uri);
    fotolariDegistir(fotolarRef.current.filter((foto) => foto !== silinen));
  }

  async function tutanakEkle() {
    try {
      for await (const foto of fotografSec({ kaynak: 'kamera', enFazla: 1, enUzunKenar: 2000, kalite: 85 })) {
        if (!halaGorunur()) {
          fotografBirak(foto.uri);
          break;
        }
        fotografBirak(tutanakRef.current?.uri);
        tutanakRef.current = { ad: 'tutanak.jpg', uri: foto.uri };
        setTutanak(tutanakRef.current);
      }
    } catch {
      // The camera refused as it does for the photos, so the user hears the same reason.
      if (halaGorunur()) mesaj(_FOTO_EKLENEMEDI, { hata: true });
    }
  }

  /** Puts photos kept for a report back in place, as when they were picked. */
  function yerlestir(dosyalar: { 'foto[]': readonly YuklenecekDosya[]; 'tutanak[]': readonly YuklenecekDosya[] }) {
    fotolariDegistir(dosyalar['foto[]'].slice(0, EN_FAZLA_FOTO));
    tutanakRef.current = dosyalar['tutanak[]'][0] ?? null;
    setTutanak(tutanakRef.current);
  }

  const guncel = () => ({
    'foto[]': fotolarRef.current,
    'tutanak[]': tutanakRef.current ? [tutanakRef.current] : [],
  });

  return { fotolar, tutanak, fotoEkle, fotoSil, tutanakEkle, yerlestir, guncel };
}

function _EkleKutusu({ ikon, etiket, erisim, eylem }: { ikon: IkonAdi; etiket: string; erisim: string; eylem: () => void }) {
  return (
    <Pressable onPress={eylem} style={stiller.ekleKutu} role="button" aria-label={erisim}>
      <MaterialCommunityIcons name={ikon} size={26} color={Renk.gri} />
      <Text style={stiller.ekleYazi}>{etiket}</Text>
    </Pressable>
  );
}

export interface FotoAlaniProps {
  fotolar: readonly YuklenecekDosya[];
  ekle: (kaynak: FotoKaynagi) => void;
  sil: (foto: YuklenecekDosya) => void;
}

/** The photos taken so far, each with its remove button, then the camera and gallery slots while there is room. */
export function FotoAlani({ fotolar, ekle, sil }: FotoAlaniProps) {
  return (
    <>
      <View style={stiller.fotoSirasi}>
        {fotolar.map((foto, sira) => (
          <View key={foto.uri} style={stiller.foto}>
            <Image source={{ uri: foto.uri }} style={stiller.fotoResim} resizeMode="cover" aria-label={`${sira + 1}. fotoğraf`} />
            <Pressable
              onPress={() => sil(foto)}
              style={stiller.silDugmesi}
              role="button"
              aria-label={`${sira + 1}. fotoğrafı kaldır`}
              hitSlop={6}
            >
              <MaterialCommunityIcons name="close" size={16} color={Renk.beyaz} />
            </Pressable>
          </View>
        ))}
        {fotolar.length < EN_FAZLA_FOTO && (
          <>
            <_EkleKutusu ikon="camera-outline" etiket="Çek" erisim="Kamerayla fotoğraf çek" eylem={() => ekle('kamera')} />
            <_EkleKutusu ikon="image-multiple-outline" etiket="Galeri" erisim="Galeriden fotoğraf ekle" eylem={() => ekle('galeri')} />
          </>
        )}
      </View>
      <Text style={stiller.soluk}>{`${fotolar.length} / ${EN_FAZLA_FOTO} fotoğraf · Araçların konumu, hasar, plakalar ve çevre`}</Text>
    </>
  );
}

/** The accident report's photo: one, taken with the camera; a new one replaces it. */
export function TutanakKarti({ tutanak, ekle }: { tutanak: YuklenecekDosya | null; ekle: () => void }) {
  const metin = tutanak ? '✓ Tutanak eklendi' : 'Kaza tespit tutanağının fotoğrafını ekle (varsa)';
  return (
    <Kart
      eylem={ekle}
      style={stiller.kart}
      accessibilityLabel={tutanak ? 'Tutanak eklendi, yeniden çek' : 'Kaza tespit tutanağının fotoğrafını ekle (varsa)'}
    >
      <View style={stiller.kartSatiri}>
        <IkonKutu ikon="file-document-outline" renk={tutanak ? Renk.yesil : Renk.gri} boyut={42} />
        <Text style={stiller.kartYazi}>{metin}</Text>
      </View>
    </Kart>
  );
}

const _KARE = 92;

export const kartStilleri = StyleSheet.create({
  kart: { marginTop: Bosluk.ml },
  kartSatiri: { flexDirection: 'row', alignItems: 'center', gap: Bosluk.m },
  kartYazi: { flex: 1, fontWeight: '700', color: Renk.murekkep },
});

const stiller = StyleSheet.create({
  ...kartStilleri,
  fotoSirasi: { flexDirection: 'row', flexWrap: 'wrap', gap: Bosluk.sm },
  foto: { width: _KARE, height: _KARE },
  fotoResim: { width: _KARE, height: _KARE, borderRadius: Kose.m },
  silDugmesi: {
    position: 'absolute',
    top: Bosluk.xxs,
    right: Bosluk.xxs,
    width: 24,
    height: 24,
    borderRadius: Kose.m,
    backgroundColor: saydam(Renk.siyah, 0.54),
    alignItems: 'center',
    justifyContent: 'center',
  },
  ekleKutu: {
    width: _KARE,
    height: _KARE,
    borderRadius: Kose.m,
    borderWidth: 1.6,
    borderColor: Renk.kenar,
    backgroundColor: Renk.beyaz,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ekleYazi: { marginTop: Bosluk.xs, color: Renk.gri, fontWeight: '700' },
  soluk: { marginTop: Bosluk.sm, marginHorizontal: Bosluk.xs, color: Renk.gri, fontSize: YaziBoyu.s },
});
