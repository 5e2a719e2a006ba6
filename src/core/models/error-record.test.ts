import { UNEXPECTED_ERROR, toErrorRecord } from './error-record';

class CipherFailure {
  constructor(
    public name: string,
    public message: string,
  ) {}
}

describe('toErrorRecord', () => {
  it.each([
    ['a record of the app', { name: 'Erreur', message: 'Impossible de contacter le serveur' }],
    ['a class of the app with a name and a message', new CipherFailure('Mot de passe trop long', 'Ce mot de passe …')],
    ['the offline record, without message', { name: 'offline', message: '' }],
  ])('passes %s as it is', (_, error) => {
    expect(toErrorRecord(error)).toEqual({ name: error.name, message: error.message });
  });

  it.each([
    ['a TypeError', new TypeError("Cannot create property 'Accounts' on number '5'")],
    ['a DOMException of the store', new DOMException('The transaction was aborted', 'AbortError')],
    ['a thrown text', 'boom'],
    ['undefined', undefined],
    ['null', null],
    ['an object with a name only', { name: 'RangeError' }],
  ])('gives the app’s own French record for %s, never the runtime’s text', (_, error) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(toErrorRecord(error)).toEqual(UNEXPECTED_ERROR);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
