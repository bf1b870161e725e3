import type { Statement } from 'better-sqlite3';
import type { Baglam } from './baglam.ts';
import { bildirimEkle } from './bildirim.ts';
import { gunMetni } from './ortak.ts';
import type { Veritabani } from './veritabani.ts';

/** Why the tax system refuses an invoice here: the only check it makes is the buyer's number. */
export const FATURA_RED_NEDENI = 'GİB reddetti: alıcının VKN/TCKN numarası geçersiz.';

export const YANIT_KURAL_HATASI = 'Yanıt pazaryeri kurallarına uymuyor: iletişim bilgisi içeremez.';

// Ten or more digits, at most two separators apart, as a phone number is written: "(532) 123-45-67".
const _TELEFON = /\d(?:[\s().-]{0,2}\d){9,}/;
const _EPOSTA = /[^\s@]+@[^\s@]+\.[^\s@]+/;
const _WEB = /\bhttps?:\/\/|\bwww\.|\b[\p{L}\d-]+\.(?:com|net|org|tr|io|shop|store|site|online)\b/iu;

/** Marketplaces refuse answers that try to take the customer elsewhere. */
export function iletisimBilgisiVar(metin: string): boolean {
  return _TELEFON.test(metin) || _EPOSTA.test(metin) || _WEB.test(metin);
}

interface _Fatura {
  id: number;
  siparis_id: number;
  order_no: string;
  tur: string | null;
  durum: string;
  sonuc: string | null;
  kuyruk_zamani: number | null;
}

interface _Soru {
  id: number;
  bekleyen_yanit: string | null;
}

interface _Hazir {
  beklemeVar: Statement<[number, number, number], number>;
  vadesiGelenFaturalar: Statement<[number], _Fatura>;
  fatura: Statement<[number], _Fatura>;
  sonNumara: Statement<[string], string | null>;
  gonder: Statement<[string, number, number]>;
  sonuclandir: Statement<[string, number]>;
  birak: Statement<[number]>;
  iadeleriIsle: Statement<[number]>;
  vadesiGelenSorular: Statement<[number], _Soru>;
  yanitla: Statement<[string, number]>;
  yanitReddet: Statement<[string, number]>;
  soruBirak: Statement<[number]>;
}

const _FATURA_SECIMI = `SELECT f.id, f.siparis_id, s.order_no, f.tur, f.durum, f.sonuc, f.kuyruk_zamani
  FROM faturalar f JOIN siparisler s ON s.id = f.siparis_id`;

// One set per database: the queue runs on every request and must not prepare each time.
const _hazirlar = new WeakMap<Veritabani, _Hazir>();

function _hazir(db: Veritabani): _Hazir {
  let h = _hazirlar.get(db);
  if (h) return h;
  h = {
    // The partial indexes answer these without touching rows that wait for nothing.
    beklemeVar: db
      .prepare<[number, number, number], number>(
        `SELECT EXISTS (SELECT 1 FROM faturalar WHERE kuyruk_zamani <= ?)
             OR EXISTS (SELECT 1 FROM iadeler WHERE kuyruk_zamani <= ?)
             OR EXISTS (SELECT 1 FROM sorular WHERE kuyruk_zamani <= ?)`,
      )
      .pluck(),
    vadesiGelenFaturalar: db.prepare(`${_FATURA_SECIMI} WHERE f.kuyruk_zamani <= ? ORDER BY f.kuyruk_zamani, f.id`),
    fatura: db.prepare(`${_FATURA_SECIMI} WHERE f.id = ?`),
    sonNumara: db
      .prepare<[string], string | null>('SELECT MAX(fatura_no) FROM faturalar WHERE fatura_no GLOB ?')
      .pluck(),
    gonder: db.prepare("UPDATE faturalar SET durum = 'sent', fatura_no = ?, kuyruk_zamani = ? WHERE id = ?"),
    sonuclandir: db.prepare('UPDATE faturalar SET durum = ?, kuyruk_zamani = NULL WHERE id = ?'),
    birak: db.prepare('UPDATE faturalar SET kuyruk_zamani = NULL WHERE id = ?'),
    iadeleriIsle: db.prepare(
      `UPDATE iadeler
          SET status = CASE WHEN status = 'waiting' AND sonuc_hata IS NULL THEN 'accepted' ELSE status END,
              action_error = CASE WHEN status = 'waiting' THEN sonuc_hata ELSE action_error END,
              sonuc_hata = NULL, kuyruk_zamani = NULL
        WHERE kuyruk_zamani <= ?`,
    ),
    vadesiGelenSorular: db.prepare('SELECT id, bekleyen_yanit FROM sorular WHERE kuyruk_zamani <= ? ORDER BY id'),
    yanitla: db.prepare(
      `UPDATE sorular SET status = 'answered', yanit = ?, answer_error = NULL, bekleyen_yanit = NULL,
              kuyruk_zamani = NULL
        WHERE id = ?`,
    ),
    yanitReddet: db.prepare(
      'UPDATE sorular SET answer_error = ?, bekleyen_yanit = NULL, kuyruk_zamani = NULL WHERE id = ?',
    ),
    soruBirak: db.prepare('UPDATE sorular SET bekleyen_yanit = NULL, kuyruk_zamani = NULL WHERE id = ?'),
  };
  _hazirlar.set(db, h);
  return h;
}

