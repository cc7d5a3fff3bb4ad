/**
 * Reducing the shared extension-course configuration to what the app shows: which
 * components survive which scene, where version components end up, and which answers are
 * rejected as a whole.
 */
import { JsonParseError } from '../../data/models/json';
import type { IModifiedSubject, SceneDisplay } from './patched';
import { SCENE_DISPLAY, patchSubjects, subjectCodes } from './patched';

type Json = Record<string, unknown>;

/**
 * Calling it without a code leaves the `curriculumVersion` key out altogether, which is the input
 * the rejection test needs. The `hrefType`, not the `type`, is what makes patching treat the
 * component as a version component.
 */
const versionId = (code?: string, extra: Json = {}): Json => ({
  type: 'CURRICULUM',
  hrefType: 'CURRICULUM_VERSION_ID',
  ...(code === undefined ? {} : { curriculumVersion: code }),
  ...extra,
});
const image = (url: string): Json => ({ type: 'IMAGE', url, hrefType: 'NONE' });
/**
 * Differs from any other picture only by "polyv" in its url, which is all the patching looks for.
 */
const polyv = image('https://live.polyv.net/watch/3185296');
const text: Json = { type: 'TEXT', url: '' };
const navBar: Json = { type: 'NAV_BAR', url: '' };
const list = (...codes: string[]): Json => ({
  type: 'CURRICULUM_VERSION_LIST',
  curriculumVersions: codes,
});

/**
 * An undefined title leaves the key out, while null and '' are written as given. Null and a
 * missing key both read as the default title; '' stays empty and switches off the moving of
 * version components.
 */
const subject = (title: unknown, ...modules: Json[]): Json => ({
  ...(title === undefined ? {} : { title }),
  titleDescription: '限时免费',
  courseModuleList: modules,
});
/**
 * The key must stay "titile", because that is where `CourseModule.read` looks; under "title" the
 * module would read as untitled.
 */
const module = (styleType: string, ...components: Json[]): Json => ({
  titile: '热门推荐',
  styleType,
  components,
});

/** The components of every module of a subject, as JSON. */
const componentsOf = (patched: IModifiedSubject) =>
  patched.courseModuleList.map((m) => m.components.map((c) => c.toJson()));

