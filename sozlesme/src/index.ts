export * from './kurallar';
export * from './istekler';
export * from './yanitlar';
