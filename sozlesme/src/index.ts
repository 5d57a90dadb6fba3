// The rules and the types; the request schemas, which bring the schema library along, are imported from
// "vedora-sozlesme/istekler" by the server alone, so the app's bundle does not carry them.
export * from './kurallar';
export * from './yanitlar';
export type { Denetlenmis, Istek, IstekDenetimi, JsonIslemi, Sema } from './istekler';
