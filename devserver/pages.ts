/*
 * Builds the development server's HTML pages as plain strings: a sheet of demo tickets with QR
 * codes and two fixed information pages. Each goes through one shared shell that escapes the title
 * but inserts the body as it is, so whoever builds a body must escape the values put in it. The
 * ticket sheet reads its rows in one query, groups them by session and draws a QR code for each
 * ticket shown. Its account headings depend on the order of that query.
 */
import QRCode from 'qrcode';

import { prepared } from './db';
import { DEMO_ACCOUNTS } from './demo';
import type { Sandbox } from './sandbox';

/**
 * Works in a single pass, so the "&" of an entity just inserted is not escaped again: "a<b&c"
 * gives "a&lt;b&amp;c". Both kinds of quote are covered, which lets the result stand inside a
 * quoted attribute as well as in text.
 */
export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** Where the pages' stylesheet is served: a policy without inline styles governs them too. */
export const PAGES_STYLESHEET = '/devserver/pages.css';

/**
 * The class names are tied to the markup in ticketsPage. For paper, break-inside keeps a ticket,
 * and so its QR code, from being split over two pages, and links are hidden.
 */
export const PAGES_CSS = `body { font-family: system-ui, sans-serif; margin: 24px; color: #04182b; }
h1 { font-size: 22px; } h2 { font-size: 18px; margin-top: 28px; } h3 { font-size: 15px; }
.grid { display: flex; flex-wrap: wrap; gap: 12px; }
.ticket { width: 190px; margin: 0; padding: 10px; border: 1px solid #c8d0d8; border-radius: 10px;
  break-inside: avoid; font-size: 12px; }
.qr svg { width: 170px; height: 170px; display: block; }
.dot { width: 0.7em; height: 0.7em; }
table { border-collapse: collapse; } td, th { padding: 4px 10px; text-align: left; }
@media print { body { margin: 8mm; } a { display: none; } }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${PAGES_STYLESHEET}">
</head><body>${body}</body></html>`;
}

/**
 * Mirrors the columns and aliases of the query in ticketsPage. The cast there is not checked at
 * run time, so a column renamed on one side only would show up as undefined in the page. A null
 * validated_at means not yet scanned.
 */
interface TicketLine {
  code: string;
  numero_de_dossier: number;
  nom: string;
  prenom: string;
  zone: string;
  color: string;
  payant: number;
  validated_at: number | null;
  programmation_id: number;
  session: string;
  evenement: string;
  login: string;
}

/** Tickets shown per session unless the whole list is asked for. */
const PER_SESSION = 6;

