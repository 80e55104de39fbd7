/*
 * Checks how lighthouseFigures reads a report, using small hand-built reports in place of a
 * browser run. The builder's defaults describe a run that succeeded, and a failing case changes
 * one part of them. Such a case must throw with a message that names the cause.
 */
import { lighthouseFigures } from './lighthouse';

type Report = Parameters<typeof lighthouseFigures>[0];

// A report cut down to what the figures are read from.
function report(
  changes: { audits?: Record<string, object>; performance?: number | null; runtimeError?: object } = {},
) {
  // The given fields are spread last, so a caller's scoreDisplayMode replaces 'numeric'.
  const audit = (id: string, fields: object) => ({ id, title: id, scoreDisplayMode: 'numeric', ...fields });
  // An override replaces the whole audit under its id, with no merging: the metric in error
  // therefore keeps no numericValue from the defaults.
  const audits: Record<string, object> = {
    'first-contentful-paint': audit('first-contentful-paint', { score: 1, numericValue: 806.04 }),
    'largest-contentful-paint': audit('largest-contentful-paint', { score: 0.97, numericValue: 1470.6 }),
    'cumulative-layout-shift': audit('cumulative-layout-shift', { score: 1, numericValue: 0.0002 }),
    'image-aspect-ratio': audit('image-aspect-ratio', { score: 0, scoreDisplayMode: 'binary' }),
    'errors-in-console': audit('errors-in-console', { score: 1, scoreDisplayMode: 'binary' }),
    'js-libraries': audit('js-libraries', { score: null, scoreDisplayMode: 'notApplicable' }),
    'inspector-issues': audit('inspector-issues', { score: 0, scoreDisplayMode: 'binary' }),
    ...changes.audits,
  };
  // The performance score is compared with undefined because null is a case of its own; `??` would
  // turn it back into 0.93. The cast through unknown means the compiler does not check this shape
  // against the full report type.
  return {
    categories: {
      performance: {
        id: 'performance',
        score: changes.performance === undefined ? 0.93 : changes.performance,
        auditRefs: [],
      },
      'best-practices': {
        id: 'best-practices',
        score: 0.96,
        auditRefs: [
          { id: 'image-aspect-ratio', weight: 1 },
          { id: 'errors-in-console', weight: 1 },
          { id: 'js-libraries', weight: 0 },
          // Informative only: failing it costs no points.
          { id: 'inspector-issues', weight: 0 },
        ],
      },
    },
    audits,
    runWarnings: [],
    ...(changes.runtimeError && { runtimeError: changes.runtimeError }),
  } as unknown as Report;
}

describe('the figures of a Lighthouse report', () => {
  it('gives the scores out of 100, the timings and shift, and the scored audits that failed', () => {
    // Scores are scaled, 0.93 to 93, while timings stay unrounded. Two audits score 0, but only
    // image-aspect-ratio has a weight above 0, so inspector-issues is not listed.
    expect(lighthouseFigures(report())).toEqual({
      performance: 93,
      bestPractices: 96,
      firstContentfulPaintMs: 806.04,
      largestContentfulPaintMs: 1470.6,
      layoutShift: 0.0002,
      failedBestPractices: ['image-aspect-ratio'],
    });
  });

  it.each([
    [
      'a run Lighthouse marks as failed',
      report({ runtimeError: { code: 'NO_FCP', message: 'no paint' } }),
      /NO_FCP/,
    ],
    ['a category without a score', report({ performance: null }), /no performance score/],
    [
      'a metric in error',
      report({
        audits: {
          'largest-contentful-paint': {
            id: 'largest-contentful-paint',
            score: null,
            scoreDisplayMode: 'error',
            errorMessage: 'NO_LCP',
          },
        },
      }),
      /largest-contentful-paint: NO_LCP/,
    ],
  ])('fails %s rather than count it as 0', (_case, failing, reason) => {
    // The call sits in an arrow function so that toThrow can catch its error.
    expect(() => lighthouseFigures(failing)).toThrow(reason);
  });
});