describe('patchSubjects for the app', () => {
  it('moves version components to the end as one-code lists, after the kept components', () => {
    const other = { type: 'CUSTOM', url: 'https://school.example/x' };
    const [patched] = patchSubjects([
      subject('免费专题课', module('AVERAGE_TWO', versionId('C1'), polyv, other)),
    ]);
    // The converted component keeps its `hrefType` and `curriculumVersion`, since `with` overrides
    // only the type and the code list. The live-class picture survives a two-column module in a
    // scene without pictures because its url alone lets it through.
    expect(componentsOf(patched)).toEqual([
      [
        { ...polyv, type: 'POLYV_LIVE_AS_CURRICULUM' },
        other,
        { ...versionId('C1'), type: 'CURRICULUM_VERSION_LIST', curriculumVersions: ['C1'] },
      ],
    ]);
  });

  // `list('L')` has no `hrefType`, so it counts as a kept component: A, L, B becomes L, then A and
  // B in their first order.
  it('keeps the order of several version components among themselves', () => {
    const [patched] = patchSubjects([
      subject('专题', module('AVERAGE_ONE', versionId('A'), list('L'), versionId('B'))),
    ]);
    expect(subjectCodes(patched)).toEqual(['L', 'A', 'B']);
  });

  it('leaves version components of an untitled subject in place and unconverted', () => {
    const [patched] = patchSubjects([
      subject('', module('AVERAGE_ONE', versionId('C1'), list('C2'), versionId('C3'))),
    ]);
    expect(componentsOf(patched)).toEqual([[versionId('C1'), list('C2'), versionId('C3')]]);
    // Only C2 is offered, because the unconverted components hold their code in
    // `curriculumVersion`, and `subjectCodes` reads `curriculumVersions` alone.
    expect(subjectCodes(patched)).toEqual(['C2']);
  });

  it.each<[string, Json, boolean]>([
    ['a plain picture', image('https://cdn.example/banner.png'), false],
    ['a live-class picture', polyv, true],
    ['a text', text, false],
    ['a navigation bar', navBar, false],
    ['a version list', list('C1'), true],
    ['a type it does not know', { type: 'VIDEO' }, true],
  ])('shows %s: %s', (_name, component, shown) => {
    // The extra list X is shown in every case, so the module never ends up empty and removed, and
    // index 0 stays valid. The length is then 2 when the component is shown and 1 when it is not.
    const [patched] = patchSubjects([subject('专题', module('AVERAGE_ONE', component, list('X')))]);
    expect(patched.courseModuleList[0].components).toHaveLength(shown ? 2 : 1);
  });

  it('drops a module left empty, and a subject whose only module held a text and a bar', () => {
    const subjects = patchSubjects([
      subject('小知识', module('AVERAGE_ONE', text, navBar)),
      subject('专题', module('AVERAGE_ONE', text), module('AVERAGE_TWO', list('C1'))),
    ]);
    // Only modules are filtered, so the emptied subject still takes its place in the result with a
    // length of 0.
    expect(subjects.map((s) => s.courseModuleList.length)).toEqual([0, 1]);
  });

  it('blanks every module title and subject description, and names an untitled subject', () => {
    const subjects = patchSubjects([
      subject(undefined, module('AVERAGE_ONE', list('C1'))),
      subject(null, module('AVERAGE_ONE', list('C2'))),
    ]);
    // The default title is filled in while reading, before patching tests for '', so a subject
    // with a missing title is patched like a titled one.
    expect(subjects.map((s) => s.title)).toEqual(['拓展课', '拓展课']);
    expect(subjects.map((s) => s.titleDescription)).toEqual(['', '']);
    expect(subjects.map((s) => s.courseModuleList[0].title)).toEqual(['', '']);
  });

  it('writes the module title under "title" although it is read from "titile"', () => {
    // The competition display is needed here because the app's own scene would blank both the
    // module title and the description.
    const [patched] = patchSubjects([subject('专题', module('AVERAGE_ONE', list('C1')))], {
      ...SCENE_DISPLAY.COMPETITION,
    });
    expect(patched.toJson()).toEqual({
      title: '专题',
      titleDescription: '限时免费',
      courseModuleList: [
        {
          title: '热门推荐',
          styleType: 'AVERAGE_ONE',
          components: [{ type: 'CURRICULUM_VERSION_LIST', curriculumVersions: ['C1'] }],
        },
      ],
    });
  });

  // The first row reads without error and fails only while its component is converted, which needs
  // the non-empty subject title; under '' it would be left alone. The other rows already fail in
  // reading.
  it.each<[string, unknown]>([
    ['a version component without a version', [subject('专题', module('A', versionId()))]],
    ['a subject without modules', [{ title: '专题' }]],
    ['a module without a style', [subject('专题', { components: [] })]],
    ['a component without a type', [subject('专题', module('A', { url: 'x' }))]],
    ['an answer that is no list', { title: '专题' }],
  ])('rejects the whole answer for %s', (_name, data) => {
    expect(() => patchSubjects(data)).toThrow(JsonParseError);
  });
});

describe('patchSubjects for the competition scenes', () => {
  const competition: SceneDisplay = SCENE_DISPLAY.COMPETITION;

  it.each<[string, string, boolean]>([
    ['a picture in a one-column module', 'AVERAGE_ONE', true],
    ['a picture in a two-column module', 'AVERAGE_TWO', false],
  ])('shows %s: %s', (_name, style, shown) => {
    const [patched] = patchSubjects(
      [subject('赛事', module(style, image('https://cdn.example/a.png'), list('X')))],
      competition,
    );
    // The picture keeps the type IMAGE, as its url has no "polyv" in it, and X again keeps the
    // module alive when the picture goes.
    expect(patched.courseModuleList[0].components.map((c) => c.type)).toEqual(
      shown ? ['IMAGE', 'CURRICULUM_VERSION_LIST'] : ['CURRICULUM_VERSION_LIST'],
    );
  });

  it('keeps the texts of one-column modules, the titles and descriptions, but no bars', () => {
    const [patched] = patchSubjects(
      [subject('赛事', module('AVERAGE_ONE', text, navBar), module('AVERAGE_TWO', text))],
      competition,
    );
    // One inner list remains: the bar is dropped from the first module, and the second loses its
    // only text and is removed with it.
    expect(componentsOf(patched)).toEqual([[text]]);
    expect(patched.titleDescription).toBe('限时免费');
    expect(patched.courseModuleList[0].title).toBe('热门推荐');
  });
});
