// The agency's web pages beside the API: the home page, the personal-data notice and the app's web build.
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { API_YOLU } from './api';
import type { Hizmetler } from './islemler/baglam';
import { acenteOku, type AcenteKaydi } from './veri/acente';

/**
 * Stands in when there is no agency record and also when its `unvan` is empty, since both pages
 * choose it with `||`.
 */
const VARSAYILAN_UNVAN = 'VEDORA Sigorta Aracılık Hizmetleri';
/**
 * Both slashes matter: the `startsWith` test below must not match an address such as
 * `/uygulamalar`, and `giris` and `*` are appended directly.
 */
const WEB_ONEKI = '/uygulama/';

/**
 * Writes decimal character references, which hold in element text and in quoted attributes alike:
 * `&` becomes `&#38;`. One pass handles all five characters, so the ampersands it writes are not
 * escaped again; calling it twice on one text would do that.
 */
function kacis(metin: string): string {
  return metin.replace(/[&<>"']/g, (h) => `&#${h.charCodeAt(0)};`);
}

/**
 * Groups an 11-character number as 4-3-2-2: 01234567890 reads 0123 456 78 90. Any other length
 * comes back unchanged. The result is not escaped, so callers pass it through `kacis`.
 */
function telGoster(numara: string): string {
  return numara.length === 11 ? `${numara.slice(0, 4)} ${numara.slice(4, 7)} ${numara.slice(7, 9)} ${numara.slice(9)}` : numara;
}

/**
 * Written into every page because the policy set in `html` allows inline styles only; a linked
 * stylesheet would be blocked.
 */
const STIL = `body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#0E1B2E;background:#F4F7FB;line-height:1.5}
header{background:linear-gradient(135deg,#0B1F3A,#163763);color:#fff;padding:40px 24px}header h1{margin:0 0 8px;font-size:26px}
header p{margin:0;color:#22D37A;font-weight:600}main{max-width:760px;margin:0 auto;padding:24px}
section{background:#fff;border-radius:16px;padding:20px 24px;margin:16px 0;box-shadow:0 1px 3px rgba(11,31,58,.08)}
h2{font-size:18px;margin:0 0 12px}a{color:#2B61E8}.dugme{display:inline-block;background:#00893F;color:#fff;text-decoration:none;
font-weight:700;padding:12px 20px;border-radius:12px}ul{padding-left:20px;margin:0}footer{text-align:center;padding:24px;color:#5C697C}`;

/**
 * Escapes the title but inserts `govde` as it is, because that is markup: whoever builds the body
 * must escape each stored value in it. Pass the title raw, or it is escaped twice.
 */
function sayfa(baslik: string, govde: string): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${kacis(baslik)}</title><style>${STIL}</style></head>
<body>${govde}
<footer><a href="/">Ana sayfa</a> · <a href="${WEB_ONEKI}">Uygulama</a> · <a href="/kvkk.html">KVKK Aydınlatma Metni</a></footer>
</body></html>`;
}

/**
 * The policy starts from nothing and permits only inline styles and images from the same origin,
 * so a script or a working form added to these pages would also need a change here.
 */
function html(yanit: FastifyReply, metin: string, durum = 200): FastifyReply {
  return yanit
    .code(durum)
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
    )
    .send(metin);
}

function anaSayfa(acente: AcenteKaydi | null): string {
  // Kept raw, because `sayfa` escapes it for the title; the heading below escapes its own copy.
  const unvan = acente?.unvan || VARSAYILAN_UNVAN;
  // Without a record both the contact and the office sections disappear. With one, hours and
  // WhatsApp are left out when empty. The `tel:` link carries the stored number; only the visible
  // text is grouped.
  const iletisim = acente
    ? `<section><h2>Bize ulaşın</h2>${acente.saatler ? `<p>${kacis(acente.saatler)}</p>` : ''}<ul>${acente.telefonlar
        .map((t) => `<li><a href="tel:${kacis(t)}">${kacis(telGoster(t))}</a></li>`)
        .join('')}${acente.whatsapp ? `<li>WhatsApp: ${kacis(telGoster(acente.whatsapp))}</li>` : ''}</ul></section>
<section><h2>Ofislerimiz</h2><ul>${acente.ofisler.map((o) => `<li><strong>${kacis(o.ad)}</strong>: ${kacis(o.adres)}</li>`).join('')}</ul></section>`
    : '';
  return sayfa(
    unvan,
    `<header><h1>${kacis(unvan)}</h1><p>Poliçeleriniz, teklifleriniz, hasar dosyanız. Hepsi tek uygulamada.</p></header>
<main><section><h2>Vedora uygulaması</h2><p>Poliçelerinizi görün, teklif isteyin, hasarınızı fotoğraflarla bildirin ve dosyanızı adım adım takip edin.</p>
<p><a class="dugme" href="${WEB_ONEKI}">Uygulamayı tarayıcıda açın</a></p></section>${iletisim}</main>`,
  );
}

function kvkkSayfasi(acente: AcenteKaydi | null): string {
  // Escaped once here, unlike on the home page: the title of this page is fixed text, so the name
  // goes only into the body, twice.
  const unvan = kacis(acente?.unvan || VARSAYILAN_UNVAN);
  // Only the first office and, below, the first telephone are named. Each fragment brings its own
  // leading space and words, so the sentence around it still reads correctly when the list is
  // empty or there is no record.
  const adres = acente?.ofisler[0] ? ` (${kacis(acente.ofisler[0].adres)})` : '';
  const telefon = acente?.telefonlar[0] ? ` ya da ${kacis(telGoster(acente.telefonlar[0]))} numaralı telefondan` : '';
  return sayfa(
    'KVKK Aydınlatma Metni',
    `<header><h1>Kişisel Verilerin Korunması Aydınlatma Metni</h1><p>${unvan}</p></header><main>
<section><h2>Veri sorumlusu</h2><p>6698 sayılı Kişisel Verilerin Korunması Kanunu (“Kanun”) uyarınca kişisel verileriniz, veri sorumlusu sıfatıyla
${unvan}${adres} (“Acente”) tarafından aşağıda açıklanan kapsamda işlenmektedir.</p></section>
<section><h2>İşlenen kişisel veriler</h2><ul>
<li>Kimlik ve iletişim bilgileri: ad soyad, cep telefonu numarası, e-posta adresi;</li>
<li>Sigorta bilgileri: poliçe, teklif ve hasar kayıtları, araç plakası, adres ve konut bilgileri, doğum yılı;</li>
<li>Hasar bildirimi bilgileri: olay tarihi ve açıklaması, fotoğraflar, kaza tespit tutanağı, paylaşmanız hâlinde olay yerinin konumu;</li>
<li>Uygulama güvenliği bilgileri: şifrenizin geri çevrilemez özeti, oturum kayıtları ve işlem zamanları.</li></ul></section>
<section><h2>İşleme amaçları ve hukuki sebepler</h2><p>Kişisel verileriniz; üyeliğinizin oluşturulması ve poliçelerinizin size gösterilmesi,
teklif taleplerinizin hazırlanması, hasar dosyalarınızın açılması ve sigorta şirketiyle paylaşılması, sizinle iletişime geçilmesi, poliçe yenileme
hatırlatmalarının yapılması ve sigortacılık mevzuatından doğan yükümlülüklerin yerine getirilmesi amaçlarıyla; Kanun’un 5. maddesinde sayılan
sözleşmenin kurulması ve ifası, hukuki yükümlülüğün yerine getirilmesi, bir hakkın tesisi, kullanılması ve korunması ile meşru menfaat
sebeplerine, bunların bulunmadığı hâllerde açık rızanıza dayanılarak işlenir.</p></section>
<section><h2>Aktarım</h2><p>Kişisel verileriniz yalnızca yukarıdaki amaçlar için ve gerektiği ölçüde teklif alınan ya da poliçenizi düzenleyen
sigorta şirketlerine, hasar dosyanızda görevlendirilen eksperlere ve kanunen yetkili kamu kurum ve kuruluşlarına aktarılabilir.</p></section>
<section><h2>Toplama yöntemi ve saklama süresi</h2><p>Verileriniz Vedora uygulaması, internet sitemiz, telefon ve ofislerimiz aracılığıyla
elektronik ya da fiziki ortamda toplanır. Sigortacılık mevzuatının öngördüğü süreler boyunca saklanır, süre dolduğunda silinir, yok edilir
ya da anonim hâle getirilir. Uygulama hesabınızı sildiğinizde hesabınız kapatılır; mevzuat gereği saklanması gereken poliçe kayıtları dışındaki
kişisel verilerinizin silinmesi için talebiniz Acente’ye iletilir.</p></section>
<section><h2>Haklarınız</h2><p>Kanun’un 11. maddesi uyarınca kişisel verilerinizin işlenip işlenmediğini öğrenme, işlenmişse buna ilişkin bilgi
talep etme, işlenme amacını ve amacına uygun kullanılıp kullanılmadığını öğrenme, aktarıldığı üçüncü kişileri bilme, eksik veya yanlış işlenmişse
düzeltilmesini, Kanun’un 7. maddesindeki şartlar çerçevesinde silinmesini veya yok edilmesini isteme, bu işlemlerin aktarılan üçüncü kişilere
bildirilmesini isteme, münhasıran otomatik sistemlerle analiz edilmesi sonucu aleyhinize bir sonucun ortaya çıkmasına itiraz etme ve kanuna
aykırı işleme nedeniyle zarara uğramanız hâlinde zararın giderilmesini talep etme haklarına sahipsiniz.</p>
<p>Başvurularınızı ofislerimize yazılı olarak${telefon} iletebilirsiniz; başvurunuz en geç otuz gün içinde ücretsiz olarak sonuçlandırılır.</p></section>
</main>`,
  );
}

// The bundler names every file it may change with a hash of its content: those never change under their name.
const ICERIK_OZETLI = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;
/**
 * 365 × 86,400 = 31,536,000 seconds. `immutable` also spares the browser from asking again on a
 * reload, so this suits only names that change with their content.
 */
const YIL = 'public, max-age=31536000, immutable';
// The page, the manifest and the service worker keep their names across builds: always asked again.
const YENIDEN_SOR = 'no-cache';

/** How long a file of the web build may be kept: a year when its name carries its content's hash. */
function webOnbellegi(dosya: string): string {
  // The compressed copy sent in its place (x.js.br) is kept as the file it stands for.
  return ICERIK_OZETLI.test(basename(dosya).replace(/\.(br|gz)$/, '')) ? YIL : YENIDEN_SOR;
}

const GIRIS_SAYFASI = 'giris.html';
/**
 * Compared with the whole path, so `/uygulama/giris/` does not count as this address.
 */
const GIRIS_YOLU = `${WEB_ONEKI}giris`;

const DERLENMEDI = sayfa(
  'Web uygulaması hazır değil',
  `<main><section><h2>Web uygulaması henüz derlenmedi</h2><p>Uygulamanın web sürümü bu sunucuda bulunamadı.
Depo kökünde <code>npm run basla</code> komutu web sürümünü derler ve sunucuyu başlatır.</p></section></main>`,
);

export async function sayfalariKur(app: FastifyInstance, h: Hizmetler): Promise<void> {
  // The public pages are made per request and compressed as they go out; the build's files are compressed
  // once by the build (.br and .gz beside each), so the static files below never are here.
  await app.register(async (kapsam) => {
    // Registered before the two routes, since the plugin attaches itself to routes as they are
    // added. Answers under 1024 bytes go out uncompressed.
    await kapsam.register(fastifyCompress, { threshold: 1024 });
    kapsam.get('/', async (_istek, yanit) => html(yanit, anaSayfa(await acenteOku(h.vt))));
    kapsam.get('/kvkk.html', async (_istek, yanit) => html(yanit, kvkkSayfasi(await acenteOku(h.vt))));
  });

  // The static prefix ends in a slash, so without this route the bare address would end in the
  // not-found page.
  app.get('/uygulama', (_istek, yanit) => yanit.redirect(WEB_ONEKI, 301));
  // Looked up once at start: a build that appears later is served only after a restart.
  // `index.html` decides; the sign-in page alone is not enough.
  const webVar = existsSync(join(h.ayarlar.webKlasoru, 'index.html'));
  // A first visit to the sign-in's addresses gets the page with the sign-in band drawn in (the build writes it);
  // every other address, and every visit the service worker answers, the plain page.
  const girisSayfasi = existsSync(join(h.ayarlar.webKlasoru, GIRIS_SAYFASI)) ? GIRIS_SAYFASI : 'index.html';
  if (webVar) {
    // `index` answers `/uygulama/` itself. `preCompressed` picks the .br or .gz copy the client
    // accepts. The plugin's own cache header is turned off so that the one from `setHeaders`
    // stands.
    await app.register(fastifyStatic, {
      root: h.ayarlar.webKlasoru,
      prefix: WEB_ONEKI,
      index: [girisSayfasi],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (yanit, dosya) => {
        yanit.header('cache-control', webOnbellegi(dosya));
      },
    });
  } else {
    // Answers GETs for every address under the prefix, so a server without a build says it is not
    // ready instead of that the page does not exist.
    app.get(`${WEB_ONEKI}*`, (_istek, yanit) => html(yanit, DERLENMEDI, 503));
  }

  // Reached by addresses no route matches and by files the static plugin does not find. The API
  // test comes first so that its clients get JSON rather than a page.
  app.setNotFoundHandler((istek, yanit) => {
    // The query is cut off so that a dot or slash in it cannot sway the tests below:
    // `/uygulama/teklif?x=a.b` is judged by `teklif`.
    const yol = istek.url.split('?')[0]!;
    if (yol.startsWith('/api/') || yol === API_YOLU) {
      return yanit.code(404).send({ ok: false, hata: 'Bilinmeyen adres.' });
    }
    // The single-page app routes its own paths; a missing file with an extension stays a 404.
    const sonParca = yol.slice(yol.lastIndexOf('/') + 1);
    // `/uygulama/police/12` ends in `12`, has no dot and gets the app; `/uygulama/eski.js` falls
    // through to the 404. `webVar` must hold because `sendFile` exists only once the static plugin
    // is registered.
    if (webVar && istek.method === 'GET' && yol.startsWith(WEB_ONEKI) && !sonParca.includes('.')) {
      return yanit.sendFile(yol === GIRIS_YOLU ? girisSayfasi : 'index.html');
    }
    return html(
      yanit,
      sayfa('Sayfa bulunamadı', '<main><section><h2>Sayfa bulunamadı</h2><p>Aradığınız sayfa burada değil.</p></section></main>'),
      404,
    );
  });
}
