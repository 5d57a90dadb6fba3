/** Adds one file part; React Native streams it from the local file, so the photo never sits in JS memory. */
export async function dosyaEkle(form: FormData, anahtar: string, ad: string, uri: string, tur: string): Promise<void> {
  form.append(anahtar, { uri, name: ad, type: tur } as unknown as Blob);
}
