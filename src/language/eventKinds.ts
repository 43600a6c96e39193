import { getLangue, type Language } from './deviceLanguage';

export type NatureSlug =
  | 'concert'
  | 'theatre'
  | 'spectacle'
  | 'sport'
  | 'conference'
  | 'seminaire'
  | 'festival'
  | 'salon'
  | 'soiree'
  | 'atelier'
  | 'comedie'
  | 'danse'
  | 'cirque'
  | 'opera'
  | 'vente-privee';

/** Labels of the event kinds the server knows, by language and slug. */
export const NATURE_LABELS: Readonly<Record<Language, Readonly<Record<NatureSlug, string>>>> = {
  en: {
    concert: 'Concert',
    theatre: 'Theater',
    spectacle: 'Show',
    sport: 'Sport',
    conference: 'Conference',
    seminaire: 'Seminar',
    festival: 'Festival',
    salon: 'Trade show',
    soiree: 'Party',
    atelier: 'Workshop',
    comedie: 'Comedy',
    danse: 'Dance',
    cirque: 'Circus',
    opera: 'Opera',
    'vente-privee': 'Private sale',
  },
  fr: {
    concert: 'Concert',
    theatre: 'Théâtre',
    spectacle: 'Spectacle',
    sport: 'Sport',
    conference: 'Conférence',
    seminaire: 'Séminaire',
    festival: 'Festival',
    salon: 'Salon',
    soiree: 'Soirée',
    atelier: 'Atelier',
    comedie: 'Comédie',
    danse: 'Danse',
    cirque: 'Cirque',
    opera: 'Opéra',
    'vente-privee': 'Vente privée',
  },
  es: {
    concert: 'Concierto',
    theatre: 'Teatro',
    spectacle: 'Espectáculo',
    sport: 'Deporte',
    conference: 'Conferencia',
    seminaire: 'Seminario',
    festival: 'Festival',
    salon: 'Feria',
    soiree: 'Fiesta',
    atelier: 'Taller',
    comedie: 'Comedia',
    danse: 'Danza',
    cirque: 'Circo',
    opera: 'Ópera',
    'vente-privee': 'Venta privada',
  },
  de: {
    concert: 'Konzert',
    theatre: 'Theater',
    spectacle: 'Show',
    sport: 'Sport',
    conference: 'Konferenz',
    seminaire: 'Seminar',
    festival: 'Festival',
    salon: 'Messe',
    soiree: 'Party',
    atelier: 'Workshop',
    comedie: 'Komödie',
    danse: 'Tanz',
    cirque: 'Zirkus',
    opera: 'Oper',
    'vente-privee': 'Privatverkauf',
  },
};

/** The label of a kind that has neither a known slug nor a name. */
export const NATURE_FALLBACK_LABELS: Readonly<Record<Language, string>> = {
  en: 'Event',
  fr: 'Événement',
  es: 'Evento',
  de: 'Veranstaltung',
};

/** Icon and colour of a kind that gives none. Same navy as the palette, kept apart on purpose. */
export const NATURE_FALLBACK = { icon: 'ticket', color: '#04182b' } as const;

/** The members of an event kind that are read; the server may send any of them, or none. */
export interface NatureFields {
  slug?: unknown;
  name?: unknown;
  icon?: unknown;
  color?: unknown;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The kind's label in the current language: known slug, else the server's name, else "Event". */
export function natureLabel(nature?: NatureFields | null): string {
  const language = getLangue();
  const slug = nonEmptyText(nature?.slug);
  const labels: Readonly<Record<string, string>> = NATURE_LABELS[language];
  // Own keys only: a slug such as "constructor" must not find Object.prototype.
  if (slug !== undefined && Object.prototype.hasOwnProperty.call(labels, slug)) {
    return labels[slug] as string;
  }
  return nonEmptyText(nature?.name) ?? NATURE_FALLBACK_LABELS[language];
}

/**
 * The Font Awesome name to render for a kind's `icon`: one leading "fa-" removed, else "ticket".
 */
export function faName(icon: unknown): string {
  const text = nonEmptyText(icon);
  if (text === undefined) return NATURE_FALLBACK.icon;
  // "fa-" alone would leave no name to render.
  return nonEmptyText(text.startsWith('fa-') ? text.slice(3) : text) ?? NATURE_FALLBACK.icon;
}

/** The kind's colour as the server sent it, or the fallback navy. */
export function natureColor(nature?: NatureFields | null): string {
  return nonEmptyText(nature?.color) ?? NATURE_FALLBACK.color;
}
