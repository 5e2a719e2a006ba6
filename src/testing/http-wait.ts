import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';

/** The request to `url` once the code under test has sent it (it may first read the store or encrypt). */
export async function nextRequest(http: HttpTestingController, url: string): Promise<TestRequest> {
  for (let attempt = 0; attempt < 400; attempt++) {
    const [request] = http.match(url);
    if (request) return request;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('no request to ' + url);
}

/** Lets pending promise callbacks and short timers run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
