/**
 * The sanctuary's own details, shown on several pages: a deployment edits them here only.
 * Web, social and e-mail addresses live beside them in `links.ts`.
 */
export const SANCTUARY = {
  town: 'Tarnel',
  name: 'Sanktuarium Pasyjno-Maryjne Matki Bożej Tarnelskiej',
  street: 'ul. Klasztorna 1',
  postalCodeAndTown: '34-521 Tarnel',
  gatePhone: '+48 33 555 01 20',
  gateOpeningHours: '7:30–19:00',
  bankName: 'Bank Spółdzielczy Ziemi Tarnelskiej',
  /** Shown and copied exactly as written: a group of 2 and six groups of 4 digits. */
  accountNumber: '52 8944 0007 0000 2024 1205 1612',
} as const;
