/*
 * Takes a policy id from the route to a viewable document in three steps: the store lookup, one
 * download, and a viewer chosen by looking at the downloaded bytes. The outcome of the download
 * travels as one tagged value, so spinner, error text and content exclude each other. A PDF that
 * cannot be drawn is fed back into that value as an error. Printing and sharing are offered beside
 * a PDF only, and work on the bytes already in memory.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiHata } from '../../cekirdek/api';
import { belgeGetir } from '../../cekirdek/belge_onbellegi';
import type { Police } from '../../cekirdek/modeller';
import { Bosluk, Renk, YaziBoyu } from '../../cekirdek/tema';
import { CerceveliDugme, hataGoster, UstBar } from '../../ortak/bilesenler';
import { pdfMi } from '../../ortak/dosya_turu';
import { useHalaGorunur } from '../../ortak/hala_gorunur';
import { baytGorseli } from '../../platform/baytGorseli';
import { belgePaylas, belgeYazdir, belgeYetenekleri } from '../../platform/belgeIslemleri';
import type { BelgeYetenekleri } from '../../platform/belgeTurleri';
import { PdfSayfalari } from '../../platform/pdfSayfalari';
import type { EkranProps } from '../gezinti';
import { usePolice } from '../kayit';
import { Yakinlastirma } from './yakinlastirma';

/** The name under which the document is printed and shared, e.g. "vedora-kasko-12345.pdf". */
export function belgeAdi(police: Police): string {
  // A policy without a number falls back to its id: type "Kasko", no number and id 7 give
  // "vedora-kasko-7.pdf".
  return `vedora-${police.tur.toLowerCase()}-${police.police_no ?? police.id}.pdf`;
}

/**
 * The bytes exist only under 'bitti' and the text only under 'hata', so tur has to be checked
 * before either is read.
 */
type Yukleme = { tur: 'suruyor' } | { tur: 'bitti'; bayt: Uint8Array } | { tur: 'hata'; metin: string };

/**
 * ApiHata is tested first because its text for the user is in mesaj, not message. Anything thrown
 * that is no Error is turned into a string, so there is text to show in each case.
 */
function _hataMetni(hata: unknown): string {
  if (hata instanceof ApiHata) return hata.mesaj;
  return hata instanceof Error ? hata.message : String(hata);
}

/** The document attached to a policy: downloaded once, then shown as PDF pages or as a zoomable image. */
export function BelgeGoruntule({ route }: EkranProps<'BelgeGoruntule'>) {
  const police = usePolice(route.params.id);
  // The blank page stands in until the effect inside usePolice has left the screen. It also
  // guarantees that the content below mounts with a real policy, which its one-time download setup
  // reads.
  return police ? <BelgeIcerigi police={police} /> : <View style={stiller.sayfa} />;
}

/**
 * Both outcomes of the download are mapped to a Yukleme, and a policy without a document resolves
 * straight to an error, so the stored promise does not reject.
 */
function BelgeIcerigi({ police }: { police: Police }) {
  // The download starts with the screen and is kept for its life: a redraw never fetches again.
  const [_yukle] = useState<Promise<Yukleme>>(() =>
    police.pdf_id === null
      ? Promise.resolve({ tur: 'hata', metin: 'Dosya açılamadı.' })
      : belgeGetir(police.pdf_id).then(
          (bayt): Yukleme => ({ tur: 'bitti', bayt }),
          (hata: unknown): Yukleme => ({ tur: 'hata', metin: _hataMetni(hata) }),
        ),
  );
  // Even an already settled promise is delivered after the first render, so the spinner is the
  // starting state for a missing document too.
  const [yukleme, setYukleme] = useState<Yukleme>({ tur: 'suruyor' });
  const halaGorunur = useHalaGorunur();

  useEffect(() => {
    // No rejection handler is needed, as failures arrive here as ordinary 'hata' values.
    void _yukle.then((sonuc) => halaGorunur() && setYukleme(sonuc));
  }, [_yukle, halaGorunur]);

  // The error from cizilemedi replaces the 'bitti' value, which removes the preview together with
  // its action bar and puts the message in their place.
  return (
    <View style={stiller.sayfa}>
      <UstBar baslik="Poliçe belgesi" />
      <View style={stiller.govde}>
        {yukleme.tur === 'suruyor' && (
          <View style={stiller.orta}>
            <ActivityIndicator color={Renk.yesil} accessibilityLabel="Yükleniyor" />
          </View>
        )}
        {yukleme.tur === 'hata' && (
          <View style={stiller.orta}>
            <Text style={stiller.hata}>{yukleme.metin}</Text>
          </View>
        )}
        {yukleme.tur === 'bitti' &&
          (pdfMi(yukleme.bayt) ? (
            <PdfOnizleme
              bayt={yukleme.bayt}
              ad={belgeAdi(police)}
              cizilemedi={() => setYukleme({ tur: 'hata', metin: 'Belge görüntülenemedi.' })}
            />
          ) : (
            <Gorsel bayt={yukleme.bayt} />
          ))}
      </View>
    </View>
  );
}

