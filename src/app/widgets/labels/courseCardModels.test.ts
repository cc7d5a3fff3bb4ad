/** Progress through an owned subject and the status tags of obtainable lines. */
import { ExtraCourseConfig } from '../../data/models/curriculum_line';
import { subjectLineTag, subjectProgress } from './courseCardModels';

describe('subjectProgress', () => {
  // The text is rounded, the ratio is not: 3 of 8 gives 0.375 and "38%". A total of 0 yields 0
  // instead of a division by zero, and 9 of 8 caps the ratio at 1 but still reads "113%".
  it.each<[number, number, number, string]>([
    [3, 8, 0.375, '38%'],
    [0, 12, 0, '0%'],
    [12, 12, 1, '100%'],
    [1, 3, 1 / 3, '33%'],
    [0, 0, 0, '0%'],
    [5, 0, 0, '0%'],
    [9, 8, 1, '113%'],
  ])('of %s lectures out of %s is a bar at %s and %s', (studied, total, ratio, text) => {
    expect(subjectProgress(studied, total)).toEqual({ ratio, text });
  });
});

describe('subjectLineTag', () => {
  const config = (json: object) => ExtraCourseConfig.fromJson(json);

  // An empty condition object still counts as a condition: "buy" without one gets the not-obtained
  // tag, but with `{}` it gets none. "class" is free either way.
  it.each<[string, ExtraCourseConfig | undefined, string | undefined]>([
    ['no configuration', undefined, 'tag_not_obtained'],
    ['a method without a condition', config({ obtainMethod: 'buy' }), 'tag_not_obtained'],
    ['a class without a condition', config({ obtainMethod: 'class' }), 'tag_free'],
    ['a class', config({ obtainMethod: 'class', obtainCondition: { class: 'c' } }), 'tag_free'],
    ['a page', config({ obtainMethod: 'dm', obtainCondition: { dm: 3 } }), 'tag_signup'],
    ['a teacher', config({ obtainMethod: 'contact', obtainCondition: {} }), 'tag_graduate'],
    [
      'a condition with another method',
      config({ obtainMethod: 'buy', obtainCondition: {} }),
      undefined,
    ],
  ])('for %s is %s', (_name, given, tag) => {
    // `&&` lets an undefined tag through unchanged, so that case expects no picture rather than a
    // path built from "undefined".
    expect(subjectLineTag(given)).toBe(tag && `assets/images/${tag}.png`);
  });
});
