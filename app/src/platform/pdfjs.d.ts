// pdf.js's prebuilt files come with the app as files (see metro.config.js); requiring one gives its asset.
declare module 'pdfjs-dist/legacy/build/pdf.min.mjs' {
  const dosya: number;
  export default dosya;
}
declare module 'pdfjs-dist/legacy/build/pdf.worker.min.mjs' {
  const dosya: number;
  export default dosya;
}
