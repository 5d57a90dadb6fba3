import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Api, type YuklenecekDosya } from '../../cekirdek/api';
import { Depo, useDepo } from '../../cekirdek/depo';
import { metinBicimi, type Police } from '../../cekirdek/modeller';
import { Renk, type IkonAdi } from '../../cekirdek/tema';
import {
  BasariPenceresi,
  AcilirAlan,
  Alan,
  AnaDugme,
  Baslik,
  IkonKutu,
  Kart,
  KvkkOnay,
  UstBar,
  hataGoster,
  kucukHarf,
  mesaj,
  plakaGecerli,
  sigortaTurleri,
  tarih,
  telNormal,
  type SigortaTuru,
} from '../../ortak/bilesenler';
import { useHalaGorunur } from '../../ortak/hala_gorunur';
import { TarihSecici } from '../../ortak/tarih_secici';
import { fotografBirak, fotografSec, type FotoKaynagi } from '../../platform/fotograf';
import { konumAl, KonumHatasi, type Konum } from '../../platform/konum';
import type { EkranProps } from '../gezinti';

const _EN_FAZLA_FOTO = 8;
const _ACIKLAMA_SINIRI = 1500;
const _GUN_MS = 24 * 60 * 60 * 1000;
const _FOTO_EKLENEMEDI = 'Fotoğraf eklenemedi. Kamera/galeri izni verildi mi?';
const _KVKK_AMACI = 'hasar dosyasının açılması ve sigorta şirketiyle paylaşılması';

/** The first of the six types named inside the policy's type; a claim on any other policy starts as "Kasko". */
function _ilkTur(police: Police | undefined): SigortaTuru {
  const tur = kucukHarf(police?.tur ?? '');
  return sigortaTurleri.find((ad) => tur.includes(kucukHarf(ad))) ?? 'Kasko';
}

function _arac(tur: string): boolean {
  return tur === 'Trafik' || tur === 'Kasko';
}

/** The last part of the path; "foto.jpg" when it ends in a "/" or is empty. */
function _dosyaAdi(yol: string): string {
  return yol.slice(yol.lastIndexOf('/') + 1) || 'foto.jpg';
}

/** The local calendar day as "yyyy-MM-dd". */
function _gunMetni(gun: Date): string {
  const iki = (sayi: number) => String(sayi).padStart(2, '0');
  return `${String(gun.getFullYear()).padStart(4, '0')}-${iki(gun.getMonth() + 1)}-${iki(gun.getDate())}`;
}

/**
 * The shortest text that reads back as the same number, with a decimal point and at least one digit after it:
 * 41 gives "41.0", 0.00000015 stays out of exponent form.
 */
export function ondalikMetin(sayi: number): string {
  let metin = String(sayi);
  const us = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(metin);
  if (us) {
    const [, isaret, ilk, kalan = '', kuvvet] = us;
    const rakamlar = ilk + kalan;
    const nokta = 1 + Number(kuvvet);
    metin = isaret + (nokta <= 0 ? `0.${'0'.repeat(-nokta)}${rakamlar}` : rakamlar.padEnd(nokta, '0'));
  }
  return metin.includes('.') ? metin : `${metin}.0`;
}

interface Basari {
  kod: string;
  musteri: boolean;
}

