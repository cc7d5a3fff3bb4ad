/** What the status tag of an activity card shows, by the activity's status. */
import { ACTIVITY_STATUS_LABELS, ActivityStatus } from '../models/activity_data';

export interface TagData {
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor: string;
}

const TAGS: Readonly<Record<ActivityStatus, Omit<TagData, 'text'>>> = {
  [ActivityStatus.ongoing]: { backgroundColor: '#FC4016', textColor: '#FFFFFF' },
  [ActivityStatus.notRegistered]: { backgroundColor: '#DEDEDE', textColor: '#AFABAB' },
  [ActivityStatus.notStarted]: { backgroundColor: '#3086FF', textColor: '#FFFFFF' },
  [ActivityStatus.ended]: { backgroundColor: '#DEDEDE', textColor: '#AFABAB' },
};

/** The tag of an activity with `status`; an activity without one gets an empty grey tag. */
export function tagDataOf(status: ActivityStatus | undefined): TagData {
  if (status === undefined) return { text: '', backgroundColor: '#DEDEDE', textColor: '#FFFFFF' };
  return { text: ACTIVITY_STATUS_LABELS[status], ...TAGS[status] };
}
