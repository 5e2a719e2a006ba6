import { certificateDataUrl } from './certificate-picture';

describe('certificateDataUrl', () => {
  it.each([
    { picture: 'data:image/jpeg;base64,/9j/4AAQ', url: 'data:image/jpeg;base64,/9j/4AAQ', why: 'a data address stays as it is' },
    { picture: 'data:image/png;base64,iVBORw0K', url: 'data:image/png;base64,iVBORw0K', why: 'whatever its type' },
    { picture: '/9j/4AAQ', url: 'data:image/jpeg;base64,/9j/4AAQ', why: 'bare Base64 gets the JPEG prefix' },
    // Base64 text may hold these letters by chance: it is still bare text.
    { picture: '/9j/base64Qk', url: 'data:image/jpeg;base64,/9j/base64Qk', why: 'bare text that happens to contain "base64"' },
    { picture: '', url: null, why: 'an empty picture gives no address' },
    { picture: undefined, url: null, why: 'no picture' },
    { picture: null, url: null, why: 'a null picture' },
  ])('$why', ({ picture, url }) => {
    expect(certificateDataUrl(picture)).toBe(url);
  });
});
