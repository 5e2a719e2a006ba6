import { DEPLOYMENT } from '../../environments/deployment';

/** Scheme and host of the programme's back-end and web site: the page's own origin when the deployment names none. */
function backendOrigin(): string {
  if (DEPLOYMENT.backendOrigin) return DEPLOYMENT.backendOrigin;
  return typeof location === 'undefined' ? '' : location.origin;
}

const ORIGIN = backendOrigin();

/** The app's settings and addresses; nothing changes them during a run. */
export class AppConfig {
  static readonly APP_VERSION = '1.8.0';
  static readonly SITE_NUMBER = 1072;
  static readonly SERVER_REQUEST_TIMEOUT = 300000;
  static readonly SERVER_ENDPOINT = ORIGIN + '/Middleware_V2';
  static readonly DB_FILE_NAME = 'data.db';
  static readonly DB_LOCATION = 'default';
  static readonly DATE_FORMAT = 'dd/MM/yyyy';
  static readonly DATE_DELIMITER = '/';
  static readonly PUBLIC_RSA_KEY = DEPLOYMENT.publicRsaKey;
  static readonly PRIVATE_RSA_KEY = DEPLOYMENT.privateRsaKey;
  static readonly FB_SHARE_BASE_URL = 'https://www.facebook.com/sharer/sharer.php?u=';
  /** The programme's web site (scheme and host), as the revalidation notice names it. */
  static readonly WEB_SITE_URL = ORIGIN;
  static readonly URL_INSCRIPTION_BENEF = ORIGIN + '/Beneficiaires/Views/A1_creation_compte.aspx';
  static readonly URL_DEMANDE_CARTE = ORIGIN + '/Beneficiaires/Views/C1_creation_demande.aspx';
  static readonly URL_CONNEXION_BENEF = ORIGIN + '/Maitre/Accueil.aspx#sectionLogin';
  static readonly URL_DONNEES_PERSONNELLES = ORIGIN + '/Maitre/Views/DonneesPersonnelles.aspx';
  static readonly FACEBOOK_PAGE_URL = DEPLOYMENT.facebookPageUrl;
  /** Tile address template of the map; empty: the map draws no tiles. */
  static readonly MAP_TILE_URL = DEPLOYMENT.mapTileUrl;
  static readonly PUSHWOOSH_APP_ID = DEPLOYMENT.pushwooshAppId;
  static readonly GOOGLE_PROJECT_NUMBER = DEPLOYMENT.googleProjectNumber;
}
