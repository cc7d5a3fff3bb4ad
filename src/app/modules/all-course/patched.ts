/**
 * The extension-course page configuration ("/student/curriculum_line/home/subject") and its
 * reduction to what this app shows.
 *
 * The configuration is shared with the school's other scenes (competitions, their training),
 * which show pictures, navigation bars, texts and titles that the app leaves out. Patching
 * keeps the components the app can draw, turns live-class pictures into their own component
 * and gathers the components that point at one curriculum line version at the end of their
 * module as version lists, so the catalogue can collect the line codes of every subject.
 */
import type { JsonObject, JsonReader, RecordFields } from '../../data/models/json';
import { asList, jsonObject, JsonParseError } from '../../data/models/json';

/** The title a subject gets when the configuration gives none. */
export const DEFAULT_SUBJECT_TITLE = '拓展课';

/** The `hrefType` of a component that points at one curriculum line version. */
export const CURRICULUM_VERSION_ID = 'CURRICULUM_VERSION_ID';
/** The component type of a list of curriculum line codes. */
export const CURRICULUM_VERSION_LIST = 'CURRICULUM_VERSION_LIST';
/** The component type of a live-class picture shown as a course. */
export const POLYV_LIVE_AS_CURRICULUM = 'POLYV_LIVE_AS_CURRICULUM';

/** One component of a module: a picture, a bar, a text, a course reference or anything else. */
export class IComponent {
  /** "IMAGE", "NAV_BAR", "TEXT", the two types patching adds, or any other. */
  readonly type!: string;
  readonly url?: string;
  /** "CURRICULUM_VERSION_ID" marks a component that points at one curriculum line version. */
  readonly hrefType?: string;
  readonly backgroundImage?: string;
  /** A curriculum line code. */
  readonly curriculumVersion?: string;
  /** Curriculum line codes. */
  readonly curriculumVersions?: readonly string[];

  constructor(fields: RecordFields<IComponent>) {
    Object.assign(this, fields);
  }

  static read(r: JsonReader): IComponent {
    return new IComponent({
      type: r.text('type'),
      url: r.optText('url'),
      hrefType: r.optText('hrefType'),
      backgroundImage: r.optText('backgroundImage'),
      curriculumVersion: r.optText('curriculumVersion'),
      curriculumVersions: r.optTextList('curriculumVersions'),
    });
  }

  with(fields: Partial<RecordFields<IComponent>>): IComponent {
    return new IComponent({ ...this, ...fields });
  }

  toJson(): JsonObject {
    return jsonObject({
      type: this.type,
      url: this.url,
      hrefType: this.hrefType,
      backgroundImage: this.backgroundImage,
      curriculumVersion: this.curriculumVersion,
      curriculumVersions: this.curriculumVersions,
    });
  }
}

/** A group of components laid out in one style ("AVERAGE_ONE", ...). */
export class CourseModule {
  readonly title?: string;
  readonly styleType!: string;
  readonly components!: readonly IComponent[];

  constructor(fields: RecordFields<CourseModule>) {
    Object.assign(this, fields);
  }

  /** The back-end spells the title's key "titile"; it is written back as "title". */
  static read(r: JsonReader): CourseModule {
    return new CourseModule({
      title: r.optText('titile'),
      styleType: r.text('styleType'),
      components: r.list('components', IComponent.read),
    });
  }

  with(fields: Partial<RecordFields<CourseModule>>): CourseModule {
    return new CourseModule({ ...this, ...fields });
  }

  toJson(): JsonObject {
    return jsonObject({
      title: this.title,
      styleType: this.styleType,
      components: this.components.map((component) => component.toJson()),
    });
  }
}

/** One subject of the configuration: a titled group of modules. */
export class IModifiedSubject {
  readonly title!: string;
  readonly titleDescription?: string;
  readonly courseModuleList!: readonly CourseModule[];

  constructor(fields: RecordFields<IModifiedSubject>) {
    Object.assign(this, fields);
  }

  static read(r: JsonReader): IModifiedSubject {
    return new IModifiedSubject({
      title: r.optText('title') ?? DEFAULT_SUBJECT_TITLE,
      titleDescription: r.optText('titleDescription'),
      courseModuleList: r.list('courseModuleList', CourseModule.read),
    });
  }

  with(fields: Partial<RecordFields<IModifiedSubject>>): IModifiedSubject {
    return new IModifiedSubject({ ...this, ...fields });
  }

  toJson(): JsonObject {
    return jsonObject({
      title: this.title,
      titleDescription: this.titleDescription,
      courseModuleList: this.courseModuleList.map((module) => module.toJson()),
    });
  }
}

