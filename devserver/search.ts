import { type Db, prepared } from './db';
import { phrasePattern } from './text';

/** At most this many matches per search. */
export const SEARCH_LIMIT = 50;

/** A key that this many tickets hold is common enough for the walk. */
export const COMMON_MATCHES = 100;

export interface FoundTicket {
  nom: string;
  prenom: string;
  numero_de_dossier: number;
  validated_at: number | null;
  session: string;
}

/**
 * Ids of the tickets, of any session, whose first and last names in either order hold the key:
 * at most `cap` of them, or all.
 */
function nameMatches(db: Db, key: string, cap = -1): number[] {
  return prepared(db, 'SELECT rowid FROM ticket_names WHERE ticket_names MATCH ? LIMIT ?')
    .pluck()
    .all(phrasePattern(key), cap) as number[];
}

/** The session's tickets among `ids`, first in name order. */
function amongMatches(db: Db, programmationId: number, ids: number[]): FoundTicket[] {
  return prepared(
    db,
    `SELECT t.nom, t.prenom, t.numero_de_dossier, t.validated_at, p.session
       FROM json_each(@ids) m
      CROSS JOIN tickets t ON t.id = m.value
       JOIN programmations p ON p.id = t.programmation_id
      WHERE t.programmation_id = @id
      ORDER BY t.nom_cle, t.prenom_cle, t.numero_de_dossier
      LIMIT @limit`,
  ).all({ ids: JSON.stringify(ids), id: programmationId, limit: SEARCH_LIMIT }) as FoundTicket[];
}

/** Every match of the session, read from the name index, then sorted. */
export function byNameIndex(db: Db, programmationId: number, key: string): FoundTicket[] {
  return amongMatches(db, programmationId, nameMatches(db, key));
}

/**
 * The session's tickets walked in name order, those whose names hold the key, until the limit.
 * A key without a space lies in "first last" or "last first" only if it lies in either name.
 */
export function byNameOrder(db: Db, programmationId: number, key: string): FoundTicket[] {
  return prepared(
    db,
    `SELECT t.nom, t.prenom, t.numero_de_dossier, t.validated_at, p.session
       FROM tickets t INDEXED BY tickets_by_name
       JOIN programmations p ON p.id = t.programmation_id
      WHERE t.programmation_id = @id
        AND (instr(t.nom_cle, @key) OR instr(t.prenom_cle, @key)
             OR (@spaced AND (instr(t.prenom_cle || ' ' || t.nom_cle, @key)
                              OR instr(t.nom_cle || ' ' || t.prenom_cle, @key))))
      ORDER BY t.nom_cle, t.prenom_cle, t.numero_de_dossier
      LIMIT @limit`,
  ).all({
    id: programmationId,
    key,
    spaced: key.includes(' ') ? 1 : 0,
    limit: SEARCH_LIMIT,
  }) as FoundTicket[];
}

/** The session's first SEARCH_LIMIT tickets in name order whose names hold the folded key. */
export function findTickets(db: Db, programmationId: number, key: string): FoundTicket[] {
  // Two paths: the index gives every match, all of which are then sorted; for a name that many
  // tickets carry, walking the session's tickets in name order reaches the first ones sooner.
  // The ids read to tell the two apart are the index path's own.
  const ids = nameMatches(db, key, COMMON_MATCHES);
  return ids.length < COMMON_MATCHES
    ? amongMatches(db, programmationId, ids)
    : byNameOrder(db, programmationId, key);
}