/** The claim report: what happened, photos, the accident report and the location, sent to the agency in one go. */
export function HasarFormu({ route, navigation }: EkranProps<'HasarFormu'>) {
  const police = route.params?.police;
  const depo = useDepo();
  const misafir = !depo.musteri;
  const halaGorunur = useHalaGorunur();

  const [tur, setTur] = useState<SigortaTuru>(() => _ilkTur(police));
  const [plaka, setPlaka] = useState(() => (police?.konu && plakaGecerli(police.konu) ? police.konu : ''));
  const [olayTarihi, setOlayTarihi] = useState(() => new Date());
  const [tarihSecimi, setTarihSecimi] = useState<Date | null>(null);
  const [aciklama, setAciklama] = useState('');
  const [ad, setAd] = useState('');
  const [telefon, setTelefon] = useState('');
  const [kvkk, setKvkk] = useState(false);
  const [fotolar, setFotolar] = useState<readonly YuklenecekDosya[]>([]);
  const [tutanak, setTutanak] = useState<YuklenecekDosya | null>(null);
  const [konum, setKonum] = useState<Konum | null>(null);
  const [konumAliniyor, setKonumAliniyor] = useState(false);
  const [gonderiliyor, setGonderiliyor] = useState(false);
  const [ilerleme, setIlerleme] = useState(0);
  const [basari, setBasari] = useState<Basari | null>(null);
  const [kaydirildi, setKaydirildi] = useState(false);

  // What the waiting work reads and changes: the state of the moment, not that of the press that started it.
  const fotolarRef = useRef(fotolar);
  const tutanakRef = useRef(tutanak);
  const mesgulRef = useRef({ konum: false, gonderim: false });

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

  async function _fotoEkle(kaynak: FotoKaynagi) {
    const yer = _EN_FAZLA_FOTO - fotolarRef.current.length;
    if (yer <= 0) return;
    try {
      const istek = { kaynak, enFazla: kaynak === 'kamera' ? 1 : yer, enUzunKenar: 1600, kalite: 82 };
      for await (const foto of fotografSec(istek)) {
        if (!halaGorunur() || fotolarRef.current.length >= _EN_FAZLA_FOTO) {
          fotografBirak(foto.uri);
          break;
        }
        fotolariDegistir([...fotolarRef.current, { ad: _dosyaAdi(foto.yol), uri: foto.uri }]);
      }
    } catch {
      if (halaGorunur()) mesaj(_FOTO_EKLENEMEDI, { hata: true });
    }
  }

  function _fotoSil(silinen: YuklenecekDosya) {
    fotografBirak(silinen.uri);
    fotolariDegistir(fotolarRef.current.filter((foto) => foto !== silinen));
  }

  async function _tutanakEkle() {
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

  async function _konumAl() {
    if (mesgulRef.current.konum) return;
    mesgulRef.current.konum = true;
    setKonumAliniyor(true);
    try {
      const alinan = await konumAl();
      if (halaGorunur()) setKonum(alinan);
    } catch (hata) {
      if (halaGorunur()) mesaj(hata instanceof KonumHatasi ? hata.mesaj : 'Konum alınamadı.', { hata: true });
    } finally {
      mesgulRef.current.konum = false;
      if (halaGorunur()) setKonumAliniyor(false);
    }
  }

  function _ekleKutu(ikon: IkonAdi, etiket: string, erisimEtiketi: string, eylem: () => void) {
    return (
      <Pressable key={etiket} onPress={eylem} style={stiller.ekleKutu} role="button" aria-label={erisimEtiketi}>
        <MaterialCommunityIcons name={ikon} size={26} color={Renk.gri} />
        <Text style={stiller.ekleYazi}>{etiket}</Text>
      </Pressable>
    );
  }

  function _denetle(arac: boolean, plakaMetni: string, ziyaretci: boolean): string | null {
    if (arac && plakaMetni !== '' && !plakaGecerli(plakaMetni)) {
      return 'Lütfen plakayı kontrol edin (ör. 54 ABC 123).';
    }
    if (aciklama.trim().length < 5) return 'Lütfen ne olduğunu kısaca yazın.';
    if (ziyaretci && ad.trim().length < 3) return 'Lütfen adınızı ve soyadınızı yazın.';
    if (ziyaretci && telNormal(telefon) === '') return 'Lütfen geçerli bir cep telefonu girin.';
    if (ziyaretci && !kvkk) return 'Devam etmek için KVKK onayını işaretleyin.';
    return null;
  }

  async function _gonder() {
    if (mesgulRef.current.gonderim) return;
    // The store decides at this moment, whatever it said when the form was drawn.
    const ziyaretci = !Depo.ben.musteri;
    const arac = _arac(tur);
    const plakaMetni = plaka.trim().toUpperCase();
    const sorun = _denetle(arac, plakaMetni, ziyaretci);
    if (sorun) {
      mesaj(sorun, { hata: true });
      return;
    }

    const alanlar: Record<string, string> = { tur, aciklama: aciklama.trim(), tarih: _gunMetni(olayTarihi) };
    if (arac) alanlar.plaka = plakaMetni;
    if (police) alanlar.police_id = String(police.id);
    if (konum) {
      alanlar.enlem = ondalikMetin(konum.enlem);
      alanlar.boylam = ondalikMetin(konum.boylam);
    }
    if (ziyaretci) {
      alanlar.ad = ad.trim();
      alanlar.telefon = telNormal(telefon);
      alanlar.kvkk = 'true';
    }
    const dosyalar = { 'foto[]': fotolarRef.current, 'tutanak[]': tutanakRef.current ? [tutanakRef.current] : [] };

    mesgulRef.current.gonderim = true;
    setGonderiliyor(true);
    setIlerleme(0);
    try {
      const yanit = await Api.ben.postDosyali(alanlar, dosyalar, (oran) => {
        if (halaGorunur()) setIlerleme(oran);
      });
      if (!ziyaretci) {
        try {
          await Depo.ben.yenile();
        } catch {
          // The claim file exists on the server; a refresh that cannot read its answer must not make the
          // customer send it twice. The claims tab catches up on the next refresh.
        }
      }
      if (!halaGorunur()) return;
      const kod = yanit.kod === undefined || yanit.kod === null ? '' : metinBicimi(yanit.kod);
      setBasari({ kod, musteri: !ziyaretci });
    } catch (hata) {
      if (halaGorunur()) hataGoster(hata);
    } finally {
      mesgulRef.current.gonderim = false;
      if (halaGorunur()) setGonderiliyor(false);
    }
  }

  const arac = _arac(tur);
  const simdi = tarihSecimi ?? olayTarihi;

  return (
    <View style={stiller.sayfa}>
      <UstBar baslik="Hasar bildir" kaydirildi={kaydirildi} />
      <ScrollView
        contentContainerStyle={stiller.icerik}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={(olay) => setKaydirildi(olay.nativeEvent.contentOffset.y > 0)}
      >
        <AcilirAlan
          etiket="Hangi sigorta?"
          secenekler={sigortaTurleri}
          deger={tur}
          degisti={setTur}
          devreDisi={!!police}
        />
        {police && (
          <Text style={stiller.policeSatiri}>{`Poliçe: ${police.sirket ?? ''} ${police.police_no ?? ''}`}</Text>
        )}

        {arac && (
          <Alan
            etiket="Aracınızın plakası"
            placeholder="54 ABC 123"
            value={plaka}
            onChangeText={setPlaka}
            autoCapitalize="characters"
            autoCorrect={false}
            style={stiller.aralik}
          />
        )}

        <Pressable
          onPress={() => setTarihSecimi(new Date())}
          role="button"
          aria-label={`Olay tarihi: ${tarih(olayTarihi)}`}
          style={stiller.aralik}
        >
          <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <Alan etiket="Olay tarihi" ikon="calendar-month-outline" value={tarih(olayTarihi)} editable={false} />
          </View>
        </Pressable>

        <Alan
          etiket="Ne oldu?"
          placeholder="Örn: Kavşakta sağdan gelen araç arka kapıma çarptı. Yaralanan yok."
          value={aciklama}
          onChangeText={setAciklama}
          multiline
          // Four lines from the start: a browser's text area cannot grow with its text.
          numberOfLines={4}
          maxLength={_ACIKLAMA_SINIRI}
          autoCapitalize="none"
          style={stiller.aralik}
        />
        <Text style={stiller.sayac}>{`${aciklama.length}/${_ACIKLAMA_SINIRI}`}</Text>

        <Baslik metin="Fotoğraflar" />
        <View style={stiller.fotoSirasi}>
          {fotolar.map((foto, sira) => (
            <View key={foto.uri} style={stiller.foto}>
              <Image
                source={{ uri: foto.uri }}
                style={stiller.fotoResim}
                resizeMode="cover"
                aria-label={`${sira + 1}. fotoğraf`}
              />
              <Pressable
                onPress={() => _fotoSil(foto)}
                style={stiller.silDugmesi}
                role="button"
                aria-label={`${sira + 1}. fotoğrafı kaldır`}
                hitSlop={6}
              >
                <MaterialCommunityIcons name="close" size={16} color={Renk.beyaz} />
              </Pressable>
            </View>
          ))}
          {fotolar.length < _EN_FAZLA_FOTO && [
            _ekleKutu('camera-outline', 'Çek', 'Kamerayla fotoğraf çek', () => void _fotoEkle('kamera')),
            _ekleKutu('image-multiple-outline', 'Galeri', 'Galeriden fotoğraf ekle', () => void _fotoEkle('galeri')),
          ]}
        </View>
        <Text style={stiller.soluk}>
          {`${fotolar.length} / ${_EN_FAZLA_FOTO} fotoğraf · Araçların konumu, hasar, plakalar ve çevre`}
        </Text>

        <Kart
          eylem={() => void _tutanakEkle()}
          style={stiller.kart}
          accessibilityLabel={
            tutanak ? 'Tutanak eklendi, yeniden çek' : 'Kaza tespit tutanağının fotoğrafını ekle (varsa)'
          }
        >
          <View style={stiller.kartSatiri}>
            <IkonKutu ikon="file-document-outline" renk={tutanak ? Renk.yesil : Renk.gri} boyut={42} />
            <Text style={stiller.kartYazi}>
              {tutanak ? '✓ Tutanak eklendi' : 'Kaza tespit tutanağının fotoğrafını ekle (varsa)'}
            </Text>
          </View>
        </Kart>

        <Kart
          eylem={konum || konumAliniyor ? undefined : () => void _konumAl()}
          style={stiller.kart}
          accessibilityLabel="Olay yerindeyim, konumumu ekle"
        >
          <View style={stiller.kartSatiri}>
            <IkonKutu ikon="crosshairs-gps" renk={konum ? Renk.yesil : Renk.gri} boyut={42} />
            <Text style={stiller.kartYazi}>
              {konumAliniyor ? 'Konum alınıyor…' : konum ? '✓ Konum eklendi' : 'Olay yerindeyim, konumumu ekle'}
            </Text>
            {konum && (
              <IconButton
                icon="close"
                size={20}
                iconColor={Renk.gri}
                onPress={() => setKonum(null)}
                accessibilityLabel="Konumu kaldır"
                style={stiller.kapat}
              />
            )}
          </View>
        </Kart>

        {misafir && (
          <View style={stiller.misafir}>
            <Alan etiket="Ad Soyad" value={ad} onChangeText={setAd} autoCapitalize="words" />
            <Alan
              etiket="Cep telefonu"
              placeholder="05xx xxx xx xx"
              value={telefon}
              onChangeText={setTelefon}
              keyboardType="phone-pad"
            />
            <KvkkOnay isaretli={kvkk} degisti={setKvkk} amac={_KVKK_AMACI} />
          </View>
        )}

        <View style={stiller.gonder}>
          {gonderiliyor && fotolar.length > 0 && (
            <View
              style={stiller.ilerleme}
              accessible
              role="progressbar"
              aria-label="Yükleme ilerlemesi"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(ilerleme * 100)}
            >
              <View style={[stiller.ilerlemeDolu, { width: `${Math.min(1, Math.max(0, ilerleme)) * 100}%` }]} />
            </View>
          )}
          <AnaDugme
            etiket="Bildirimi gönder"
            ikon="send"
            renk={Renk.lacivert}
            mesgul={gonderiliyor}
            eylem={() => void _gonder()}
          />
        </View>
      </ScrollView>

      <TarihSecici
        locale="tr"
        mode="single"
        visible={tarihSecimi !== null}
        date={olayTarihi}
        startWeekOnMonday
        // Calendar days: from 365 days before the tap up to the day of the tap.
        validRange={{ startDate: new Date(simdi.getTime() - 365 * _GUN_MS), endDate: simdi }}
        onDismiss={() => setTarihSecimi(null)}
        onConfirm={({ date }) => {
          setTarihSecimi(null);
          if (date) setOlayTarihi(date);
        }}
      />

      <BasariPenceresi
        gorunur={basari !== null}
        baslik="Bildiriminiz alındı"
        metin={
          `Dosya no: ${basari?.kod ?? ''}\nTemsilcimiz en kısa sürede sizi arayacak.` +
          (basari?.musteri ? ' Dosyanızı "Hasar" sekmesinden takip edebilirsiniz.' : '')
        }
        kapat={() => {
          setBasari(null);
          if (halaGorunur()) navigation.goBack();
        }}
        disaridanKapanir={false}
        ikonBoyutu={64}
      />
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  icerik: { padding: 16, paddingBottom: 32 },
  aralik: { marginTop: 14 },
  policeSatiri: { marginTop: 8, marginHorizontal: 4, color: Renk.gri, fontSize: 12.5 },
  sayac: { marginTop: 4, marginRight: 4, alignSelf: 'flex-end', color: Renk.gri, fontSize: 12 },
  fotoSirasi: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  foto: { width: 92, height: 92 },
  fotoResim: { width: 92, height: 92, borderRadius: 12 },
  silDugmesi: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ekleKutu: {
    width: 92,
    height: 92,
    borderRadius: 12,
    borderWidth: 1.6,
    borderColor: '#C9D3E0',
    backgroundColor: Renk.beyaz,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ekleYazi: { marginTop: 4, color: Renk.gri, fontWeight: '700' },
  soluk: { marginTop: 10, marginHorizontal: 4, color: Renk.gri, fontSize: 12.5 },
  kart: { marginTop: 14 },
  kartSatiri: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  kartYazi: { flex: 1, fontWeight: '700', color: Renk.murekkep },
  kapat: { margin: -8 },
  misafir: { marginTop: 14, gap: 12 },
  ilerleme: { marginBottom: 10, height: 6, borderRadius: 4, backgroundColor: Renk.cizgi, overflow: 'hidden' },
  ilerlemeDolu: { height: 6, borderRadius: 4, backgroundColor: Renk.yesil },
  gonder: { marginTop: 20 },
});
