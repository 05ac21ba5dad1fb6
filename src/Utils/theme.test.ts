import { alpha, colors, palette, typography } from './theme';

describe('alpha', () => {
  // The exact strings the styles held before the tokens: tests and snapshots compare them as text.
  it.each([
    ['#50B9FF', 0.12, 'rgba(80,185,255,0.12)'],
    ['#50b9ff', 0.12, 'rgba(80,185,255,0.12)'],
    ['#F44336', 0.7, 'rgba(244,67,54,0.7)'],
    ['#000', 0.54, 'rgba(0,0,0,0.54)'],
    ['#fff', 0.5, 'rgba(255,255,255,0.5)'],
  ])('%s at %s is %s', (color, opacity, expected) => {
    expect(alpha(color, opacity)).toBe(expected);
  });

  it('gives the scrim the dialogs and drawers drew before', () => {
    expect(colors.scrim).toBe('rgba(0,0,0,0.54)');
    expect(alpha(palette.black, 0.08)).toBe('rgba(0,0,0,0.08)');
  });
});

describe('typography', () => {
  it.each([
    [16, 'bold', 'ProximaNova', 'ProximaNova-Bold'],
    [16, 'regular', 'Roboto', 'Roboto-Regular'],
    [16, 'medium', 'Roboto', 'Roboto-Medium'],
    // Roboto ships two faces: a weight it lacks must still name a registered face
    [14, 'bold', 'Roboto', 'Roboto-Regular'],
  ] as const)('%s %s %s uses %s', (size, weight, family, face) => {
    expect(typography(size, weight, family)).toEqual({ fontFamily: face, fontSize: size });
  });
});
