const MARKS = /\p{M}/gu;
const FINAL_SIGMA = /ς/g;

/**
 * Lower case without accents (a final sigma counts as a sigma, as it does character by character):
 * the form in which the find field and the download rules compare the texts of recordings.
 */
export function foldText(text: string): string {
  return text.normalize('NFD').toLocaleLowerCase().replace(MARKS, '').replace(FINAL_SIGMA, 'σ');
}