/** A printable page of the demo tickets with their QR codes, to scan from a screen or paper. */
export async function ticketsPage(sandbox: Sandbox, all: boolean): Promise<string> {
  // The inner joins leave out tickets whose billetterie has no controller assigned. Sorting by
  // controller first keeps each account's rows together, and "validated_at IS NOT NULL" is 0 or 1,
  // which puts unscanned tickets before scanned ones within a session.
  const rows = prepared(
    sandbox.db,
    `SELECT t.code, t.numero_de_dossier, t.nom, t.prenom, z.name AS zone, z.color, t.payant,
              t.validated_at, p.id AS programmation_id, p.session, e.nom AS evenement, c.login
         FROM tickets t
         JOIN zones z ON z.id = t.zone_id
         JOIN programmations p ON p.id = t.programmation_id
         JOIN evenements e ON e.id = p.evenement_id
         JOIN assignments a ON a.billetterie_id = e.billetterie_id
         JOIN controllers c ON c.id = a.controller_id
        ORDER BY c.id, p.horaire, p.id, t.validated_at IS NOT NULL, t.numero_de_dossier`,
  ).all() as TicketLine[];

  // A Map iterates in insertion order, so the sessions keep the order in which the query first met
  // them.
  const sessions = new Map<number, TicketLine[]>();
  for (const row of rows) {
    const list = sessions.get(row.programmation_id) ?? [];
    list.push(row);
    sessions.set(row.programmation_id, list);
  }

  let body = `<h1>Billets de démonstration</h1>
<p>Chaque billet vaut pour sa séance seulement : scanné pour une autre séance, il est refusé.
Un billet déjà validé est signalé comme déjà scanné.
${all ? '' : `Quelques billets par séance\u202F; <a href="?tout=1">tous les billets</a>.`}</p>
<table><tr><th>Identifiant</th><th>Code</th><th>Ce que montre le compte</th></tr>
${Object.values(DEMO_ACCOUNTS)
  .map(
    (a) =>
      `<tr><td><code>${escapeHtml(a.login)}</code></td><td><code>${a.code}</code></td><td>${escapeHtml(a.shows)}</td></tr>`,
  )
  .join('')}</table>`;

  let login = '';
  for (const list of sessions.values()) {
    // A list is created together with its first row, so it is never empty here.
    const first = list[0] as TicketLine;
    // Compares with the previous session only: if the query did not keep an account's sessions
    // together, its heading would be repeated.
    if (first.login !== login) {
      login = first.login;
      body += `<h2>Compte ${escapeHtml(login)}</h2>`;
    }
    const waiting = list.filter((t) => t.validated_at === null);
    const done = list.filter((t) => t.validated_at !== null);
    // The short view keeps one place for a validated ticket, so that a refused scan can be tried
    // too. With 10 waiting and 3 done it shows 5 + 1; with 2 waiting and 4 done it shows 2 + 1, as
    // unused places are not filled.
    const shown = all ? list : [...waiting.slice(0, PER_SESSION - 1), ...done.slice(0, 1)];
    body += `<h3>${escapeHtml(first.evenement)} — ${escapeHtml(first.session)}</h3><div class="grid">`;
    for (const t of shown) {
      // The margin counts in QR modules, and 4 is the quiet zone the QR standard asks for; with
      // less, a reader may not find the code next to the ticket's border. Level M still reads with
      // roughly 15% of the code damaged.
      const svg = await QRCode.toString(t.code, {
        type: 'svg',
        margin: 4,
        errorCorrectionLevel: 'M',
      });
      body += `<figure class="ticket" data-code="${escapeHtml(t.code)}">
  <div class="qr">${svg}</div>
  <figcaption><strong>${escapeHtml(t.prenom)} ${escapeHtml(t.nom)}</strong><br>
  n° ${t.numero_de_dossier} · <svg class="dot" viewBox="0 0 2 2" aria-hidden="true"><circle cx="1" cy="1" r="1" fill="${escapeHtml(t.color)}"/></svg> ${escapeHtml(t.zone)}
  · ${t.payant ? 'payant' : 'gratuit'}<br><code>${escapeHtml(t.code)}</code>
  ${t.validated_at === null ? '' : '<br><em>déjà validé</em>'}</figcaption>
</figure>`;
    }
    body += '</div>';
  }
  return page('Billets de démonstration — Quintavo', body);
}

/** Stands in for the platform's organiser sign-up page, which the app opens. */
export function signUpPage(): string {
  // Fixed text with no outside values, so the body needs no escaping.
  return page(
    'Créer une billetterie gratuite — Quintavo',
    `<h1>Créer une billetterie gratuite</h1>
<p>Page de démonstration du serveur local : sur la plateforme, l'organisateur crée ici sa
billetterie, puis les comptes de ses contrôleurs.</p>`,
  );
}

/** Shown at "/" when the web app has not been built. */
export function notBuiltPage(): string {
  return page(
    'Quintavo — application web non construite',
    `<h1>L'application web n'est pas construite</h1>
<p>Lancez <code>npm start</code>, qui la construit puis la sert ici.
Les billets de démonstration sont sur <a href="/tickets">/tickets</a>.</p>`,
  );
}
