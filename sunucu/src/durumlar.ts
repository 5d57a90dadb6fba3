// The status codes of requests and the labels the app shows for them.

/** A claim file's stages, in order. */
export const HASAR_ASAMALARI = [
  { kod: 'alindi', ad: 'Bildirim alındı' },
  { kod: 'inceleniyor', ad: 'Acente inceliyor' },
  { kod: 'eksper', ad: 'Eksper atandı' },
  { kod: 'odeme', ad: 'Ödeme aşamasında' },
  { kod: 'kapandi', ad: 'Dosya kapandı' },
] as const;

export type HasarAsamasi = (typeof HASAR_ASAMALARI)[number]['kod'];

export function hasarAsamaAdi(kod: HasarAsamasi): string {
  return HASAR_ASAMALARI.find((a) => a.kod === kod)!.ad;
}

/** Quote and renewal requests: waiting for offers, offers ready, one chosen, became a policy, came to nothing. */
export const TEKLIF_DURUMLARI = {
  yeni: 'Hazırlanıyor',
  teklif: 'Teklifler hazır',
  secildi: 'Teklif seçildi',
  police: 'Poliçeleşti',
  olmadi: 'Sonuçlanmadı',
} as const;

export type TeklifDurumu = keyof typeof TEKLIF_DURUMLARI;

/** A request in one of these states takes no further choice of offer. */
export const KAPALI_TEKLIF_DURUMLARI: readonly TeklifDurumu[] = ['police', 'olmadi'];
