import type { Translations } from '../../language';

/** Phones run their code compiled ahead of time: nothing to warm up. */
export function RenderWarmUp(_props: { readonly t: Translations }) {
  return null;
}
