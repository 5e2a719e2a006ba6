import { AppConstants } from './app-constants';

// The forms apply these through Validators.pattern, which anchors a text pattern at both ends.
function matches(pattern: string, value: string): boolean {
  return new RegExp(`^${pattern}$`).test(value);
}

describe('AppConstants', () => {
  it.each([
    ['Émilie', false],
    ['émilie', true],
    ['Jean-Pierre de la Tour', true],
    ['R2D2', false],
    ["O'Brien", false],
    ['', true],
    ['Noël Çà', false],
  ])('name pattern on %j: %s', (value, expected) => {
    expect(matches(AppConstants.REGEXP_BENEFICIARY_NAME, value)).toBe(expected);
  });

  it.each([
    ['0612345678', true],
    ['06 12 34 56 78', false],
    ['061234567', false],
    ['06123456789', false],
    ['06123a5678', false],
  ])('phone pattern on %j: %s', (value, expected) => {
    expect(matches(AppConstants.REGEXP_BENEFICIARY_PHONE, value)).toBe(expected);
  });

  it('has seven status sentences and four card sentences, in order', () => {
    expect(Object.keys(AppConstants.BENEFICIARY_STATE)).toEqual(['PREINSCEC', 'INCOMP', 'DBL', 'VAL', 'ATT_REVAL', 'REFUS', 'ATT_BATCH_CTL']);
    expect(AppConstants.BENEFICIARY_STATE['PREINSC']).toBeUndefined();
    expect(AppConstants.BENEFICIARY_STATE['PREINSCEC']).toContain('est  incomplète');
    expect(AppConstants.BENEFICIARY_STATE['REFUS']).toBe(AppConstants.BENEFICIARY_STATE['ATT_BATCH_CTL']);
    expect(Object.keys(AppConstants.BENEFICIARY_STATE_CARD)).toEqual(['ATT_FAB', 'FAB', 'VOL', 'NPAI']);
    expect(AppConstants.BENEFICIARY_STATE_CARD['PER']).toBeUndefined();
    expect(AppConstants.BENEFICIARY_STATE_CARD['HS']).toBeUndefined();
    expect(AppConstants.BENEFICIARY_STATE_INCOMPLET_KO.endsWith('demandées. ')).toBe(true);
    expect(AppConstants.CARD_REASONS.map((reason) => reason.Code)).toEqual(['PER', 'VOL', 'HS', 'PER', 'HS']);
  });
});