/** Which parts of the configuration a scene shows. */
export interface SceneDisplay {
  readonly image: boolean;
  readonly navBar: boolean;
  readonly text: boolean;
  readonly titleDescription: boolean;
  readonly moduleTitle: boolean;
}

export type Scene = 'PROGRAMMING_PLUS' | 'COMPETITION' | 'PRE_COMPETITION_TRAINING';

/** The scenes of the shared configuration. The app itself asks for "PROGRAMMING_PLUS" only. */
export const SCENE_DISPLAY: Readonly<Record<Scene, SceneDisplay>> = {
  PROGRAMMING_PLUS: {
    image: false,
    navBar: false,
    text: false,
    titleDescription: false,
    moduleTitle: false,
  },
  COMPETITION: {
    image: true,
    navBar: false,
    text: true,
    titleDescription: true,
    moduleTitle: true,
  },
  PRE_COMPETITION_TRAINING: {
    image: true,
    navBar: false,
    text: true,
    titleDescription: true,
    moduleTitle: true,
  },
};

/** The scene the app requests and patches for. */
export const APP_SCENE: Scene = 'PROGRAMMING_PLUS';

const isPolyvImage = (component: IComponent) => component.url?.includes('polyv') === true;

/** A version-id component becomes a one-code version list; any other stays as it is. */
export function patchCurriculumLikeComponent(component: IComponent, path = ''): IComponent {
  if (component.hrefType !== CURRICULUM_VERSION_ID) return component;
  if (component.curriculumVersion === undefined) {
    throw new JsonParseError(`${path}curriculumVersion`, 'text', 'nothing');
  }
  return component.with({
    type: CURRICULUM_VERSION_LIST,
    curriculumVersions: [component.curriculumVersion],
  });
}

/** A live-class picture becomes a course of its own; any other component stays. */
export function patchPolyvLiveComponent(component: IComponent): IComponent {
  return component.type === 'IMAGE' && isPolyvImage(component)
    ? component.with({ type: POLYV_LIVE_AS_CURRICULUM })
    : component;
}

function isShown(component: IComponent, module: CourseModule, display: SceneDisplay): boolean {
  const averageOne = module.styleType === 'AVERAGE_ONE';
  switch (component.type) {
    case 'IMAGE':
      return (display.image && averageOne) || isPolyvImage(component);
    case 'NAV_BAR':
      return display.navBar;
    case 'TEXT':
      return display.text && averageOne;
    default:
      return true;
  }
}

function patchModule(
  module: CourseModule,
  subject: IModifiedSubject,
  display: SceneDisplay,
  path: string,
): CourseModule {
  let components = module.components;
  // A subject without a title cannot head a section of its own, so its version components
  // stay where they are and as they are.
  const versions =
    subject.title !== ''
      ? components.filter((component) => component.hrefType === CURRICULUM_VERSION_ID)
      : [];
  if (versions.length > 0) {
    const unique = [...new Set(versions)];
    components = [
      ...components.filter((component) => component.hrefType !== CURRICULUM_VERSION_ID),
      ...unique,
    ].map((component, i) => patchCurriculumLikeComponent(component, `${path}components[${i}].`));
  }
  return module.with({
    components: components
      .filter((component) => isShown(component, module, display))
      .map(patchPolyvLiveComponent),
    title: display.moduleTitle ? module.title : '',
  });
}

/**
 * The subjects of the configuration's data (a JSON array), reduced to what `display` shows.
 * Modules left without components are removed. Throws `JsonParseError` when the data does
 * not read, or when a version-id component has no `curriculumVersion`.
 */
export function patchSubjects(
  data: unknown,
  display: SceneDisplay = SCENE_DISPLAY[APP_SCENE],
): IModifiedSubject[] {
  return asList(data, IModifiedSubject.read, 'body').map((subject, s) =>
    subject.with({
      courseModuleList: subject.courseModuleList
        .map((module, m) =>
          patchModule(module, subject, display, `body[${s}].courseModuleList[${m}].`),
        )
        .filter((module) => module.components.length > 0),
      titleDescription: display.titleDescription ? subject.titleDescription : '',
    }),
  );
}

/**
 * The curriculum line codes a subject offers, in order, duplicates kept: those of every
 * component with a non-empty `curriculumVersions`.
 */
export function subjectCodes(subject: IModifiedSubject): string[] {
  return subject.courseModuleList.flatMap((module) =>
    module.components.flatMap((component) => component.curriculumVersions ?? []),
  );
}
