/**
 * The back-end host of every role for the environment read at start. Addresses are
 * built as getter + path; no other code compares environments.
 */
import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { settings } from '../../settings';
import type { DeploymentSettings, RoleHosts } from '../../settings';

/**
 * Production and local use the production hosts, QA its own, and development its own
 * gateway and sign-on with production's hosts for everything else. The environment is
 * fixed for the life of the process; a change applies from the next start.
 */
export class HostConfigService {
  constructor(
    readonly env: Env,
    private readonly deployment: DeploymentSettings = settings,
  ) {}

  static of(): HostConfigService {
    return registry().find(HostConfigService);
  }

  /** The app gateway, the HTTP client's base URL. */
  getApiBaseUrl(): string {
    return this.env === Env.Dev ? this.deployment.hosts.Dev.gateway : this.roles().gateway;
  }

  getSsoUrl(): string {
    return this.env === Env.Dev ? this.deployment.hosts.Dev.sso : this.roles().sso;
  }

  getParentsHost(): string {
    return this.roles().parents;
  }

  getStudyWebHost(): string {
    return this.roles().studyWeb;
  }

  getLiveSyncApiHost(): string {
    return this.roles().liveSync;
  }

  /** A host name without scheme. */
  getLivingLectureHost(): string {
    return this.roles().livingLecture;
  }

  getParentH5Host(): string {
    return this.roles().parentH5;
  }

  getHBXHost(): string {
    return this.roles().hbx;
  }

  getTarrowHost(): string {
    return this.roles().tarrow;
  }

  /** A host name without scheme. */
  getDMHost(): string {
    return this.roles().dm;
  }

  /** A host name without scheme. */
  getPelkoHost(): string {
    return this.roles().pelko;
  }

  /**
   * How the pages on the three host-name roles (live classroom, main domain, sibling site) and
   * on the token page hosts are reached: `livePageScheme`, "https" unless given.
   */
  getPageScheme(): 'https' | 'http' {
    return this.deployment.livePageScheme ?? 'https';
  }

  /** The environment's hosts for the roles that development shares with production. */
  private roles(): RoleHosts {
    return this.env === Env.QA ? this.deployment.hosts.QA : this.deployment.hosts.Product;
  }
}
