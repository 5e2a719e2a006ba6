import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { AppConfig } from '../models/app-config';
import { AppConstants } from '../models/app-constants';
import type { ErrorRecord } from '../models/error-record';
import { screenRecords, type RecordShape } from '../models/received-records';
import { NETWORK_INFORMATION } from '../platform/network.port';

const CONNECTIVITY: ErrorRecord = {
  name: 'Connectivité Internet',
  message: 'Merci de vérifier votre connexion Internet',
};
const UNREACHABLE: ErrorRecord = {
  name: 'Serveur indisponible',
  message: 'Impossible de joindre le serveur. Si le problème persiste, merci de contacter le support.',
};
/**
 * The message of a failure whose body is not JSON, such as a proxy's or a web server's own error
 * page: its words are not the programme's (often English, "Bad Gateway"), so the user reads this.
 */
const NOT_JSON_MESSAGE = 'Le serveur a répondu par une erreur.';

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The wire edge shared by the five web-service clients: one request body per client for the
 * whole run, the post with its time-out, the reading of replies and the mapping of every
 * failure to an error record with a French title and message.
 */
export abstract class ServiceBase {
  private readonly http = inject(HttpClient);
  private readonly network = inject(NETWORK_INFORMATION, { optional: true });

  /** The service's address: SERVER_ENDPOINT, "/" and the service name with ".svc". */
  protected abstract readonly baseUrl: string;

  /**
   * The client's request body. Fields stay in the order first set and are never removed: a
   * later method of the same client sends every field that earlier methods set.
   */
  readonly serviceParams: Record<string, unknown> = {
    siteNumber: AppConfig.SITE_NUMBER,
    appVersion: AppConfig.APP_VERSION,
  };

  /** True when the platform offers no network information at all (not a connectivity test). */
  isOffline(): boolean {
    return this.network == null;
  }

  /**
   * Posts the body, as it is at this moment, to `baseUrl` + `methodPath` and gives the reply's
   * value, or fails with an error record. `body` replaces the client's body for one call.
   */
  callServiceMethod<T = unknown>(methodPath: string, body: Record<string, unknown> = this.serviceParams): Promise<T> {
    return this.post(methodPath, body, (value) => value as T);
  }

  /**
   * Posts as `callServiceMethod` does and gives the records of the list reply as `shape` reads
   * them: a reply that is no list gives none, a record of another shape is left out.
   */
  protected callForRecords<T extends object>(methodPath: string, shape: RecordShape): Promise<T[]> {
    return this.post(methodPath, this.serviceParams, (value) => screenRecords<T>(value, shape));
  }

  private post<T>(methodPath: string, body: Record<string, unknown>, read: (value: unknown) => T): Promise<T> {
    if (this.isOffline()) return Promise.reject({ name: AppConstants.ERROR_NAME_OFFLINE, message: '' } satisfies ErrorRecord);
    const url = this.baseUrl + methodPath;
    // Serialised now, so that a field changed by a later call never alters this request.
    const text = JSON.stringify(body);
    const reply = this.http
      .post(url, text, { headers: JSON_HEADERS, responseType: 'text' })
      .pipe(timeout(AppConfig.SERVER_REQUEST_TIMEOUT));
    return firstValueFrom(reply).then(
      (replyText) => {
        let value: unknown;
        try {
          value = this.extractData(replyText);
        } catch (error) {
          throw this.handleError(error, url);
        }
        return read(value);
      },
      (error: unknown) => {
        throw this.handleError(error, url);
      },
    );
  }

  /** A success reply's value: false, 0, null and "" become an empty object. Throws when it is not JSON. */
  extractData(replyText: string | null): unknown {
    // A body-less reply is no JSON value either, not a null one.
    const value: unknown = JSON.parse(replyText ?? '');
    if (value === false || value === 0 || value === null || value === '') return {};
    return value;
  }

  /** The error record of a failed call to `url`. */
  handleError(error: unknown, url: string): ErrorRecord {
    if (!(error instanceof HttpErrorResponse)) return { ...CONNECTIVITY };
    if (error.status === 0) return { ...UNREACHABLE };
    if (error.status === 404) return { name: 'Erreur', message: 'Impossible de contacter ' + url };
    return { name: 'Erreur', message: errorBodyMessage(error.error) };
  }
}

/** The message of an HTTP failure: the JSON body's `error`, else the whole JSON value. */
function errorBodyMessage(body: unknown): string {
  const text = typeof body === 'string' ? body : '';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NOT_JSON_MESSAGE;
  }
  if (value === null || value === false || value === 0 || value === '') return '';
  if (typeof value === 'object' && !Array.isArray(value)) {
    const field = (value as { error?: unknown }).error;
    if (field !== undefined && field !== null && field !== '') return asText(field);
  }
  return asText(value);
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
