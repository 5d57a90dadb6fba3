// The agency's own record: title, hours, phone numbers, WhatsApp, offices with their address and map search.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { telNormal } from 'vedora-sozlesme';
import { IstekHatasi } from '../hata';
import { acenteOku, acenteYaz, type AcenteKaydi } from '../veri/acente';
import { kayitla, yonlendir, type Kapsam } from './eylem';
import { Form } from './form';
import { bildir, goster } from './sayfa';

const BOS_ACENTE: AcenteKaydi = { ad: '', unvan: '', whatsapp: '', saatler: '', telefonlar: [], web: '', ofisler: [] };

/**
 * Returns the text unchanged so that a check can wrap a field in place; a text of exactly `en`
 * characters passes.
 */
function sinirli(deger: string, en: number, etiket: string): string {
  if (deger.length > en) throw new IstekHatasi(400, `${etiket} en fazla ${en} karakter olabilir.`);
  return deger;
}

/** A Turkish phone number, landline or mobile, as "0" and ten digits. */
function sabitTelefon(yazilan: string): string {
  // "+90 (212) 555 01 23" becomes 902125550123, loses its 90, then gains a zero: 02125550123. A
  // number written with 0090 has 14 digits, matches neither length and is refused below.
  let rakam = yazilan.replace(/\D/g, '');
  if (rakam.length === 12 && rakam.startsWith('90')) rakam = rakam.slice(2);
  if (rakam.length === 10) rakam = `0${rakam}`;
  if (!/^0[2-9]\d{9}$/.test(rakam)) throw new IstekHatasi(400, `Telefon numarası anlaşılamadı: ${yazilan}`);
  return rakam;
}

/**
 * Turns the form into a record or throws an `IstekHatasi` at the first bad field, so the user sees
 * one message at a time. The POST handler relies on that error type to show the form again.
 */
function acenteAlanlari(form: Form): AcenteKaydi {
  const unvan = sinirli(form.metin('unvan'), 200, 'Unvan');
  if (!unvan) throw new IstekHatasi(400, 'Lütfen acentenin unvanını yazın.');
  const whatsappYazilan = form.metin('whatsapp');
  const whatsapp = whatsappYazilan ? telNormal(whatsappYazilan) : '';
  // An empty field is allowed and stays empty; only text that `telNormal` yields nothing for is an
  // error.
  if (whatsappYazilan && !whatsapp) throw new IstekHatasi(400, 'WhatsApp numarası bir cep telefonu olmalı (05xx xxx xx xx).');
  const web = sinirli(form.metin('web'), 200, 'Web adresi');
  if (web && !/^https:\/\/[^\s/]+\.[^\s]+$/.test(web)) throw new IstekHatasi(400, 'Web adresi https:// ile başlamalı.');

  // The three lists are paired by position, so row 2's address must be the second in its list.
  // Each row therefore has to send all three fields, blank ones included, or later rows would
  // shift. The names decide how many rows there are.
  const adlar = form.liste('ofis_ad');
  const adresler = form.liste('ofis_adres');
  const haritalar = form.liste('ofis_harita');
  const ofisler = adlar
    .map((ad, i) => ({ ad: ad.trim(), adres: (adresler[i] ?? '').trim(), harita: (haritalar[i] ?? '').trim() }))
    // A row left wholly empty is no office (that is how one is removed).
    .filter((o) => o.ad || o.adres || o.harita);
  for (const o of ofisler) {
    if (!o.ad || !o.adres) throw new IstekHatasi(400, 'Her ofisin adı ve adresi olmalı.');
    sinirli(o.ad, 60, 'Ofis adı');
    sinirli(o.adres, 300, 'Adres');
    // Checked before the address is filled in below; that address has passed the same limit of
    // 300, so the filled value fits too.
    sinirli(o.harita, 300, 'Harita araması');
    // Without its own search text, the map looks for the address.
    o.harita ||= o.adres;
  }
  // Phone numbers come one per line. Blank lines are dropped before `sabitTelefon`, which would
  // refuse an empty string.
  return {
    ad: sinirli(form.metin('ad'), 100, 'Kısa ad'),
    unvan,
    saatler: sinirli(form.metin('saatler'), 200, 'Çalışma saatleri'),
    telefonlar: form
      .ham('telefonlar')
      .split(/\r?\n/)
      .map((t) => t.trim())
      .filter(Boolean)
      .map(sabitTelefon),
    whatsapp,
    web,
    ofisler,
  };
}

export function acenteKur(k: Kapsam): void {
  const { app, h } = k;

  // Shared by the GET page and a refused POST: with an error message the same form goes out with
  // status 400.
  function formGoster(istek: FastifyRequest, yanit: FastifyReply, acente: AcenteKaydi, hata?: string) {
    return goster(istek, yanit, 'acente', { baslik: 'Acente bilgileri', menu: 'acente', acente, hata }, hata ? 400 : 200);
  }

  app.get('/acente', async (istek, yanit) => formGoster(istek, yanit, (await acenteOku(h.vt)) ?? BOS_ACENTE));

  app.post('/acente', async (istek, yanit) => {
    const form = Form.govdeden(istek.body);
    let kayit: AcenteKaydi;
    try {
      kayit = acenteAlanlari(form);
    } catch (hata) {
      // Only input errors lead back to the form; any other failure is passed on.
      if (!(hata instanceof IstekHatasi)) throw hata;
      // Rebuilt from what was typed, neither shortened nor normalised, because `kayit` was never
      // assigned. The user can then correct the one wrong field without retyping the rest.
      const yazilan: AcenteKaydi = {
        ad: form.ham('ad'),
        unvan: form.ham('unvan'),
        saatler: form.ham('saatler'),
        whatsapp: form.ham('whatsapp'),
        web: form.ham('web'),
        telefonlar: form.ham('telefonlar').split(/\r?\n/),
        ofisler: form
          .liste('ofis_ad')
          .map((ad, i) => ({ ad, adres: form.liste('ofis_adres')[i] ?? '', harita: form.liste('ofis_harita')[i] ?? '' })),
      };
      return formGoster(istek, yanit, yazilan, hata.message);
    }
    // Reached only with a fully checked record. If the write throws, neither the success notice
    // nor the redirect below happens.
    await kayitla(h, istek, async (trx) => {
      await acenteYaz(trx, kayit);
      return { ozet: 'Acente bilgileri güncellendi' };
    });
    bildir(istek, yanit, 'tamam', 'Acente bilgileri kaydedildi.');
    // Going back through a redirect means that reloading the page repeats the GET and does not
    // send the form again.
    return yonlendir(yanit, '/yonetim/acente');
  });
}
