/*
 * Turns a request path into a small page or picture, held as status, content type and body.
 * sitePage looks first among the fixed pages, then tries deals, news, posters and the school
 * certificate, reading what is not fixed from the catalogue. The pages share one HTML frame, and
 * the forms in them send nothing.
 */
import type { Catalogue } from './catalogue';
import { posterSvg } from './images';
import { escapeHtml as e } from './wire';

// Small stand-ins for the programme's web site, which the app opens in a browser view
// (account creation, card request, sign-in section, personal data, public deal pages),
// the demo Facebook page and the pictures of deals and news.

export interface Page {
  status: number;
  type: string;
  /**
   * Text for HTML and SVG, a Buffer for the JPEG certificate.
   */
  body: string | Buffer;
}

const HTML = 'text/html; charset=utf-8';

/**
 * The title is escaped here, in both places it appears. The content is inserted as markup, which
 * is how forms and sections get through, so plain text has to be escaped before it is passed in.
 */
function html(title: string, content: string, status = 200): Page {
  const body =
    '<!doctype html><html lang="fr"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${e(title)} – Zelvio</title>` +
    '<style>body{font-family:sans-serif;margin:0;color:#222}header{background:#c8102e;color:#fff;padding:12px 16px}' +
    'main{padding:16px;max-width:720px;margin:auto}section{border:1px solid #ddd;border-radius:8px;padding:12px;margin:12px 0}' +
    'label{display:block;margin-top:8px}input{width:100%;padding:6px;box-sizing:border-box}button{margin-top:12px;padding:8px 16px}</style>' +
    `</head><body><header><strong>Zelvio</strong> · le site du dispositif</header><main><h1>${e(title)}</h1>${content}` +
    '<p><small>Site de démonstration : aucune donnée n’est envoyée.</small></p></main></body></html>';
  return { status, type: HTML, body };
}

/**
 * Returning false from onsubmit cancels the submission, so the browser stays on the page when the
 * button is pressed.
 */
const form = (fields: string[], button: string) =>
  `<form onsubmit="return false">${fields.map((f) => `<label>${e(f)}<input></label>`).join('')}<button>${e(button)}</button></form>`;

/**
 * Keys are compared with the path as it stands, case included. The values are functions, so a page
 * is built when it is asked for.
 */
const PAGES: Record<string, () => Page> = {
  '/Beneficiaires/Views/A1_creation_compte.aspx': () =>
    html('Création de mon compte', '<p>Crée ton compte pour demander ta carte Zelvio.</p>' + form(['Prénom', 'Nom', 'Date de naissance', 'Adresse mail'], 'Je crée mon compte')),
  '/Beneficiaires/Views/C1_creation_demande.aspx': () =>
    html('Ma demande de carte', '<p>Complète ta demande : identité, adresse, responsable légal, scolarité et certificat de scolarité.</p>' + form(['Identifiant', 'Établissement scolaire'], 'Je continue ma demande')),
  '/Maitre/Accueil.aspx': () =>
    html(
      'Accueil',
      '<p>Zelvio, la carte des 15-25 ans de la région : culture, sport, loisirs et bons plans.</p>' +
        `<section id="sectionLogin"><h2>Se connecter</h2>${form(['Identifiant', 'Mot de passe'], 'Me connecter')}</section>`,
    ),
  '/Maitre/Views/DonneesPersonnelles.aspx': () =>
    html(
      'Données personnelles',
      '<p>Les informations de ton dossier servent uniquement à la gestion de ta carte Zelvio et de tes avantages.</p>' +
        '<p>Tu peux y accéder, les faire rectifier ou supprimer en écrivant à la hotline depuis l’application.</p>',
    ),
  '/demo/facebook-page.html': () =>
    html('Zelvio sur Facebook', '<p>Page de démonstration de la page Facebook du dispositif : actualités, concours et bons plans.</p>'),
  '/demo/reglement-pass-culture.html': () =>
    html('Règlement du pass culture', '<p>Le crédit du pass culture est personnel et valable pendant l’année scolaire en cours.</p>'),
};

/**
 * Gives undefined when no rule takes the path, which differs from the 404 pages below: those are
 * for a deal or news address whose id is unknown.
 */
export function sitePage(pathname: string, query: URLSearchParams, catalogue: Catalogue): Page | undefined {
  const fixed = PAGES[pathname];
  if (fixed) return fixed();
  if (pathname === '/BonPlan/Detail.aspx') {
    // The Id is compared as text. Without an "id" parameter the query gives null, which equals no
    // text, so the 404 page follows.
    const deal = catalogue.offers.deals.find((d) => String(d.Id) === query.get('id'));
    if (!deal) return html('Bon plan introuvable', "<p>Ce bon plan n'existe plus.</p>", 404);
    return html(
      deal.Title,
      (deal.Image ? `<p><img src="${e(deal.Image)}" alt="" style="max-width:100%"></p>` : '') +
        `<p><strong>${e(deal.NomUsage)}</strong> · ${e(deal.Theme)} · ${e(deal.Advantage)}</p>${deal.Content}<p>${e(deal.AddressString)}</p>`,
    );
  }
  // The digits are captured as text: "/demo/actualites/12.html" gives "12", while "012" would not
  // match the Id 12.
  const newsPage = /^\/demo\/actualites\/(\d+)\.html$/.exec(pathname);
  if (newsPage) {
    const news = catalogue.offers.news.find((n) => String(n.Id) === newsPage[1]);
    return news ? html(news.Title, `<p>${news.Date}</p><p>${e(news.Content)}</p>`) : html('Actualité introuvable', '', 404);
  }
  // Posters are keyed by their whole path, and the SVG is drawn anew at each request.
  const poster = catalogue.posters.get(pathname);
  if (poster) return { status: 200, type: 'image/svg+xml', body: posterSvg(poster.title, poster.caption, poster.hue, poster.shape) };
  if (pathname === '/demo/img/certificat-scolarite.jpg') return { status: 200, type: 'image/jpeg', body: catalogue.certificate };
  return undefined;
}