/**
 * Draws the pages at once; the action bar joins them when the platform has answered which actions
 * it supports.
 */
function PdfOnizleme({ bayt, ad, cizilemedi }: { bayt: Uint8Array; ad: string; cizilemedi: () => void }) {
  // Both start as false, so no button appears before its action is known to work on this platform.
  const [yetenek, setYetenek] = useState<BelgeYetenekleri>({ yazdir: false, paylas: false });
  const halaGorunur = useHalaGorunur();
  const kenar = useSafeAreaInsets();

  useEffect(() => {
    belgeYetenekleri().then(
      (bulunan) => halaGorunur() && setYetenek(bulunan),
      () => {
        // A platform that cannot say what it can do offers neither action.
      },
    );
  }, [halaGorunur]);

  // Shared by both buttons. The await inside the try is what catches a print or share that fails
  // later; the buttons drop the returned promise, so an error not caught here would go unhandled.
  const calistir = async (islem: (bayt: Uint8Array, ad: string) => Promise<void>) => {
    try {
      await islem(bayt, ad);
    } catch (hata) {
      if (halaGorunur()) hataGoster(hata);
    }
  };

  // Each button takes an equal share of the row, so a single one fills it. The bottom inset is
  // added to the padding: an inset of 34 gives 46.
  return (
    <>
      <PdfSayfalari bayt={bayt} cizilemedi={cizilemedi} />
      {(yetenek.yazdir || yetenek.paylas) && (
        <View style={[stiller.eylemCubugu, { paddingBottom: 12 + kenar.bottom }]}>
          {yetenek.yazdir && (
            <CerceveliDugme etiket="Yazdır" ikon="printer" eylem={() => void calistir(belgeYazdir)} style={stiller.eylem} />
          )}
          {yetenek.paylas && (
            <CerceveliDugme etiket="Paylaş" ikon="share-variant" eylem={() => void calistir(belgePaylas)} style={stiller.eylem} />
          )}
        </View>
      )}
    </>
  );
}

function Gorsel({ bayt }: { bayt: Uint8Array }) {
  // Created once per mount, so redraws reuse the same uri. New bytes in a mounted component would
  // not replace it.
  const [gorsel] = useState(() => baytGorseli(bayt));
  // Hands the picture back on unmount; the uri must not be used after that.
  useEffect(() => () => gorsel.birak(), [gorsel]);
  return (
    <Yakinlastirma etiket="Poliçe belgesi">
      {/* The zooming frame around it carries the name; the picture adds none of its own. */}
      {/* eslint-disable-next-line jsx-a11y/alt-text */}
      <Image source={{ uri: gorsel.uri }} style={stiller.gorsel} resizeMode="contain" aria-hidden />
    </Yakinlastirma>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  govde: { flex: 1 },
  orta: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hata: { margin: Bosluk.xxl, textAlign: 'center', color: Renk.murekkep, fontSize: YaziBoyu.govde },
  eylemCubugu: {
    flexDirection: 'row',
    gap: Bosluk.m,
    paddingHorizontal: Bosluk.l,
    paddingTop: Bosluk.m,
    backgroundColor: Renk.beyaz,
    borderTopWidth: 1,
    borderTopColor: Renk.cizgi,
  },
  eylem: { flex: 1 },
  gorsel: { flex: 1 },
});
