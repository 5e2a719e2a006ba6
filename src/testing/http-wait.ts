import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { waitFor } from './wait';

/** The request to `url` once the code under test has sent it (it may first read the store or encrypt). */
export async function nextRequest(http: HttpTestingController, url: string): Promise<TestRequest> {
  return waitFor(() => {
    const [request] = http.match(url);
    if (!request) throw new Error('no request to ' + url);
    return request;
  });
}

