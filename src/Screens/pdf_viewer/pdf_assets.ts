// The PDF documents bundled with the app, by their asset path.
export const PDF_ASSETS: Readonly<Record<string, number>> = {
  'assets/pdf/aviso_privacidad_2_2.pdf': require('@assets/pdf/aviso_privacidad_2_2.pdf'),
  'assets/pdf/politica_licencamiento.pdf': require('@assets/pdf/politica_licencamiento.pdf'),
};
