/**
 * The shape of a deployment's settings: the back-end hosts of every role and
 * environment, the identifiers issued by outside services, and fixed addresses.
 *
 * Every value is a text; an empty text means "not filled in", which a release build of
 * that deployment refuses (see `validate.ts`). None of them is a secret.
 */

/**
 * One environment's back-end, role by role. Addresses carry their scheme and no trailing
 * "/" ("https://api.example.com" or "http://127.0.0.1:8787/gateway"); a request address
 * is the value followed by a path. The three host-name roles hold a host as a URL's
 * `host` gives it: a name, with ":port" when it is not the scheme's default.
 */
export interface RoleHosts {
  /** App gateway; the HTTP client's base URL. */
  gateway: string;
  /** Single sign-on: SMS code, login, student token. */
  sso: string;
  /** Parents' study web API: students, tasks, courses, activities, remote configuration. */
  parents: string;
  /** Study web service: attribution reports. */
  studyWeb: string;
  /** Live-sync API: living rooms and replays. */
  liveSync: string;
  /**
   * Host name of the live camp pages (pages are built as `livePageScheme` + "://" + host +
   * path).
   */
  livingLecture: string;
  /** Parents' mobile web pages (lecture detail, AI chat). */
  parentH5: string;
  /** The in-house platform's web host: leaflets. */
  hbx: string;
  /** Event collection. */
  tarrow: string;
  /** Host name of the school's main domain, compared with page hosts. */
  dm: string;
  /** Host name of the sibling product's mobile web site, compared with page hosts. */
  pelko: string;
}

/** The development environment has its own gateway and sign-on; every other role is production's. */
export type DevHosts = Pick<RoleHosts, 'gateway' | 'sso'>;

export interface DeploymentSettings {
  /**
   * Hosts per environment. The local environment uses production's hosts; development
   * uses production's except for its own gateway and sign-on.
   */
  hosts: {
    Product: RoleHosts;
    QA: RoleHosts;
    Dev: DevHosts;
  };
  /** The avatar shown until the student has one: a picture on the content host. */
  defaultAvatarUrl: string;
  /** Public base address of stored objects (uploads, pictures); an object key follows it after "/". */
  contentHostBaseUrl: string;
  /** The cover of unit-test cards: a picture on the content host. */
  unitTestCoverUrl: string;
  /** The school's main web site (orders page, live vendor watch page, "Referer" of web views). */
  mainSiteUrl: string;
  /**
   * Host names (with ":port" where not the default) of the school's pages that read the login
   * token from their "_token" parameter: the main site's. The generic web page appends
   * "_token" to addresses on these hosts only; every other site, the outside form service
   * among them, never gets it. List the hosts of every environment.
   */
  tokenPageHosts: string[];
  /** The complaint form on the outside form service. */
  complaintFormUrl: string;
  /** The account-deletion request form on the same form service. */
  accountDeletionFormUrl: string;
  /** The national ICP record-query site, linked under the record number. */
  icpRecordQueryUrl: string;
  /** The app's application identifier at the event-collection service: 24 lower-case letters and digits. */
  eventAppId: string;
  /** The app's push application identifier at Tencent Cloud push: a 10-digit number. */
  pushAppId: string;
  /** Object storage endpoint of the Beijing region; uploads go to bucket + "." + endpoint. */
  ossEndpoint: string;
  /** The object storage bucket of the recording uploads. */
  ossBucket: string;
  /**
   * How uploads reach the object storage (the bucket host and the host the avatar access
   * answer names); "https" when absent. The real storage takes HTTPS only; the local
   * simulator speaks plain HTTP.
   */
  ossScheme?: 'https' | 'http';
  /**
   * How the live classroom's pages (live rooms and replays on the `livingLecture` host) are
   * reached; "https" when absent. The school serves them over HTTPS only; the local
   * simulator speaks plain HTTP.
   */
  livePageScheme?: 'https' | 'http';
}
