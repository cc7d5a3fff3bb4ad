/** The unit, picture, owned-subject and obtainable-line cards of the catalogue. */
import { fireEvent, render, screen } from '@testing-library/react';

import { registry } from '../../core/registry';
import { CurriculumLine } from '../../data/models/curriculum_line';
import { OwnedSubject } from '../../data/models/owned_subject';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { CurriculumCard } from './CurriculumCard';
import { SpecialCourseCard } from './SpecialCourseCard';
import { SubjectLineCard } from './SubjectLineCard';
import { UnitCard } from './UnitCard';

/**
 * Registers a navigator that knows each route name with no page behind it, so a test can read
 * where a tap led without drawing that page. The cards get no navigator as a prop, so this has to
 * run before the tap of a test that checks navigation.
 */
function startNavigator(): AppNavigator {
  const navigator = registry().put(
    AppNavigator,
    new AppNavigator(Object.values(Routes).map((name) => ({ name, page: null }))),
  );
  // Starting at home gives the tests a known route to compare with before and after the tap.
  navigator.start(Routes.home);
  return navigator;
}

/**
 * Finds images by a part of their `src`, so "tag_free" matches "assets/images/tag_free.png"
 * whatever folder or host comes before it. An image without a `src` is left out.
 */
const pictures = (container: HTMLElement, name: string) =>
  [...container.querySelectorAll('img')].filter((img) => img.getAttribute('src')?.includes(name));

describe('UnitCard', () => {
  // The default `vi.fn()` is made anew on each call, so no calls carry over between tests.
  const draw = (finished: number, total: number, expanded = false, onToggle = vi.fn()) =>
    render(
      <UnitCard
        cover="https://cdn.example/u1.png"
        unitName="第1单元 认识角色"
        finishedLectureCount={finished}
        totalLectureCount={total}
        catalogOid="cat_u1"
        expanded={expanded}
        onToggle={onToggle}
      />,
    );

  // The off segments are the total less the finished ones: 1 of 4 gives 1 on and 3 off. A unit
  // with no lectures draws no segment but still shows its count text.
  it.each<[number, number, number, number]>([
    [12, 12, 12, 0],
    [0, 12, 0, 12],
    [1, 4, 1, 3],
    [0, 0, 0, 0],
  ])('with %s of %s lectures done shows %s on and %s off segments', (done, total, on, off) => {
    const { container } = draw(done, total);
    expect(pictures(container, 'bg_progress_on')).toHaveLength(on);
    expect(pictures(container, 'bg_progress_off')).toHaveLength(off);
    expect(screen.getByText(`总共${total}课,已完成${done}课`)).toBeInTheDocument();
  });

  // The callback receives the state asked for, which is the opposite of the `expanded` prop: a
  // closed card asks for true.
  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])('when expanded is %s asks for %s with its oid and name', (expanded, asked) => {
    const onToggle = vi.fn();
    draw(1, 4, expanded, onToggle);
    const card = screen.getByRole('button', { name: /第1单元 认识角色/ });
    expect(card).toHaveAttribute('aria-expanded', String(expanded));
    fireEvent.click(card);
    expect(onToggle).toHaveBeenCalledWith(asked, 'cat_u1', '第1单元 认识角色');
  });
});

describe('CurriculumCard', () => {
  it.each<[string]>([['https://dm.example/intro'], ['']])(
    'calls back, then opens the page %j as the school page',
    (dmUrl) => {
      const navigator = startNavigator();
      // The route is checked inside the callback because after the click it is already
      // `Routes.dm`, and the order of the two steps could no longer be seen.
      const onTap = vi.fn(() => expect(navigator.current?.name).toBe(Routes.home));
      render(
        <CurriculumCard imageUrl="https://cdn.example/card.png" dmUrl={dmUrl} onTap={onTap} />,
      );
      fireEvent.click(screen.getByRole('button', { name: '课程介绍' }));
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(navigator.current?.name).toBe(Routes.dm);
      expect(navigator.arguments).toEqual({ url: dmUrl, title: '岚曦创客' });
    },
  );
});

