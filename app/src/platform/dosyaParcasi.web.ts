/** Adds one file part; a browser's picked or scaled photo sits behind a blob: or data: address until now. */
export async function dosyaEkle(form: FormData, anahtar: string, ad: string, uri: string, tur: string): Promise<void> {
  const blob = await _oku(uri, ad);
  form.append(anahtar, new Blob([blob], { type: tur }), ad);
}

function _oku(uri: string, ad: string): Promise<Blob> {
  return new Promise((coz, reddet) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', uri);
    xhr.responseType = 'blob';
    xhr.onload = () => coz(xhr.response as Blob);
    xhr.onerror = () => reddet(new Error(`Dosya okunamadı: ${ad}`));
    xhr.send();
  });
}