/** "EAR2026000000042": the type's prefix, the Turkish year and a running number of nine digits. */
function _faturaNo(h: _Hazir, tur: string | null, zaman: number): string {
  const onek = `${tur === 'e-Fatura' ? 'EFT' : 'EAR'}${gunMetni(zaman).slice(-4)}`;
  const son = h.sonNumara.get(`${onek}${'[0-9]'.repeat(9)}`);
  const sira = son ? Number(son.slice(onek.length)) + 1 : 1;
  return `${onek}${String(sira).padStart(9, '0')}`;
}

/** The tax system's answer to a sent invoice; a refusal lands in the inbox. */
function _faturaSonucu(b: Baglam, h: _Hazir, f: _Fatura, zaman: number): void {
  const sonuc = f.sonuc === 'rejected' ? 'rejected' : 'accepted';
  h.sonuclandir.run(sonuc, f.id);
  if (sonuc === 'accepted') return;
  bildirimEkle(b.db, {
    firmaId: 1,
    tur: 'senkron_hata',
    baslik: 'E-fatura reddedildi',
    metin: `${f.order_no} numaralı siparişin faturasını ${FATURA_RED_NEDENI}`,
    tarih: zaman,
    link: `/siparisler/${f.siparis_id}`,
  });
}

function _faturaIlerlet(b: Baglam, h: _Hazir, f: _Fatura, simdi: number): void {
  let zaman = f.kuyruk_zamani;
  if (f.durum === 'draft' && zaman !== null && zaman <= simdi) {
    zaman += b.kuyrukAdimiMs;
    h.gonder.run(_faturaNo(h, f.tur, f.kuyruk_zamani as number), zaman, f.id);
    // A clock that jumped past both steps gets the answer as well.
    if (zaman <= simdi) _faturaSonucu(b, h, f, zaman);
  } else if (f.durum === 'sent' && zaman !== null && zaman <= simdi) {
    _faturaSonucu(b, h, f, zaman);
  } else if (zaman !== null && zaman <= simdi) {
    h.birak.run(f.id);
  }
}

/** Moves on every queued job whose time has come. */
export function kuyruguIsle(b: Baglam): void {
  const h = _hazir(b.db);
  const simdi = b.saat();
  if (h.beklemeVar.get(simdi, simdi, simdi) !== 1) return;
  b.db.transaction(() => {
    for (const f of h.vadesiGelenFaturalar.all(simdi)) _faturaIlerlet(b, h, f, simdi);
    h.iadeleriIsle.run(simdi);
    for (const s of h.vadesiGelenSorular.all(simdi)) {
      if (s.bekleyen_yanit === null) h.soruBirak.run(s.id);
      else if (iletisimBilgisiVar(s.bekleyen_yanit)) h.yanitReddet.run(YANIT_KURAL_HATASI, s.id);
      else h.yanitla.run(s.bekleyen_yanit, s.id);
    }
  })();
}

/** Asks the tax system now: a sent invoice takes its outcome without waiting for the queue. */
export function faturaSonucunuSor(b: Baglam, faturaId: number): void {
  const h = _hazir(b.db);
  b.db.transaction(() => {
    const f = h.fatura.get(faturaId);
    if (f?.durum === 'sent') _faturaSonucu(b, h, f, b.saat());
  })();
}
