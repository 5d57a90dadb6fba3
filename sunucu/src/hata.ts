// The one error a handler throws to refuse a request: its status and the Turkish sentence shown to the user.
export class IstekHatasi extends Error {
  constructor(
    readonly durum: number,
    mesaj: string,
  ) {
    super(mesaj);
  }
}

export const OTURUM_YOK = 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.';
export const GENEL_HATA = 'Bir sorun oluştu. Lütfen tekrar deneyin.';
