import { ShareError } from '../facebook-share.port';
import { WebShareSheet } from './web-sharing';

describe('WebShareSheet', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'share');

  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'share', original);
    else delete (navigator as { share?: unknown }).share;
  });

  function withShare(share: ((data: ShareData) => Promise<void>) | undefined) {
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  }

  it('hands the subject, message and link to the browser, the picture staying behind', async () => {
    const shared: ShareData[] = [];
    withShare(async (data) => void shared.push(data));
    await new WebShareSheet().share({ subject: 'Titre', message: 'Texte', file: 'https://a.fr/p.png', link: 'https://a.fr/n' });
    expect(shared).toEqual([{ title: 'Titre', text: 'Texte', url: 'https://a.fr/n' }]);
  });

  it.each([
    ['no share sheet', undefined, 'This browser has no share sheet', false],
    ['a sheet the user closes', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'cancelled', true],
  ])('%s rejects with a share error', async (_, share, reason, cancelled) => {
    withShare(share);
    const failure = await new WebShareSheet().share({ subject: 'Titre' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ShareError);
    expect([(failure as ShareError).message, (failure as ShareError).cancelled]).toEqual([reason, cancelled]);
  });

  it('any other failure comes back as it is, not as a cancel', async () => {
    const refused = new DOMException('Not allowed', 'NotAllowedError');
    withShare(() => Promise.reject(refused));
    await expect(new WebShareSheet().share({ subject: 'Titre' })).rejects.toBe(refused);
  });
});
