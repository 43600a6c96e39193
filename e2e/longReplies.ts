// Replies as long as the app's reply limit (1,000,000 bytes) lets in, for the long-list tests
// and the bench.

/** How many programmations of an `id` alone a reply within the limit holds. */
export const MOST_PROGRAMMATIONS = 75_000;

/** A programmations reply of `count` programmations holding an `id` alone. */
export function programmationsReply(count: number): string {
  const programmations = Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
  return JSON.stringify({ success: true, programmations, upcoming: [] });
}

/** A search reply of `count` matches with a name and a number alone, not validated. */
export function searchReply(count: number): string {
  const results = Array.from({ length: count }, (_, i) => ({
    nom: 'Durand',
    numero_de_dossier: i,
  }));
  return JSON.stringify({ success: true, results });
}
