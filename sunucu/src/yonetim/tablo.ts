// Tables for the agency's spreadsheets: CSV as Turkish Excel opens it, and XLSX with real dates and amounts.
import type ExcelJS from 'exceljs';
import { gunTarihi } from '../tarih';

/** A cell's kind: text, a calendar date "2025-06-15", an ISO time (written as its Istanbul date), an amount, a count. */
export type SutunTuru = 'metin' | 'gun' | 'zaman' | 'para' | 'sayi';
export type Hucre = string | number | null | undefined;

export interface Sutun<T> {
  baslik: string;
  tur: SutunTuru;
  deger: (satir: T) => Hucre;
  genislik?: number;
}

const paraBicimi = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false });

function gunOf(tur: SutunTuru, deger: string): string {
  return tur === 'zaman' ? gunTarihi(new Date(deger)) : deger;
}

// A spreadsheet runs a cell that starts like a formula; a leading apostrophe keeps it text.
const FORMUL_BASI = /^[=+\-@\t\r]/;

function csvHucresi(tur: SutunTuru, deger: Hucre): string {
  if (deger === null || deger === undefined || deger === '') return '';
  let metin: string;
  if (tur === 'para' && typeof deger === 'number') metin = paraBicimi.format(deger);
  else if ((tur === 'gun' || tur === 'zaman') && typeof deger === 'string') {
    const [y, a, g] = gunOf(tur, deger).split('-');
    metin = `${g}.${a}.${y}`;
  } else {
    metin = String(deger);
    if (FORMUL_BASI.test(metin)) metin = `'${metin}`;
  }
  return /[;"\r\n]/.test(metin) ? `"${metin.replace(/"/g, '""')}"` : metin;
}

/** UTF-8 with a byte-order mark and ";" between cells, as Excel set to Turkish reads it. */
export function csv<T>(sutunlar: Sutun<T>[], satirlar: T[]): Buffer {
  const satir = (hucreler: string[]) => hucreler.join(';');
  const metin = [
    satir(sutunlar.map((s) => csvHucresi('metin', s.baslik))),
    ...satirlar.map((r) => satir(sutunlar.map((s) => csvHucresi(s.tur, s.deger(r))))),
  ].join('\r\n');
  return Buffer.from(`\uFEFF${metin}\r\n`, 'utf8');
}

function xlsxHucresi(tur: SutunTuru, deger: Hucre): ExcelJS.CellValue {
  if (deger === null || deger === undefined || deger === '') return null;
  if ((tur === 'gun' || tur === 'zaman') && typeof deger === 'string') {
    const [y = NaN, a = NaN, g = NaN] = gunOf(tur, deger).split('-').map(Number);
    return new Date(Date.UTC(y, a - 1, g));
  }
  return deger;
}

const XLSX_BICIMI: Partial<Record<SutunTuru, string>> = { gun: 'dd.mm.yyyy', zaman: 'dd.mm.yyyy', para: '#,##0.00' };

/** One sheet with a bold, frozen header row; dates and amounts are typed cells, texts stay texts. */
export async function xlsx<T>(sayfaAdi: string, sutunlar: Sutun<T>[], satirlar: T[]): Promise<Buffer> {
  // Loaded at the first export: the library and its zip code weigh several MiB that a server mostly never uses.
  const { default: excel } = await import('exceljs');
  const kitap = new excel.Workbook();
  kitap.creator = 'Vedora';
  const sayfa = kitap.addWorksheet(sayfaAdi, { views: [{ state: 'frozen', ySplit: 1 }] });
  sayfa.columns = sutunlar.map((s) => ({
    header: s.baslik,
    width: s.genislik ?? 18,
    style: XLSX_BICIMI[s.tur] ? { numFmt: XLSX_BICIMI[s.tur] } : {},
  }));
  sayfa.getRow(1).font = { bold: true };
  for (const r of satirlar) sayfa.addRow(sutunlar.map((s) => xlsxHucresi(s.tur, s.deger(r))));
  return Buffer.from(await kitap.xlsx.writeBuffer());
}
