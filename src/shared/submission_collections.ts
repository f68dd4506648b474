/**
 * Each submission kind's collection, and the addresses printed codes and links carry to it: its
 * form and its public list. The server answers for these addresses without the app's route table.
 */
export const SUBMISSION_COLLECTIONS = {
  intencje: { collection: 'intencje', form: '/dodajIntencje', list: '/intencje' },
  podziekowania: {
    collection: 'podziekowania',
    form: '/dodajPodziekowanie',
    list: '/podziekowania',
  },
  swiadectwa: { collection: 'swiadectwa', form: '/dodajSwiadectwo', list: '/swiadectwa' },
} as const;

export type SubmissionKindId = keyof typeof SUBMISSION_COLLECTIONS;

/** Every kind's form and list, in the order the kinds are shown and printed. */
export function linkedLocations(): readonly string[] {
  return Object.values(SUBMISSION_COLLECTIONS).flatMap(({ form, list }) => [form, list]);
}
