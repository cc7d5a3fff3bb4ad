/**
 * The school's real deployment. The values are the school's to fill in; a release build
 * with APP_DEPLOYMENT=school fails while any of them is empty.
 *
 * Addresses carry their scheme and no trailing "/". Every one is HTTPS except QA's
 * in-house platform host (hbx) and QA's event collection (tarrow), which are reached
 * over plain HTTP. livingLecture, dm and pelko take a bare host name.
 */
import type { DeploymentSettings } from './types';

export const schoolSettings: DeploymentSettings = {
  hosts: {
    Product: {
      gateway: '',
      sso: '',
      parents: '',
      studyWeb: '',
      liveSync: '',
      livingLecture: '',
      parentH5: '',
      hbx: '',
      tarrow: '',
      dm: '',
      pelko: '',
    },
    QA: {
      gateway: '',
      sso: '',
      parents: '',
      studyWeb: '',
      liveSync: '',
      livingLecture: '',
      parentH5: '',
      hbx: '', // http://
      tarrow: '', // http://
      dm: '', // the QA admin host
      pelko: '',
    },
    Dev: {
      gateway: '', // the development study host
      sso: '',
    },
  },
  defaultAvatarUrl: '',
  contentHostBaseUrl: '',
  unitTestCoverUrl: '',
  mainSiteUrl: '',
  tokenPageHosts: [], // the main site's host of each environment
  complaintFormUrl: '',
  accountDeletionFormUrl: '',
  icpRecordQueryUrl: '',
  eventAppId: '',
  pushAppId: '',
  ossEndpoint: '',
  ossBucket: '',
  ossScheme: 'https',
  livePageScheme: 'https',
};