describe('SpecialCourseCard', () => {
  // `extra` is spread last, so its keys replace the defaults whole; a nested object such as `ext`
  // is not merged.
  const subject = (extra: object = {}) =>
    OwnedSubject.fromJson({
      businessTags: [],
      code: 'SP_AI_ART',
      curriculumCatalogOid: 'cat_ai',
      curriculumCategory: 'SPECIAL',
      curriculumLineId: 2105,
      curriculumLineName: 'AI 绘画小达人',
      ext: { parentCoverUrl: 'https://cdn.example/ai.png' },
      lectureName: '第4讲 四格漫画',
      studentCurriculums: [],
      studyLectureCount: 3,
      totalLectureCount: 8,
      ...extra,
    });

  it('shows its name, progress and the lecture reached, and opens its page', () => {
    const navigator = startNavigator();
    render(<SpecialCourseCard subject={subject()} />);
    expect(screen.getByText('AI 绘画小达人')).toBeInTheDocument();
    // 3 of 8 lectures is 37.5 %, which rounds to 38; the bar announces the same whole number.
    expect(screen.getByText('38%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '学习进度' })).toHaveAttribute('aria-valuenow', '38');
    expect(screen.getByText('第4讲 四格漫画')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('special-course-card'));
    expect(navigator.current?.name).toBe(Routes.specialDetail);
    expect(navigator.arguments).toEqual({ curriculumLineId: 2105 });
  });

  // The empty `ext` replaces the default one and so drops the cover. `studyLectureCount` is still
  // 3 here, so the text follows the missing lecture name and not the count.
  it('says "尚未学习" before the first lecture, and shows the error icon without a cover', () => {
    render(<SpecialCourseCard subject={subject({ lectureName: null, ext: {} })} />);
    expect(screen.getByText('尚未学习')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
  });
});

describe('SubjectLineCard', () => {
  const line = (ext: object) =>
    CurriculumLine.fromJson({
      businessTags: [],
      code: 'SP_LOGIC',
      curriculumCategory: 'SPECIAL',
      curriculumIdentifier: '思维逻辑小课堂',
      id: 2102,
      name: '思维逻辑小课堂',
      sequence: 12,
      version: 'V1',
      ext,
    });

  // A line without a cover falls back to the default picture, unlike `SpecialCourseCard`, which
  // shows the error icon.
  it.each<[string, object, string]>([
    [
      'its cover',
      { parentCoverUrl: 'https://cdn.example/logic.png' },
      'https://cdn.example/logic.png',
    ],
    [
      'the default picture without a cover',
      { parentCoverUrl: '' },
      'assets/images/subject_default.png',
    ],
    ['the default picture without extras', {}, 'assets/images/subject_default.png'],
  ])('shows %s', (_name, ext, src) => {
    const { container } = render(<SubjectLineCard line={line(ext)} onTap={() => undefined} />);
    // Only the file name is compared, "logic.png" for the first row. The `?? src` is there for the
    // type of `pop()`, as `split` gives at least one part here.
    expect(pictures(container, src.split('/').pop() ?? src)).toHaveLength(1);
  });

  // The method "class" alone selects the free tag in `subjectLineTag`. The click lands on the name
  // and has to bubble up to the card's own handler.
  it('wears the tag of its way of obtaining, and asks to be obtained on a tap', () => {
    const onTap = vi.fn();
    const { container } = render(
      <SubjectLineCard
        line={line({
          extraCourseConfig: { obtainMethod: 'class', obtainCondition: { class: 'c' } },
        })}
        onTap={onTap}
      />,
    );
    expect(pictures(container, 'tag_free')).toHaveLength(1);
    fireEvent.click(screen.getByText('思维逻辑小课堂'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
